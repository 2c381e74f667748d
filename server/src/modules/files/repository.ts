// All SQL of the file service: who uploaded which stored picture.
import type { Insertable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { UploadsTable } from '../../db/types.js';

export async function insertUpload(db: Db, upload: Insertable<UploadsTable>): Promise<void> {
  await db.insertInto('uploads').values(upload).execute();
}
