// All SQL of the module switches.
import type { Db } from '../../db/database.js';

export async function listClientModules(db: Db) {
  return db.selectFrom('client_modules').select(['code', 'display']).orderBy('sort').execute();
}
