import type { ClientModule } from '@orvelle/contract';
import type { Db } from '../../db/database.js';
import * as repo from './repository.js';

/** The switches in their order, as the app stores and looks them up. */
export async function listClientModules(db: Db): Promise<ClientModule[]> {
  const rows = await repo.listClientModules(db);
  return rows.map((row) => ({ code: row.code, display: row.display === 1 }));
}
