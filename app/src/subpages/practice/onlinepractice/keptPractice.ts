// The practice page's answers not submitted yet, kept in the phone's storage with the records
// loaded so far, so a reload or a lost connection loses none of them. One run is kept per bank
// and filter; it goes when it is submitted or the user leaves it on purpose.
import type { AnswerEntry, PracticeQuestionRecord } from '@orvelle/question';
import { keptByKey } from '@/store/keptByKey';
import { STORAGE_KEYS } from '@/store/storageKeys';

export interface KeptPractice {
  records: PracticeQuestionRecord[];
  pagination: { pageNo: number; pageSize: number; total: number; pages: number };
  questionAnswers: AnswerEntry[];
}

const runs = keptByKey<KeptPractice>(STORAGE_KEYS.unsubmittedPractice);

export function practiceKeeper(runKey: () => string) {
  return {
    /** The run kept for this bank and filter, or null. */
    read(): KeptPractice | null {
      const run = runs.read(runKey());
      return run && Array.isArray(run.records) && run.records.length > 0 ? run : null;
    },
    keep: (run: KeptPractice) => runs.keep(runKey(), run),
    drop: () => runs.drop(runKey()),
  };
}
