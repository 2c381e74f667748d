import type { Kysely } from 'kysely';

// Random practice hands out a bank's questions page by page in one drawn order per user and
// bank, so later pages continue the order the first page drew instead of drawing again.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('user_practice_orders')
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('repositoryId', 'integer', (c) =>
      c.notNull().references('repositories.id').onDelete('cascade'),
    )
    .addColumn('questionId', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_practice_orders_pk', ['userId', 'repositoryId', 'position'])
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('user_practice_orders').execute();
}
