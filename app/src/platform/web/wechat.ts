import { baseApiURL } from '@/config';
import type { WechatService } from '../types';

// WeChat login in a browser: the server's sandbox authorisation page opens in a frame over
// the app, and answers with a message carrying the one-time code. Only messages from that
// frame, from the server's origin and with this login's own state are taken.

export function wechatAuthorizeAddress(state: string): URL {
  const server = new URL(baseApiURL, location.href).origin;
  const address = new URL('/dev/wechat/authorize', server);
  address.searchParams.set('state', state);
  return address;
}

interface AuthorizeMessage {
  type?: unknown;
  code?: unknown;
  state?: unknown;
}

function cancelled(): Error {
  return Object.assign(new Error('用户取消了微信授权'), { code: 'cancel' });
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function buildOverlay(address: URL) {
  const overlay = document.createElement('div');
  overlay.className = 'wechat-authorize';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', '微信授权');
  overlay.style.cssText =
    'position:absolute;inset:0;z-index:2000;display:flex;flex-direction:column;background:#ffffff';

  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;align-items:center;height:44px;border-bottom:1px solid #eeeeee;background:#f8f8f8;font-size:16px';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', '关闭');
  close.style.cssText = 'width:44px;height:44px;border:0;background:none;color:#333333;font-size:18px';
  const title = document.createElement('span');
  title.textContent = '微信授权';
  title.style.cssText = 'flex:1;margin-right:44px;text-align:center';
  bar.append(close, title);

  const frame = document.createElement('iframe');
  frame.title = '微信授权';
  frame.src = address.href;
  frame.style.cssText = 'flex:1;width:100%;border:0';

  overlay.append(bar, frame);
  return { overlay, close, frame };
}

export function createWebWechat(columnElement: () => HTMLElement | null): WechatService {
  let abandon: (() => void) | null = null;

  return {
    login() {
      // A new login replaces one still waiting.
      abandon?.();
      return new Promise<{ code: string }>((resolve, reject) => {
        const state = randomState();
        const address = wechatAuthorizeAddress(state);
        const { overlay, close, frame } = buildOverlay(address);

        function finish(): void {
          window.removeEventListener('message', onMessage);
          overlay.remove();
          abandon = null;
        }
        function fail(): void {
          finish();
          reject(cancelled());
        }
        function onMessage(event: MessageEvent<AuthorizeMessage>): void {
          if (event.source !== frame.contentWindow || event.origin !== address.origin) return;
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

        close.addEventListener('click', fail);
        abandon = fail;
        window.addEventListener('message', onMessage);
        (columnElement() ?? document.body).appendChild(overlay);
      });
    },
  };
}
