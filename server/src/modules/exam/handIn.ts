// Handing in: by the page, at the deadline or by the sweep; each attempt is scored once.
import { ATTEMPT_STATE, PASSED, type Passed } from '@orvelle/contract/rules';
import {
  entriesByKey,
  scoreFromEntries,
  sheetOutcome,
  type AnswerEntry,
  type AnswerOutcome,
  type QuestionOutcome,
} from '@orvelle/question';
import type { CompiledQuery } from 'kysely';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { Refusal } from '../../core/envelope.js';
import type { Db } from '../../db/database.js';
import type { SnapshotQuestion } from './paper.js';
import { parsedPaperCopy } from './paperCopies.js';
import { examOf, ownAttempt, requireSheetOfPaper, sheetOf, type ExamDeps } from './records.js';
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
export function submitExam(deps: ExamDeps, userId: number, userExamId: number, sheet: AnswerEntry[]) {
  return oneHandInAtATime(async () => {
    const attempt = await ownAttempt(deps.db, userExamId, userId, ['id', 'state', 'limitTime']);
    if (attempt.state !== ATTEMPT_STATE.inProgress) return;
    const now = deps.clock.now();
    if (pastDeadline(attempt, now)) {
      await scoreAndClose(deps.db, attempt.id, null, now);
      throw new Refusal('考试时间已到，已按最后保存的答案交卷');
    }
    // Checking the sheet may read and parse the whole paper copy: a turn of its own.
    await nextTurn();
    await requireSheetOfPaper(deps.db, attempt.id, sheet);
    await scoreAndClose(deps.db, attempt.id, sheet, now);
  });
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
  questions: readonly SnapshotQuestion[],
  outcomes: readonly QuestionOutcome[],
  entries: ReadonlyMap<string, AnswerEntry>,
) {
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
  return questions.flatMap((question, i) => [
    row(String(question.questionIndex), question.questionId, outcomes[i]),
    ...(outcomes[i].subQuestions ?? []).map((sub, j) =>
      row(sub.key, question.subQuestionList?.[j]?.questionId ?? question.questionId, sub),
    ),
  ]);
}

/**
 * Questions scored per turn of the event loop, and answer rows per insert: few enough to stay
 * far within SQLite's bound parameters per statement (7 each), and one fixed size, so the full
 * batches share one prepared statement.
 */
export const ANSWER_BATCH = 50;

/** What closing a scored attempt writes, worked out before its transaction. */
interface ScoredAttempt {
  outcome: repo.AttemptOutcome;
  /**
   * The sheet scored: the one sent with the hand-in, stored with the close; or the one stored
   * (the deadline passed), and the close holds only while it is unchanged.
   */
  sheet: { sent: string } | { stored: string };
  inserts: CompiledQuery[];
}

/** Rolls a close back: an autosave stored another sheet after the one scored. */
class SheetSavedMeanwhile extends Error {}

/**
 * Scores an attempt still in progress and prepares its answer inserts, a batch of questions per
 * turn of the event loop so that a long paper never holds up other requests for long; null
 * when the attempt is closed.
 */
async function scoreAttempt(
  db: Db,
  userExamId: number,
  sheet: AnswerEntry[] | null,
  now: number,
): Promise<ScoredAttempt | null> {
  const attempt = await repo.findAttempt(db, userExamId, ['state', 'examId', 'paperSnapshot']);
  if (!attempt || attempt.state !== ATTEMPT_STATE.inProgress) return null;
  const exam = await examOf(db, attempt.examId);
  const storedSheet = sheet ? undefined : await repo.findSheet(db, userExamId);
  const answers = sheet ?? sheetOf(storedSheet ?? '');
  await nextTurn();
  const paper = parsedPaperCopy(attempt.paperSnapshot);
  const entries = entriesByKey(answers);
  const questions: QuestionOutcome[] = [];
  const inserts: CompiledQuery[] = [];
  let rows: ReturnType<typeof answerRows> = [];
  for (let start = 0; start < paper.length; start += ANSWER_BATCH) {
    await nextTurn();
    const slice = paper.slice(start, start + ANSWER_BATCH);
    const outcomes = slice.map((question) => scoreFromEntries(question, entries));
    questions.push(...outcomes);
    rows.push(...answerRows(userExamId, slice, outcomes, entries));
    for (; rows.length >= ANSWER_BATCH; rows = rows.slice(ANSWER_BATCH))
      inserts.push(repo.answerInsert(db, rows.slice(0, ANSWER_BATCH)));
  }
  if (rows.length > 0) inserts.push(repo.answerInsert(db, rows));
  const { totalScore, needsMarking } = sheetOutcome(questions);
  return {
    outcome: {
      state: needsMarking ? ATTEMPT_STATE.awaitingMarking : ATTEMPT_STATE.scored,
      userScore: totalScore,
      passed: passedFlag(totalScore, exam),
      submitTime: now,
    },
    sheet: storedSheet === undefined ? { sent: JSON.stringify(answers) } : { stored: storedSheet },
    inserts,
  };
}

/**
 * Closes the attempt with its outcome and answer rows in one transaction, so a crash leaves
 * either all of it or the attempt still open; false when it was no longer open as scored. On
 * SQLite the transaction keeps the one connection between its inserts, so no other query
 * comes between, while other requests still get their turns of the event loop.
 */
async function closeScored(db: Db, userExamId: number, scored: ScoredAttempt): Promise<boolean> {
  const { sheet } = scored;
  try {
    return await db.transaction().execute(async (trx) => {
      if (!(await repo.closeAttempt(trx, userExamId, scored.outcome))) return false;
      // The attempt's row is this transaction's from here on: no save stores a sheet before it ends.
      if ('sent' in sheet) await repo.writeSheet(trx, userExamId, sheet.sent, scored.outcome.submitTime);
      else if ((await repo.findSheet(trx, userExamId)) !== sheet.stored) throw new SheetSavedMeanwhile();
      for (const insert of scored.inserts) {
        await nextTurn();
        await trx.executeQuery(insert);
      }
      return true;
    });
  } catch (error) {
    if (error instanceof SheetSavedMeanwhile) return false;
    throw error;
  }
}

/**
 * Scores and closes an attempt. `sheet` null means the sheet last stored (the deadline passed).
 * False when the attempt was already closed: a second tap or the deadline sweep came first,
 * and the first submission's score stands. The scoring runs outside the closing transaction;
 * when the attempt changed meanwhile (closed, or its stored sheet saved again) it is looked at
 * afresh.
 */
export async function submitAttempt(
  deps: Pick<ExamDeps, 'db'>,
  userExamId: number,
  sheet: AnswerEntry[] | null,
  now: number,
): Promise<boolean> {
  return oneHandInAtATime(() => scoreAndClose(deps.db, userExamId, sheet, now));
}

async function scoreAndClose(db: Db, userExamId: number, sheet: AnswerEntry[] | null, now: number) {
  for (;;) {
    await nextTurn();
    const scored = await scoreAttempt(db, userExamId, sheet, now);
    if (!scored) return false;
    if (await closeScored(db, userExamId, scored)) return true;
  }
}

let handInsBefore: Promise<unknown> = Promise.resolve();

/**
 * Runs the hand-ins of this process one after another, from the attempt's check to its close.
 * Scoring is work for the processor alone: hand-ins interleaved turn by turn would finish no
 * sooner, hold every sheet in memory at once, and make a closing transaction wait for the
 * others' turns while it keeps SQLite's one connection. Other requests still get a turn
 * between each step of a hand-in.
 */
function oneHandInAtATime<T>(handIn: () => Promise<T>): Promise<T> {
  const run = handInsBefore.then(handIn, handIn);
  handInsBefore = run.catch(() => undefined);
  return run;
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
