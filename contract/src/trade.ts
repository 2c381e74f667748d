// Orders and payment.
import { Type, type Static } from '@sinclair/typebox';
import { Id, PageQuery } from './common';

/** What an order buys. */
export const BussType = Type.Union([
  Type.Literal('exam'),
  Type.Literal('repository'),
  Type.Literal('course'),
]);
export type BussType = Static<typeof BussType>;

/**
 * Closed for requests: another method fails the validation of `CreatePayBody`.
 * `OrderRecord.tradeMethod` is plain text, so code that reads an order cannot count on one of
 * these three.
 */
export const TradeMethod = Type.Union([
  Type.Literal('aliPay'),
  Type.Literal('wxPay'),
  Type.Literal('fzAccount'),
]);
export type TradeMethod = Static<typeof TradeMethod>;

/**
 * `bussType` is wider than `BussType` here and needs narrowing before it goes into a
 * `CreateOrderBody`.
 */
export const OrderRecord = Type.Object({
  id: Id,
  bussType: Type.String(),
  bussId: Id,
  bussName: Type.String(),
  /** Yuan. */
  price: Type.Number(),
  quantity: Type.Integer(),
  /** Yuan. */
  totalPrice: Type.Number(),
  createTime: Type.Optional(Type.String()),
  tradeTime: Type.Optional(Type.String()),
  successTime: Type.Optional(Type.String()),
  /** "PENDING", "SUCCESS", "REVIEWING"; anything else counts as not paid. */
  status: Type.String(),
  status_dictText: Type.Optional(Type.String()),
  tradeMethod: Type.Optional(Type.String()),
  tradeMethod_dictText: Type.Optional(Type.String()),
  adsOn: Type.Optional(Type.Boolean()),
  free: Type.Optional(Type.Boolean()),
});
export type OrderRecord = Static<typeof OrderRecord>;

/**
 * Names what is bought but carries no price or quantity.
 */
export const CreateOrderBody = Type.Object({ bussId: Id, bussType: BussType });
export type CreateOrderBody = Static<typeof CreateOrderBody>;

export const CreatePayBody = Type.Object({ tradeNo: Id, tradeMethod: TradeMethod });
export type CreatePayBody = Static<typeof CreatePayBody>;

/** The Alipay order string, the WeChat Pay parameters, or the account-opening address. */
export const PayData = Type.Union([Type.String(), Type.Record(Type.String(), Type.Unknown())]);
/**
 * `typeof` tells the parameters from a text, but not an order string from an address; for that the
 * caller has to know which method it asked for.
 */
export type PayData = Static<typeof PayData>;

/**
 * `status` must be sent even for all orders, as "". Its values are lower case, those of
 * `OrderRecord.status` upper case.
 */
export const OrderListQuery = Type.Object({
  ...PageQuery,
  /** "" all, "pending", "success". */
  status: Type.String(),
});
export type OrderListQuery = Static<typeof OrderListQuery>;

export const TradeNoQuery = Type.Object({ tradeNo: Type.String() });
export type TradeNoQuery = Static<typeof TradeNoQuery>;
