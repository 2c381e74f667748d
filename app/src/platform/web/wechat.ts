import type { WechatService } from '../types';

// WeChat login in a browser: the server's sandbox authorisation page opens in a window of
// its own (as the real WeChat app would take over the screen), and answers with a message
// carrying the one-time code. Only messages from that window, from the server's origin and
// with this login's own state are taken. A window rather than a frame keeps the pages the
// authorisation goes through out of the app's history.

/** `apiBaseURL`: the server's API address, whose origin serves the authorisation page. */
export function wechatAuthorizeAddress(apiBaseURL: string, state: string): URL {
  const server = new URL(apiBaseURL, location.href).origin;
  const address = new URL('/dev/wechat/authorize', server);
  address.searchParams.set('state', state);
  return address;
}

/** The part of a window the login watches. */
export interface AuthorizeWindow {
  readonly closed: boolean;
  close(): void;
}

export type OpenWindow = (url: string) => AuthorizeWindow | null;

const openPopup: OpenWindow = (url) => window.open(url, 'orvelle-wechat', 'popup,width=420,height=720');

interface AuthorizeMessage {
  type?: unknown;
  code?: unknown;
  state?: unknown;
}

function loginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** How often a closed authorisation window is noticed. */
const closedCheckMs = 500;

export function createWebWechat(apiBaseURL: string, openWindow: OpenWindow = openPopup): WechatService {
  let abandon: (() => void) | null = null;

  return {
    login() {
      // A new login replaces one still waiting.
      abandon?.();
      return new Promise<{ code: string }>((resolve, reject) => {
        const state = randomState();
        const address = wechatAuthorizeAddress(apiBaseURL, state);
        // Opened at once, inside the user's tap, so that the browser allows the window.
        const popup = openWindow(address.href);
        if (!popup) {
          reject(loginError('无法打开微信授权窗口', 'blocked'));
          return;
        }

        const watch = window.setInterval(() => {
          if (popup.closed) fail();
        }, closedCheckMs);

        function finish(): void {
          window.clearInterval(watch);
          window.removeEventListener('message', onMessage);
          abandon = null;
          if (!popup!.closed) popup!.close();
        }
        function fail(): void {
          finish();
          reject(loginError('用户取消了微信授权', 'cancel'));
        }
        function onMessage(event: MessageEvent<AuthorizeMessage>): void {
          if (event.source !== popup || event.origin !== address.origin) return;
          const message = event.data;
          if (
            message?.type === 'orvelle-wechat-code' &&
            message.state === state &&
            typeof message.code === 'string'
          ) {
            finish();
            resolve({ code: message.code });
          } else if (message?.type === 'orvelle-wechat-cancel') {
            fail();
          }
        }

        abandon = fail;
        window.addEventListener('message', onMessage);
      });
    },
  };
}
