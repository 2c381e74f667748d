// Orders: made for an item at the server's own price, read and listed only by their owner.
import type { OrderRecord } from '@orvelle/contract';
import { formatDateTime } from '@orvelle/contract/rules';
import { randomInt } from 'node:crypto';
import { Refusal, found } from '../../core/envelope.js';
import type { Clock } from '../../core/clock.js';
import { idOf } from '../../core/ids.js';
import { pageRequest } from '../../core/paging.js';
import type { Db } from '../../db/database.js';
import type { BussType, OrderStatus, OrdersTable, TradeMethod } from '../../db/types.js';
import type { Selectable } from 'kysely';
import * as repo from './repository.js';
import { needPay } from './service.js';

/** An order with the ways of paying its item offers (flags 1 or 0). */
type OrderRow = Selectable<OrdersTable> & { adsOn: number; free: number };

const STATUS_TEXTS: Record<OrderStatus, string> = {
  PENDING: '待付款',
  SUCCESS: '已付款',
  REVIEWING: '审核中',
  CLOSED: '已取消',
};

const METHOD_TEXTS: Record<TradeMethod, string> = {
  aliPay: '支付宝支付',
  wxPay: '微信支付',
  fzAccount: '浏览广告',
};

const ITEM_NAMES: Record<BussType, string> = { exam: '考试', repository: '题库', course: '课程' };

function orderRecord(row: OrderRow): OrderRecord {
  const createTime = formatDateTime(row.createTime);
  return {
    id: row.id,
    bussType: row.bussType,
    bussId: row.bussId,
    bussName: row.bussName,
    price: row.price,
    quantity: row.quantity,
    totalPrice: row.totalPrice,
    createTime,
    tradeTime: createTime,
    successTime: formatDateTime(row.successTime) ?? '',
    status: row.status,
    status_dictText: STATUS_TEXTS[row.status],
    tradeMethod: row.tradeMethod ?? '',
    tradeMethod_dictText: row.tradeMethod ? METHOD_TEXTS[row.tradeMethod] : '',
    adsOn: row.adsOn === 1,
    free: row.free === 1,
  };
}

/**
 * A trade number: the time of the order and a random tail, so numbers sort by time. The
 * letter keeps it a text when a request schema would take digits for a number.
 */
const tradeNumber = (now: number) => `T${now}${String(randomInt(1_000_000)).padStart(6, '0')}`;

/**
 * The caller's pending order of an item, made at the item's own price unless one is
 * already waiting. Unknown, free and already bought items are refused.
 */
export async function createOrder(
  { db, clock }: { db: Db; clock: Clock },
  userId: number,
  bussType: BussType,
  itemKey: number | string,
): Promise<OrderRecord> {
  const bussId = idOf(itemKey);
  const item = found(
    bussId === undefined ? undefined : await repo.findPricedItem(db, bussType, bussId),
    ITEM_NAMES[bussType],
  );
  const pay = await needPay(db, { bussType, ...item }, userId);
  if (pay === 'FREE') throw new Refusal(`该${ITEM_NAMES[bussType]}免费，无需购买`);
  if (pay !== 'PAY') throw new Refusal(`该${ITEM_NAMES[bussType]}已购买，无需重复下单`);
  const pending = await repo.findPendingOrder(db, userId, bussType, item.id);
  if (pending) return orderRecord(pending);
  const now = clock.now();
  const order = {
    id: tradeNumber(now),
    userId,
    bussType,
    bussId: item.id,
    bussName: item.name,
    price: item.price,
    quantity: 1,
    totalPrice: item.price,
    status: 'PENDING' as const,
    tradeMethod: null,
    createTime: now,
    successTime: null,
    updateTime: now,
  };
  try {
    await repo.insertOrder(db, order);
  } catch (error) {
    // A checkout opened at the same moment made the one pending order first: hand that back.
    const made = await repo.findPendingOrder(db, userId, bussType, item.id);
    if (made) return orderRecord(made);
    throw error;
  }
  return orderRecord({ ...order, adsOn: item.adsOn, free: item.free });
}

export async function queryOrder(db: Db, tradeNo: string, userId: number): Promise<OrderRecord> {
  return orderRecord(found(await repo.findOwnOrder(db, tradeNo, userId), '订单'));
}

/** The app filters with lower-case status values; an empty filter lists every order. */
const statusFilter = (status: string) => (status === '' ? null : (status.toUpperCase() as OrderStatus));

export async function listOrders(
  db: Db,
  userId: number,
  query: { pageNo?: number; pageSize?: number; status: string },
) {
  const page = await repo.listOwnOrders(db, userId, statusFilter(query.status), pageRequest(query));
  return { ...page, records: page.records.map(orderRecord) };
}
