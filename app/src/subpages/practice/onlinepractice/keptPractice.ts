// The practice page's answers not submitted yet, kept in the phone's storage with the records
// loaded so far, so a reload or a lost connection loses none of them. One run is kept per bank
// and filter; it goes when it is submitted or the user leaves it on purpose.
import type { AnswerEntry, PracticeQuestionRecord } from '@orvelle/question';
import { platform } from '@/platform';
import { STORAGE_KEYS } from '@/store/storageKeys';

export interface KeptPractice {
  records: PracticeQuestionRecord[];
  pagination: { pageNo: number; pageSize: number; total: number; pages: number };
  questionAnswers: AnswerEntry[];
}

type KeptRuns = Record<string, KeptPractice>;

function readAll(): KeptRuns {
  const stored = platform.storage.get(STORAGE_KEYS.unsubmittedPractice);
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as KeptRuns) : {};
}

function writeAll(runs: KeptRuns): void {
  if (Object.keys(runs).length === 0) platform.storage.remove(STORAGE_KEYS.unsubmittedPractice);
  else platform.storage.set(STORAGE_KEYS.unsubmittedPractice, runs);
}

export function practiceKeeper(runKey: () => string) {
  return {
    /** The run kept for this bank and filter, or null. */
    read(): KeptPractice | null {
      const run = readAll()[runKey()];
      return run && Array.isArray(run.records) && run.records.length > 0 ? run : null;
    },
    keep(run: KeptPractice): void {
      writeAll({ ...readAll(), [runKey()]: run });
    },
    drop(): void {
      const runs = readAll();
      if (!(runKey() in runs)) return;
      delete runs[runKey()];
      writeAll(runs);
    },
  };
}
