// The records the exam rules read: the exam, its paper and the caller's attempt, each refused
// as unknown when missing, and the paper and answer sheet an attempt keeps.
import { answerKey, type AnswerEntry } from '@orvelle/question';
import type { Clock } from '../../core/clock.js';
import { Codes, Refusal, found } from '../../core/envelope.js';
import type { Db } from '../../db/database.js';
import type { SnapshotQuestion } from './paper.js';
import { parsedPaperCopy } from './paperCopies.js';
import * as repo from './repository.js';
import type { AttemptColumn, AttemptRow, ExamRow } from './repository.js';

export interface ExamDeps {
  db: Db;
  clock: Clock;
  /** A number in [0, 1): draws random papers and shuffles ordered ones. */
  random: () => number;
}

export async function examOf(db: Db, examId: number): Promise<ExamRow> {
  return found(await repo.findExam(db, examId), '考试');
}

export async function paperOf(db: Db, exam: ExamRow) {
  return found(await repo.findPaper(db, exam.paperId), '试卷');
}

/**
 * The caller's own attempt with the columns asked for; another user's id reads as unknown, so
 * ids cannot be probed.
 */
export async function ownAttempt<C extends AttemptColumn>(
  db: Db,
  userExamId: number,
  userId: number,
  columns: readonly C[],
): Promise<Pick<AttemptRow, C>> {
  const attempt = await repo.findAttempt(db, userExamId, [...columns, 'userId']);
  if (!attempt || attempt.userId !== userId) throw new Refusal('考试记录不存在', Codes.notFound);
  return attempt;
}

export function snapshotOf(attempt: Pick<AttemptRow, 'paperSnapshot'>): SnapshotQuestion[] {
  return JSON.parse(attempt.paperSnapshot) as SnapshotQuestion[];
}

// The stored copy of an attempt's paper never changes once the attempt has started, so its
// answer keys are kept per database and attempt: an autosave then reads only the attempt's state.
// Attempts of a fixed-order paper share one parse of their copy (`paperCopies.ts`).
// Each key has a slot of its own, so a check marks the keys it meets in a small array of its
// own instead of copying the whole key set.
const KEPT_PAPERS = 2000;
const paperKeysByDb = new WeakMap<Db, Map<number, ReadonlyMap<string, number>>>();

async function paperKeysOf(db: Db, userExamId: number): Promise<ReadonlyMap<string, number>> {
  let kept = paperKeysByDb.get(db);
  if (!kept) paperKeysByDb.set(db, (kept = new Map()));
  const cached = kept.get(userExamId);
  if (cached) return cached;
  const attempt = found(await repo.findAttempt(db, userExamId, ['paperSnapshot']), '考试记录');
  const keys = new Set(
    parsedPaperCopy(attempt.paperSnapshot).flatMap((question) => [
      String(question.questionIndex),
      ...(question.subQuestionList ?? []).map((sub) => answerKey(question.questionIndex, sub.questionIndex)),
    ]),
  );
  const slots = new Map([...keys].map((key, slot) => [key, slot]));
  if (kept.size >= KEPT_PAPERS) kept.delete(kept.keys().next().value as number);
  kept.set(userExamId, slots);
  return slots;
}

/**
 * A sheet sent for an attempt holds at most one entry per question or sub-question of the
 * attempt's own paper, so what is stored (and scored) is never larger than the paper.
 */
export async function requireSheetOfPaper(
  db: Db,
  userExamId: number,
  sheet: readonly AnswerEntry[],
): Promise<void> {
  const slots = await paperKeysOf(db, userExamId);
  const met = new Uint8Array(slots.size);
  for (const entry of sheet) {
    const slot = slots.get(String(entry.index));
    if (slot === undefined || met[slot] === 1) {
      throw new Refusal('答题卡与试卷不符，请刷新后重试', Codes.badInput);
    }
    met[slot] = 1;
  }
}

export function sheetOf(text: string): AnswerEntry[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as AnswerEntry[]) : [];
  } catch {
    return [];
  }
}
