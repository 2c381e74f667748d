// All SQL of the sandbox: the payment a cashier page shows, with its order's subject.
import type { Db } from '../../db/database.js';

export async function findPaymentWithOrder(db: Db, providerTradeId: string) {
  return db
    .selectFrom('payments')
    .innerJoin('orders', 'orders.id', 'payments.tradeNo')
    .select([
      'payments.providerTradeId',
      'payments.tradeNo',
      'payments.tradeMethod',
      'payments.amount',
      'payments.status',
      'orders.bussName',
    ])
    .where('payments.providerTradeId', '=', providerTradeId)
    .executeTakeFirst();
}
