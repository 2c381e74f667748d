// All SQL of the file service: who uploaded which stored picture.
import type { Insertable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { UploadsTable } from '../../db/types.js';

export async function insertUpload(db: Db, upload: Insertable<UploadsTable>): Promise<void> {
  await db.insertInto('uploads').values(upload).execute();
}

/** How many pictures the user stored since `since`, and when the oldest of them was stored. */
export async function uploadsSince(
  db: Db,
  userId: number,
  since: number,
): Promise<{ count: number; oldest: number }> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.min('createTime').as('oldest')])
    .where('userId', '=', userId)
    .where('createTime', '>', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), oldest: Number(row.oldest ?? since) };
}
