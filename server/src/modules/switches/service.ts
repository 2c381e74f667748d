import type { ClientModule } from '@orvelle/contract';
import type { Db } from '../../db/database.js';

/** The switches in their order, as the app stores and looks them up. */
export async function listClientModules(db: Db): Promise<ClientModule[]> {
  const rows = await db.selectFrom('client_modules').select(['code', 'display']).orderBy('sort').execute();
  return rows.map((row) => ({ code: row.code, display: row.display === 1 }));
}
