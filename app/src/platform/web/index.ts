// The runtime layer for a browser: every service over the web platform's own interfaces.
import type { PageTable, Platform } from '../types';
import { createHashAddressBar } from './addressBar';
import { createWebFeedback, dismissFeedback, loadConfirmDialog, loadToast } from './feedback';
import { loadFeedbackLayer, loadInAppBrowser } from './lazyParts';
import { createWebHttp } from './http';
import { loadAhead } from './firstInputLoad';
import './shellStyles';
import { createWebNetwork } from './network';
import { createPageStack, type PageStack } from './pageStack';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';
import { createWebTimers } from './timers';
import { loadOnce, type LoadedOnce } from './loadOnce';

export interface WebPlatform extends Platform {
  /** The stack behind `navigation`, which the app shell draws. */
  pageStack: PageStack;
}

export const appColumnId = 'app';

export interface WebPlatformOptions {
  pageTable: PageTable;
  /** The server's API address (the WeChat and payment sandboxes are served from its origin). */
  apiBaseURL: string;
}

/**
 * Calls a service whose code is not in the entry: at once when it has come (so that a window
 * it opens still belongs to the user's tap), else once it comes.
 */
function whenLoaded<Service, Result>(
  service: LoadedOnce<Service>,
  call: (loaded: Service) => Promise<Result>,
): Promise<Result> {
  return service.now ? call(service.now) : service.load().then(call);
}

export function createWebPlatform({ pageTable, apiBaseURL }: WebPlatformOptions): WebPlatform {
  const system = createWebSystem(() => document.getElementById(appColumnId));
  const pageStack = createPageStack({
    pageTable,
    log: system.log,
    addressBar: createHashAddressBar(),
    onUserBack: dismissFeedback,
  });
  const timers = createWebTimers();
  // WeChat login and payment open the server's sandbox pages; no first view needs them.
  const wechat = loadOnce(() =>
    import('./wechat').then(({ createWebWechat }) => createWebWechat(apiBaseURL)),
  );
  const payment = loadOnce(() =>
    import('./payment').then(({ createWebPayment }) => createWebPayment(apiBaseURL)),
  );
  loadAhead(
    [
      loadToast,
      loadConfirmDialog,
      loadFeedbackLayer,
      loadInAppBrowser,
      wechat.load,
      payment.load,
      ...(pageTable.preload ? [pageTable.preload] : []),
    ],
    timers,
  );
  return {
    navigation: pageStack.navigation,
    storage: createWebStorage(),
    http: createWebHttp(),
    feedback: createWebFeedback(),
    system,
    network: createWebNetwork(),
    timers,
    wechat: { login: () => whenLoaded(wechat, (service) => service.login()) },
    payment: {
      requestPayment: (request) => whenLoaded(payment, (service) => service.requestPayment(request)),
    },
    pageStack,
  };
}
