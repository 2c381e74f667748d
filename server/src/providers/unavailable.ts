import { Refusal } from '../core/envelope.js';
import type { Providers } from './types.js';

/** Production stand-ins until real providers are configured: a clear refusal, never a fake success. */
export const unavailableProviders: Providers = {
  sms: {
    send: async () => {
      throw new Refusal('短信服务尚未开通，请联系管理员');
    },
  },
  wechat: {
    exchangeCode: async () => {
      throw new Refusal('微信登录尚未开通，请使用手机号登录');
    },
  },
  payment: {
    createCharge: () => {
      throw new Refusal('支付服务尚未开通，请联系管理员');
    },
  },
};
