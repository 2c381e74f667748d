// All SQL of payments: the orders they pay, the payments started with the provider and
// the notifications that settle them.
import type { Insertable } from 'kysely';
import type { Db } from '../../db/database.js';
import { paginate, type PageRequest } from '../../core/paging.js';
import type {
  BussType,
  OrdersTable,
  OrderStatus,
  PaymentStatus,
  PaymentsTable,
  TradeMethod,
} from '../../db/types.js';

/** "SUCCESS" or "REVIEWING" of the user's best order for an item, or null when none is paid. */
export async function paidOrderStatus(db: Db, userId: number, bussType: BussType, bussId: number) {
  const rows = await db
    .selectFrom('orders')
    .select('status')
    .where('userId', '=', userId)
    .where('bussType', '=', bussType)
    .where('bussId', '=', bussId)
    .where('status', 'in', ['SUCCESS', 'REVIEWING'])
    .execute();
  if (rows.some((row) => row.status === 'SUCCESS')) return 'SUCCESS' as const;
  return rows.length > 0 ? ('REVIEWING' as const) : null;
}

/**
 * Orders with the ways of paying their item offers (`adsOn`, `free`), read from the exam,
 * bank or course the order buys; an item no longer there offers both, as items do by default.
 */
function ordersWithPayWays(db: Db) {
  return db
    .selectFrom('orders')
    .leftJoin('exams', (join) =>
      join.onRef('exams.id', '=', 'orders.bussId').on('orders.bussType', '=', 'exam'),
    )
    .leftJoin('repositories', (join) =>
      join.onRef('repositories.id', '=', 'orders.bussId').on('orders.bussType', '=', 'repository'),
    )
    .leftJoin('courses', (join) =>
      join.onRef('courses.id', '=', 'orders.bussId').on('orders.bussType', '=', 'course'),
    )
    .selectAll('orders')
    .select((eb) => [
      eb.fn.coalesce('exams.adsOn', 'repositories.adsOn', 'courses.adsOn', eb.lit(1)).as('adsOn'),
      eb.fn.coalesce('exams.free', 'repositories.free', 'courses.free', eb.lit(0)).as('free'),
    ]);
}

/** The user's order; someone else's reads as none. */
export async function findOwnOrder(db: Db, tradeNo: string, userId: number) {
  return ordersWithPayWays(db)
    .where('orders.id', '=', tradeNo)
    .where('orders.userId', '=', userId)
    .executeTakeFirst();
}

export async function insertPayment(db: Db, payment: Insertable<PaymentsTable>): Promise<void> {
  await db.insertInto('payments').values(payment).execute();
}

export async function setOrderMethod(db: Db, tradeNo: string, method: TradeMethod, now: number) {
  await db
    .updateTable('orders')
    .set({ tradeMethod: method, updateTime: now })
    .where('id', '=', tradeNo)
    .execute();
}

export async function findPayment(db: Db, providerTradeId: string) {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('providerTradeId', '=', providerTradeId)
    .executeTakeFirst();
}

export async function settlePayment(
  db: Db,
  id: number,
  settlement: { status: PaymentStatus; notification: string; signature: string; paidTime: number },
): Promise<void> {
  await db.updateTable('payments').set(settlement).where('id', '=', id).execute();
}

/** Settles the order of a payment while it is still pending or under review. */
export async function settleOrder(
  db: Db,
  tradeNo: string,
  settlement: { status: OrderStatus; tradeMethod: TradeMethod; now: number },
): Promise<void> {
  await db
    .updateTable('orders')
    .set({
      status: settlement.status,
      tradeMethod: settlement.tradeMethod,
      successTime: settlement.now,
      updateTime: settlement.now,
    })
    .where('id', '=', tradeNo)
    .where('status', 'in', ['PENDING', 'REVIEWING'])
    .execute();
}

/** The exam, bank or course an order buys, with its name and price, or none. */
export async function findPricedItem(db: Db, bussType: BussType, id: number) {
  if (bussType === 'course') {
    return db
      .selectFrom('courses')
      .select(['id', 'name', 'isFree', 'price', 'adsOn', 'free'])
      .where('id', '=', id)
      .executeTakeFirst();
  }
  return db
    .selectFrom(bussType === 'exam' ? 'exams' : 'repositories')
    .select(['id', 'title as name', 'isFree', 'price', 'adsOn', 'free'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The user's newest order of an item still waiting for payment. */
export async function findPendingOrder(db: Db, userId: number, bussType: BussType, bussId: number) {
  return ordersWithPayWays(db)
    .where('orders.userId', '=', userId)
    .where('orders.bussType', '=', bussType)
    .where('orders.bussId', '=', bussId)
    .where('orders.status', '=', 'PENDING')
    .orderBy('orders.createTime', 'desc')
    .executeTakeFirst();
}

export async function insertOrder(db: Db, order: Insertable<OrdersTable>): Promise<void> {
  await db.insertInto('orders').values(order).execute();
}

export async function findOrder(db: Db, tradeNo: string) {
  return db.selectFrom('orders').selectAll().where('id', '=', tradeNo).executeTakeFirst();
}

/** The user's orders, newest first, optionally of one status. */
export async function listOwnOrders(db: Db, userId: number, status: OrderStatus | null, page: PageRequest) {
  let query = ordersWithPayWays(db).where('orders.userId', '=', userId);
  if (status) query = query.where('orders.status', '=', status);
  return paginate(query, page, (q) => q.orderBy('orders.createTime', 'desc').orderBy('orders.id', 'desc'));
}
