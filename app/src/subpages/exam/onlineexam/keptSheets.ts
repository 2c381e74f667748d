// The online exam's sheets the server has not acknowledged in full, kept in the phone's storage
// by attempt, until the server has them or the attempt is handed in.
import type { AnswerEntry } from '@orvelle/question';
import { platform } from '@/platform';
import { STORAGE_KEYS } from '@/store/storageKeys';
import type { SheetKeeper } from './useAnswerSheetSync';

type KeptSheets = Record<string, AnswerEntry[]>;

function readAll(): KeptSheets {
  const stored = platform.storage.get(STORAGE_KEYS.unsentExamSheets);
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as KeptSheets) : {};
}

function writeAll(sheets: KeptSheets): void {
  if (Object.keys(sheets).length === 0) platform.storage.remove(STORAGE_KEYS.unsentExamSheets);
  else platform.storage.set(STORAGE_KEYS.unsentExamSheets, sheets);
}

/** The sheet kept for an attempt, or null when the server had all of it. */
export function keptSheet(userExamId: string): AnswerEntry[] | null {
  const sheet = readAll()[userExamId];
  return Array.isArray(sheet) && sheet.length > 0 ? sheet : null;
}

export function sheetKeeper(userExamId: () => string): SheetKeeper {
  return {
    keep(examAnswers) {
      writeAll({ ...readAll(), [userExamId()]: examAnswers });
    },
    drop() {
      const sheets = readAll();
      if (!(userExamId() in sheets)) return;
      delete sheets[userExamId()];
      writeAll(sheets);
    },
  };
}
