/** Sends SMS codes. `purpose` is the smsMode the code was asked for. */
export interface SmsSender {
  send(phone: string, code: string, purpose: string): Promise<void>;
}

export interface WechatIdentity {
  openid: string;
  nickname?: string;
}

/** Turns the one-time authorisation code of a WeChat login into the WeChat user. */
export interface WechatProvider {
  /** The user behind the code, or null when the code is unknown, used or expired. */
  exchangeCode(code: string): Promise<WechatIdentity | null>;
}

export type CashMethod = 'aliPay' | 'wxPay' | 'fzAccount';

export interface Charge {
  /** Our identifier of this payment, echoed in the provider's notification. */
  providerTradeId: string;
  tradeNo: string;
  method: CashMethod;
  /** Yuan. */
  amount: number;
  subject: string;
  /** Origin the app reached the server at, for the addresses of pages the user opens. */
  origin: string;
}

/** What the app hands to the platform's payment service: a text or a record of parameters. */
export type PaymentData = string | Record<string, string>;

export interface PaymentProvider {
  createCharge(charge: Charge): PaymentData;
}

export interface Providers {
  sms: SmsSender;
  wechat: WechatProvider;
  payment: PaymentProvider;
}
