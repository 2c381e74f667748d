// The records the exam rules read: the exam, its paper and the caller's attempt, each refused
// as unknown when missing, and the paper and answer sheet an attempt keeps.
import type { AnswerEntry } from '@orvelle/question';
import type { Clock } from '../../core/clock.js';
import { Codes, Refusal, found } from '../../core/envelope.js';
import type { Db } from '../../db/database.js';
import type { SnapshotQuestion } from './paper.js';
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

export function sheetOf(text: string): AnswerEntry[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as AnswerEntry[]) : [];
  } catch {
    return [];
  }
}
