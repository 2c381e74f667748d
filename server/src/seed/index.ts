import { lockForTransaction, type Db } from '../db/database.js';
import { hashPassword } from '../modules/user/password.js';
import { loadDemoContent, type SeedAccount } from './load.js';

export interface SeedOptions {
  /** The seeding time; the demo's dates (exam and course periods) are placed around it. */
  now?: number;
  /**
   * Password of the first demo account (13800000001). Without one the demo accounts have
   * no password and log in by SMS code only; no password is built into the project.
   */
  demoPassword?: string;
}

/**
 * Loads the demo content into a database without certificates, in one transaction; a
 * database that already has content is left alone. Answers whether it loaded anything.
 */
export async function seedIfEmpty(db: Db, options: SeedOptions = {}): Promise<boolean> {
  const password = options.demoPassword ?? process.env.ORVELLE_DEMO_PASSWORD;
  const demoAccount: SeedAccount | null = password ? await hashPassword(password) : null;
  const now = options.now ?? Date.now();
  // Server processes starting together on one empty database: the first loads, the rest see content.
  return db.transaction().execute(async (trx) => {
    await lockForTransaction(trx, 'seed');
    const present = await trx.selectFrom('certificates').select('id').limit(1).executeTakeFirst();
    if (present) return false;
    await loadDemoContent(trx, now, demoAccount);
    return true;
  });
}
