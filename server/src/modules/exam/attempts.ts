// Attempts: the entry check, starting an attempt with its own paper, the attempt in progress
// and its paper as the exam page shows it.
import { formatDateTime, JOIN_TYPE, SCHEDULE_STATE } from '@orvelle/contract/rules';
import { buildAnswerCardList, paperForAttempt, roundScore } from '@orvelle/question';
import { Refusal } from '../../core/envelope.js';
import { scheduleState } from '../../core/schedule.js';
import { examNeedPay } from './catalogue.js';
import { submitExpiredOf } from './handIn.js';
import { assemblePaper, drawPicks, shuffled, type SnapshotQuestion } from './paper.js';
import { examOf, ownAttempt, paperOf, snapshotOf, type ExamDeps } from './records.js';
import * as repo from './repository.js';
import type { ExamRow } from './repository.js';

function attemptsUsedUp(exam: ExamRow, attempts: number): boolean {
  return exam.limitCount > 0 && attempts >= exam.limitCount;
}

/**
 * Whether the caller may not start the exam again. An attempt of this exam still in progress can
 * always be resumed, even when it took the last chance; one whose time ran out is submitted first.
 */
export async function checkToLimit(deps: ExamDeps, examId: number, userId: number): Promise<boolean> {
  const exam = await examOf(deps.db, examId);
  await submitExpiredOf(deps, userId);
  if ((await repo.findOpenAttempt(deps.db, userId))?.examId === exam.id) return false;
  return attemptsUsedUp(exam, await repo.countAttempts(deps.db, userId, examId));
}

function attemptSummary(row: {
  id: number;
  examId: number;
  examTitle: string;
  startTime: number;
  limitTime: number;
}) {
  return {
    id: row.id,
    examId: row.examId,
    examTitle: row.examTitle,
    startTime: formatDateTime(row.startTime),
    limitTime: formatDateTime(row.limitTime),
  };
}

/** The caller's attempt in progress, of any exam; one whose time ran out is submitted first. */
export async function listExamIn(deps: ExamDeps, userId: number) {
  await submitExpiredOf(deps, userId);
  const open = await repo.findOpenAttempt(deps.db, userId);
  return open ? attemptSummary(open) : null;
}

async function paperFor(deps: ExamDeps, exam: ExamRow): Promise<SnapshotQuestion[]> {
  const paper = await paperOf(deps.db, exam);
  let picks;
  if (paper.joinType === JOIN_TYPE.random) {
    picks = drawPicks(await repo.drawRules(deps.db, paper.id), deps.random);
    if (!picks) throw new Refusal('题库中的试题不足，暂时无法组卷');
  } else {
    picks = await repo.fixedPicks(deps.db, paper.id);
    if (paper.joinType === JOIN_TYPE.fixedShuffled) picks = shuffled(picks, deps.random);
  }
  const questions = assemblePaper(
    picks,
    await repo.loadQuestions(
      deps.db,
      picks.map((pick) => pick.questionId),
    ),
  );
  if (questions.length === 0) throw new Refusal('试卷中还没有试题，暂时无法开始考试');
  return questions;
}

/**
 * Starts an attempt: the exam must be running, bought when it is paid, and within its limit;
 * the user may have one attempt in progress. Runs as one transaction, so concurrent starts
 * give one attempt; a repeated start of the same exam returns the attempt already open.
 */
export async function createExam(deps: ExamDeps, examId: number, userId: number) {
  await submitExpiredOf(deps, userId);
  return deps.db.transaction().execute(async (trx) => {
    const tx: ExamDeps = { ...deps, db: trx };
    const now = deps.clock.now();
    const exam = await examOf(trx, examId);
    const open = await repo.findOpenAttempt(trx, userId);
    if (open?.examId === exam.id) return attemptSummary(open);
    if (open) throw new Refusal('您有其它正在进行的考试，请先完成该考试');
    const state = scheduleState(exam.startTime, exam.endTime, now);
    if (state === SCHEDULE_STATE.notStarted) throw new Refusal('考试尚未开始');
    if (state === SCHEDULE_STATE.ended) throw new Refusal('考试已结束');
    if ((await examNeedPay(trx, exam, userId)) === 'PAY') throw new Refusal('该考试需要购买后才能参加');
    if (attemptsUsedUp(exam, await repo.countAttempts(trx, userId, exam.id))) {
      throw new Refusal('您的考试次数已用完');
    }
    const paper = await paperFor(tx, exam);
    const limitTime = Math.min(now + exam.totalTime * 60_000, exam.endTime);
    const id = await repo.insertAttempt(trx, {
      userId,
      examId: exam.id,
      paperSnapshot: JSON.stringify(paper),
      totalScore: roundScore(paper.reduce((sum, question) => sum + question.questionScore, 0)),
      startTime: now,
      limitTime,
      createTime: now,
    });
    return attemptSummary({ id, examId: exam.id, examTitle: exam.title, startTime: now, limitTime });
  });
}

/**
 * The paper of an attempt as the exam page shows it: without right marks, right blank texts or
 * analyses. `timeLeft` lets the page count down by the server's clock, whatever the phone's
 * clock or time zone says; `limitTime` is the server's local time.
 */
export async function examDetail({ db, clock }: ExamDeps, userExamId: number, userId: number) {
  const attempt = await ownAttempt(db, userExamId, userId, [
    'id',
    'examId',
    'state',
    'totalScore',
    'startTime',
    'limitTime',
    'paperSnapshot',
  ]);
  const exam = await examOf(db, attempt.examId);
  const paper = snapshotOf(attempt);
  return {
    id: attempt.id,
    examId: exam.id,
    examTitle: exam.title,
    state: attempt.state,
    totalScore: attempt.totalScore,
    startTime: formatDateTime(attempt.startTime),
    limitTime: formatDateTime(attempt.limitTime),
    timeLeft: Math.max(0, attempt.limitTime - clock.now()),
    userExamQuestionList: paperForAttempt(paper),
    answerCardList: buildAnswerCardList(paper),
  };
}
