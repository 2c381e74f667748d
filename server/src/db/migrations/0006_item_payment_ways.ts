import { sql, type Kysely } from 'kysely';

// Each paid item says which ways of paying its orders offer: `adsOn` the account opening,
// `free` set when cash payment is not offered. And a user holds at most one pending order
// of an item, so that checkouts opened at the same moment share one order.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

const itemTables = ['exams', 'repositories', 'courses'];

export async function up(db: Db): Promise<void> {
  for (const table of itemTables) {
    await db.schema
      .alterTable(table)
      .addColumn('adsOn', 'integer', (column) => column.notNull().defaultTo(1))
      .execute();
    await db.schema
      .alterTable(table)
      .addColumn('free', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
  }
  await db.schema
    .createIndex('orders_one_pending_per_item')
    .on('orders')
    .columns(['userId', 'bussType', 'bussId'])
    .unique()
    .where(sql.ref('status'), '=', 'PENDING')
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('orders_one_pending_per_item').execute();
  for (const table of itemTables) {
    await db.schema.alterTable(table).dropColumn('free').execute();
    await db.schema.alterTable(table).dropColumn('adsOn').execute();
  }
}
