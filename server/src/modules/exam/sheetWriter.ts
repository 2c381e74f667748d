// Autosaves written together: every sheet that arrives while a write is under way goes into
// the next transaction, so under load many saves share one sync to disk instead of one each.
import type { Db } from '../../db/database.js';
import * as repo from './repository.js';

interface PendingSheet {
  userExamId: number;
  sheet: string;
  now: number;
  done: (stored: boolean) => void;
  failed: (error: unknown) => void;
}

/**
 * Stores the sheet of an attempt still in progress; resolves false when it is no longer open.
 * A caller is answered only after the commit that holds its sheet, so a saved answer survives
 * a crash as before; the sheets of one attempt are written in the order they came.
 */
export type SheetWriter = (userExamId: number, sheet: string, now: number) => Promise<boolean>;

export function sheetWriter(db: Db): SheetWriter {
  let pending: PendingSheet[] = [];
  let writing = false;

  async function writeAll(): Promise<void> {
    while (pending.length > 0) {
      const batch = pending;
      pending = [];
      try {
        const stored = await db.transaction().execute(async (trx) => {
          const results: boolean[] = [];
          for (const item of batch)
            results.push(await repo.storeSheet(trx, item.userExamId, item.sheet, item.now));
          return results;
        });
        batch.forEach((item, i) => item.done(stored[i]));
      } catch (error) {
        for (const item of batch) item.failed(error);
      }
    }
    writing = false;
  }

  return (userExamId, sheet, now) =>
    new Promise<boolean>((done, failed) => {
      pending.push({ userExamId, sheet, now, done, failed });
      // The first save of a quiet spell waits one turn, so saves of the same moment join it.
      if (!writing) setImmediate(() => void writeAll());
      writing = true;
    });
}
