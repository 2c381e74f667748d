import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, beforeEach, vi } from 'vitest';

// A test owns what it mounts and the timers that mounting starts. Vant's placeholders (nav bar,
// tab bar) measure their height on plain timers 100–300 ms after mounting and never cancel them
// on unmount; left real, they fire after the file's DOM is gone. Faked, they end with the test.
enableAutoUnmount(afterEach);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});
