import type { WechatService } from '../types';
import { openPopup, openSandboxWindow, serverOrigin, type OpenWindow } from './sandboxWindow';

// WeChat login in a browser: the server's sandbox authorisation page opens in a window of
// its own and answers with a message carrying the one-time code. Only a message with this
// login's own state is taken.

/** `apiBaseURL`: the server's API address, whose origin serves the authorisation page. */
export function wechatAuthorizeAddress(apiBaseURL: string, state: string): URL {
  const address = new URL('/dev/wechat/authorize', serverOrigin(apiBaseURL));
  address.searchParams.set('state', state);
  return address;
}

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

export function createWebWechat(
  apiBaseURL: string,
  openWindow: OpenWindow = openPopup('orvelle-wechat'),
): WechatService {
  let abandon: (() => void) | null = null;

  return {
    login() {
      // A new login replaces one still waiting.
      abandon?.();
      return new Promise<{ code: string }>((resolve, reject) => {
        const state = randomState();
        const cancelled = () => {
          abandon = null;
          reject(loginError('用户取消了微信授权', 'cancel'));
        };
        const exchange = openSandboxWindow(openWindow, wechatAuthorizeAddress(apiBaseURL, state), {
          onMessage(data) {
            const message = data as AuthorizeMessage | null;
            if (
              message?.type === 'orvelle-wechat-code' &&
              message.state === state &&
              typeof message.code === 'string'
            ) {
              exchange?.finish();
              abandon = null;
              resolve({ code: message.code });
            } else if (message?.type === 'orvelle-wechat-cancel') {
              exchange?.finish();
              cancelled();
            }
          },
          onClosed: cancelled,
        });
        if (!exchange) {
          reject(loginError('无法打开微信授权窗口', 'blocked'));
          return;
        }
        abandon = () => {
          exchange.finish();
          cancelled();
        };
      });
    },
  };
}
