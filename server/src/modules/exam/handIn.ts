// Handing in: by the page, at the deadline or by the sweep; each attempt is scored once.
import { ATTEMPT_STATE, PASSED, type Passed } from '@orvelle/contract/rules';
import {
  entriesByKey,
  scoreSheet,
  type AnswerEntry,
  type AnswerOutcome,
  type QuestionOutcome,
} from '@orvelle/question';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { Refusal } from '../../core/envelope.js';
import type { SnapshotQuestion } from './paper.js';
import { examOf, ownAttempt, requireSheetOfPaper, sheetOf, snapshotOf, type ExamDeps } from './records.js';
import * as repo from './repository.js';
import type { AttemptRow, ExamRow } from './repository.js';

/** Sends and submissions this long after the deadline still count: the network may be slow. */
export const DEADLINE_GRACE_MS = 30_000;

export function pastDeadline(attempt: Pick<AttemptRow, 'limitTime'>, now: number): boolean {
  return now > attempt.limitTime + DEADLINE_GRACE_MS;
}

/**
 * Submission by hand or by the page at the deadline; after the grace the stored sheet counts
 * instead. An attempt already handed in (a second tap, a retry after a lost reply, the deadline
 * sweep) answers success and keeps its first score, so the page can go on to the review.
 */
export async function submitExam(deps: ExamDeps, userId: number, userExamId: number, sheet: AnswerEntry[]) {
  const attempt = await ownAttempt(deps.db, userExamId, userId, ['id', 'state', 'limitTime']);
  if (attempt.state !== ATTEMPT_STATE.inProgress) return;
  const now = deps.clock.now();
  if (pastDeadline(attempt, now)) {
    await submitAttempt(deps, attempt.id, null, now);
    throw new Refusal('考试时间已到，已按最后保存的答案交卷');
  }
  await requireSheetOfPaper(deps.db, attempt.id, sheet);
  await submitAttempt(deps, attempt.id, sheet, now);
}

/** Whether a score passes the exam, as an attempt stores it. */
export function passedFlag(userScore: number, exam: Pick<ExamRow, 'qualifyScore'>): Passed {
  return userScore >= exam.qualifyScore ? PASSED.yes : PASSED.no;
}

function flag(value: boolean | null): 0 | 1 | null {
  return value === null ? null : value ? 1 : 0;
}

/** One stored answer row per question and per sub-question, with the entry as it was submitted. */
function answerRows(
  userExamId: number,
  paper: readonly SnapshotQuestion[],
  outcomes: readonly QuestionOutcome[],
  sheet: readonly AnswerEntry[],
) {
  const entries = entriesByKey(sheet);
  const row = (answerKey: string, questionId: number, outcome: AnswerOutcome) => {
    const entry = entries.get(answerKey);
    return {
      userExamId,
      answerKey,
      questionId,
      answerJson: entry ? JSON.stringify(entry) : '',
      answer: outcome.answer,
      isRight: flag(outcome.isRight),
      actualScore: outcome.actualScore,
    };
  };
  return paper.flatMap((question, i) => [
    row(String(question.questionIndex), question.questionId, outcomes[i]),
    ...(outcomes[i].subQuestions ?? []).map((sub, j) =>
      row(sub.key, question.subQuestionList?.[j]?.questionId ?? question.questionId, sub),
    ),
  ]);
}

async function storedSheet(db: ExamDeps['db'], userExamId: number): Promise<AnswerEntry[]> {
  return sheetOf((await repo.findAttempt(db, userExamId, ['cacheAnswer']))?.cacheAnswer ?? '');
}

/**
 * Answer rows per insert: few enough to stay far within SQLite's bound parameters per
 * statement (7 each), and one fixed size, so the full batches share one prepared statement.
 */
export const ANSWER_BATCH = 50;

/**
 * Scores and closes an attempt in one transaction. `sheet` null means the sheet last stored
 * (the deadline passed). False when the attempt was already closed: a second tap or the
 * deadline sweep came first, and the first submission's score stands. Between its steps the
 * event loop gets a turn, so a long paper does not hold up every other request for the whole
 * hand-in; the transaction keeps the database's one connection meanwhile, so no other query
 * comes between.
 */
export async function submitAttempt(
  deps: Pick<ExamDeps, 'db'>,
  userExamId: number,
  sheet: AnswerEntry[] | null,
  now: number,
): Promise<boolean> {
  return deps.db.transaction().execute(async (trx) => {
    const attempt = await repo.findAttempt(trx, userExamId, ['id', 'state', 'examId', 'paperSnapshot']);
    if (!attempt || attempt.state !== ATTEMPT_STATE.inProgress) return false;
    const exam = await examOf(trx, attempt.examId);
    const answers = sheet ?? (await storedSheet(trx, attempt.id));
    await nextTurn();
    const paper = snapshotOf(attempt);
    await nextTurn();
    const outcome = scoreSheet(paper, answers);
    await nextTurn();
    const closed = await repo.closeAttempt(trx, attempt.id, {
      sheet: JSON.stringify(answers),
      state: outcome.needsMarking ? ATTEMPT_STATE.awaitingMarking : ATTEMPT_STATE.scored,
      userScore: outcome.totalScore,
      passed: passedFlag(outcome.totalScore, exam),
      submitTime: now,
    });
    if (!closed) return false;
    const rows = answerRows(attempt.id, paper, outcome.questions, answers);
    for (let start = 0; start < rows.length; start += ANSWER_BATCH) {
      await nextTurn();
      await repo.insertAnswers(trx, rows.slice(start, start + ANSWER_BATCH));
    }
    return true;
  });
}

export async function submitExpiredOf(deps: ExamDeps, userId: number): Promise<void> {
  const now = deps.clock.now();
  const open = await repo.findOpenAttempt(deps.db, userId);
  if (open && pastDeadline(open, now)) await submitAttempt(deps, open.id, null, now);
}

/** Submits every attempt left open past its deadline with its stored sheet; returns how many. */
export async function submitExpired(deps: Pick<ExamDeps, 'db' | 'clock'>, batch = 100): Promise<number> {
  let submitted = 0;
  for (;;) {
    const now = deps.clock.now();
    const ids = await repo.expiredAttemptIds(deps.db, now - DEADLINE_GRACE_MS, batch);
    for (const id of ids) if (await submitAttempt(deps, id, null, now)) submitted += 1;
    if (ids.length < batch) return submitted;
  }
}
