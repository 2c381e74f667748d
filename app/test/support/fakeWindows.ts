// Windows a sandbox exchange opens, recorded instead of shown: each keeps its address and
// closes when told to (by the code or, in a test, by the user).
import type { SandboxWindow } from '@/platform/web/sandboxWindow';

export interface FakeWindow extends SandboxWindow {
  closed: boolean;
  url: string;
}

export function fakeWindows() {
  const opened: FakeWindow[] = [];
  function open(url: string): FakeWindow {
    const popup: FakeWindow = {
      url,
      closed: false,
      close() {
        popup.closed = true;
      },
    };
    opened.push(popup);
    return popup;
  }
  return { opened, open };
}
