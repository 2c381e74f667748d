// The runtime layer for a browser: every service over the web platform's own interfaces.
import type { PageTable, Platform } from '../types';
import { createHashAddressBar } from './addressBar';
import { createWebFeedback, dismissFeedback, loadConfirmDialog, loadToast } from './feedback';
import { loadFeedbackLayer, loadInAppBrowser } from './lazyParts';
import { createWebHttp } from './http';
import { loadOnFirstInput } from './firstInputLoad';
import './shellStyles';
import { createWebNetwork } from './network';
import { createPageStack, type PageStack } from './pageStack';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';
import { createWebTimers } from './timers';
import { createWebPayment } from './payment';
import { createWebWechat } from './wechat';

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

export function createWebPlatform({ pageTable, apiBaseURL }: WebPlatformOptions): WebPlatform {
  const system = createWebSystem(() => document.getElementById(appColumnId));
  const pageStack = createPageStack({
    pageTable,
    log: system.log,
    addressBar: createHashAddressBar(),
    onUserBack: dismissFeedback,
  });
  loadOnFirstInput([loadToast, loadConfirmDialog, loadFeedbackLayer, loadInAppBrowser]);
  return {
    navigation: pageStack.navigation,
    storage: createWebStorage(),
    http: createWebHttp(),
    feedback: createWebFeedback(),
    system,
    network: createWebNetwork(),
    timers: createWebTimers(),
    wechat: createWebWechat(apiBaseURL),
    payment: createWebPayment(apiBaseURL),
    pageStack,
  };
}
