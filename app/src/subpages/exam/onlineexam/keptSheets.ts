// The online exam's sheets the server has not acknowledged in full, kept in the phone's storage
// by attempt, until the server has them or the attempt is handed in.
import type { AnswerEntry } from '@orvelle/question';
import { keptByKey } from '@/store/keptByKey';
import { STORAGE_KEYS } from '@/store/storageKeys';
import type { SheetKeeper } from './useAnswerSheetSync';

const sheets = keptByKey<AnswerEntry[]>(STORAGE_KEYS.unsentExamSheets);

/** The sheet kept for an attempt, or null when the server had all of it. */
export function keptSheet(userExamId: string): AnswerEntry[] | null {
  const sheet = sheets.read(userExamId);
  return Array.isArray(sheet) && sheet.length > 0 ? sheet : null;
}

export function sheetKeeper(userExamId: () => string): SheetKeeper {
  return {
    keep: (examAnswers) => sheets.keep(userExamId(), examAnswers),
    drop: () => sheets.drop(userExamId()),
  };
}
