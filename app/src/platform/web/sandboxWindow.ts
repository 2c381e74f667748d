// A page of the server's sandbox providers (WeChat authorisation, the cashier) shown in a
// window of its own, as the real provider's app would take over the screen, answering by
// messages. Only messages from that window and from the server's origin are taken. A window
// rather than a frame keeps the pages it goes through out of the app's history.

/** The part of a window the exchange watches. */
export interface SandboxWindow {
  readonly closed: boolean;
  close(): void;
}

export type OpenWindow = (url: string) => SandboxWindow | null;

export const openPopup =
  (name: string): OpenWindow =>
  (url) =>
    window.open(url, name, 'popup,width=420,height=720');

/** The server's origin, from its API address. */
export const serverOrigin = (apiBaseURL: string) => new URL(apiBaseURL, location.href).origin;

/** How often a closed window is noticed. */
const closedCheckMs = 500;

export interface SandboxExchange {
  /** Stops listening and closes the window if it is still open. */
  finish(): void;
}

/**
 * Opens `address` and hands each message its window posts to `onMessage` until the exchange
 * is finished; a window the user closed first calls `onClosed`. Null when the browser blocks
 * the window. Call it inside the user's tap, so that the browser allows the window.
 */
export function openSandboxWindow(
  openWindow: OpenWindow,
  address: URL,
  handlers: { onMessage(data: unknown): void; onClosed(): void },
): SandboxExchange | null {
  const popup = openWindow(address.href);
  if (!popup) return null;

  const watch = window.setInterval(() => {
    if (!popup.closed) return;
    finish();
    handlers.onClosed();
  }, closedCheckMs);

  function onMessage(event: MessageEvent): void {
    if (event.source !== popup || event.origin !== address.origin) return;
    handlers.onMessage(event.data);
  }

  function finish(): void {
    window.clearInterval(watch);
    window.removeEventListener('message', onMessage);
    if (!popup!.closed) popup!.close();
  }

  window.addEventListener('message', onMessage);
  return { finish };
}
