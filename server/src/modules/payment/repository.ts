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

/** The user's order; someone else's reads as none. */
export async function findOwnOrder(db: Db, tradeNo: string, userId: number) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', tradeNo)
    .where('userId', '=', userId)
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
      .select(['id', 'name', 'isFree', 'price'])
      .where('id', '=', id)
      .executeTakeFirst();
  }
  return db
    .selectFrom(bussType === 'exam' ? 'exams' : 'repositories')
    .select(['id', 'title as name', 'isFree', 'price'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The user's newest order of an item still waiting for payment. */
export async function findPendingOrder(db: Db, userId: number, bussType: BussType, bussId: number) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('userId', '=', userId)
    .where('bussType', '=', bussType)
    .where('bussId', '=', bussId)
    .where('status', '=', 'PENDING')
    .orderBy('createTime', 'desc')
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
  let query = db.selectFrom('orders').selectAll().where('userId', '=', userId);
  if (status) query = query.where('status', '=', status);
  return paginate(query, page, (q) => q.orderBy('createTime', 'desc').orderBy('id', 'desc'));
}
