// Orders and payment.
import { endpoints as api, type BodyOf, type QueryOf } from '@orvelle/contract/endpoints';
import type { Id } from '@orvelle/contract';
import { get, post } from '../call';

/**
 * Takes no options: a refusal shows the server's message and the code after the call does not run.
 */
export const apiGetCreateOrder = (body: BodyOf<typeof api.apiGetCreateOrder>) =>
  post(api.apiGetCreateOrder, body);
export const apiGetCreatePay = (body: BodyOf<typeof api.apiGetCreatePay>) => post(api.apiGetCreatePay, body);
/**
 * An empty `status` asks for all orders and is passed on like any other value.
 */
export const apiGetOrderList = ({ pageNo, pageSize, status }: QueryOf<typeof api.apiGetOrderList>) =>
  get(api.apiGetOrderList, { pageNo, pageSize, status });
export const apiOrderDetails = (tradeNo: Id) => get(api.apiOrderDetails, { tradeNo });
