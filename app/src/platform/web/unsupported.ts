import type { PaymentService, WechatService } from '../types';

// WeChat login and payment need the sandbox providers of the reference server; until the
// app talks to them, both fail plainly so callers show the failure instead of waiting.
const unsupported = () => Promise.reject(new Error('暂不支持'));

export function createWebWechat(): WechatService {
  return { login: unsupported };
}

export function createWebPayment(): PaymentService {
  return { requestPayment: unsupported };
}
