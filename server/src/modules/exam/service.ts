// The road of one exam on the server: the catalogue, the entry check, starting an attempt
// with its own paper, keeping its answer sheet, scoring it once, and showing the outcome.
import {
  buildAnswerCardList,
  findEntry,
  paperForAttempt,
  roundScore,
  scoreSheet,
  type AnswerEntry,
  type AnswerOutcome,
  type ExamQuestionRecord,
  type QuestionOutcome,
} from '@orvelle/question';
import type { Clock } from '../../core/clock.js';
import { formatDateTime } from '../../core/datetime.js';
import { Codes, Refusal, found } from '../../core/envelope.js';
import { pageRequest } from '../../core/paging.js';
import type { Db } from '../../db/database.js';
import { scheduleState, scheduleStateText } from '../../core/schedule.js';
import {
  assemblePaper,
  drawPicks,
  questionTypeName,
  reviewRecord,
  shuffled,
  type SnapshotQuestion,
} from './paper.js';
import * as repo from './repository.js';
import { ATTEMPT_STATE, type AttemptRow, type ExamRow } from './repository.js';

export interface ExamDeps {
  db: Db;
  clock: Clock;
  /** A number in [0, 1): draws random papers and shuffles ordered ones. */
  random: () => number;
}

/** Sends and submissions this long after the deadline still count: the network may be slow. */
export const DEADLINE_GRACE_MS = 30_000;

const DAY_MS = 86_400_000;

const JOIN_TYPE_TEXTS: Record<number, string> = { 1: '固定选题', 2: '随机抽题', 3: '固定选题（题序随机）' };

// ---------------------------------------------------------------------------------------------
// Catalogue and entry check

export interface ExamListBody {
  certificateId?: number;
  repositoryId?: number;
  paperType?: number;
  examTitle?: string;
  state?: number;
  pageNo?: number;
  pageSize?: number;
}

export async function listExams({ db, clock }: ExamDeps, body: ExamListBody, userId: number | null) {
  const now = clock.now();
  const page = await repo.listExams(db, body, pageRequest(body), now, userId);
  return {
    ...page,
    records: page.records.map((row) => ({
      id: row.id,
      title: row.title,
      image: row.image,
      state: scheduleState(row.startTime, row.endTime, now),
      totalTime: row.totalTime,
      startTime: formatDateTime(row.startTime),
      endTime: formatDateTime(row.endTime),
      tryCount: row.tryCount,
      appShowTime: `${formatDateTime(row.startTime).slice(0, 16)} 至 ${formatDateTime(row.endTime).slice(0, 16)}`,
    })),
  };
}

async function examOf(db: Db, examId: number): Promise<ExamRow> {
  return found(await repo.findExam(db, examId), '考试');
}

type NeedPay = 'PAY' | 'REVIEWING' | 'PAID' | 'FREE';

const NEED_PAY_TEXTS: Record<NeedPay, string> = {
  PAY: '需购买',
  REVIEWING: '支付审核中，可先参加考试',
  PAID: '已购买',
  FREE: '免费',
};

/** Whether the caller must buy the exam first; a payment under review already lets the user in. */
async function needPay(db: Db, exam: ExamRow, userId: number): Promise<NeedPay> {
  if (exam.isFree === 1 || exam.price <= 0) return 'FREE';
  const status = await repo.paidOrderStatus(db, userId, 'exam', exam.id);
  if (status === 'SUCCESS') return 'PAID';
  return status === 'REVIEWING' ? 'REVIEWING' : 'PAY';
}

export async function queryExam({ db, clock }: ExamDeps, examId: number, userId: number) {
  const exam = await examOf(db, examId);
  const paper = found(await repo.findPaper(db, exam.paperId), '试卷');
  const typeCounts = await repo.paperTypeCounts(db, paper.id, paper.joinType);
  const pay = await needPay(db, exam, userId);
  const state = scheduleState(exam.startTime, exam.endTime, clock.now());
  return {
    id: exam.id,
    title: exam.title,
    image: exam.image,
    description: exam.description,
    state,
    state_dictText: scheduleStateText(state),
    totalTime: exam.totalTime,
    startTime: formatDateTime(exam.startTime),
    endTime: formatDateTime(exam.endTime),
    tryCount: await repo.countAttempts(db, userId, exam.id),
    needPay: pay,
    needPay_dictText: NEED_PAY_TEXTS[pay],
    price: exam.price,
    qualifyScore: exam.qualifyScore,
    limitCount: exam.limitCount,
    openType: exam.openType,
    openType_dictText: exam.openType === 1 ? '全部学员' : '指定学员',
    questionTypeCountList: typeCounts.map((entry) => ({
      questionType: entry.type,
      questionTypeName: questionTypeName(entry.type),
      questionCount: entry.count,
    })),
    paper: {
      id: paper.id,
      title: paper.title,
      totalScore: paper.totalScore,
      questionCount: paper.questionCount,
      joinType: paper.joinType,
      joinType_dictText: JOIN_TYPE_TEXTS[paper.joinType] ?? '',
    },
  };
}

export async function examRecordExist({ db }: ExamDeps, examId: number, userId: number): Promise<boolean> {
  await examOf(db, examId);
  return (await repo.countAttempts(db, userId, examId)) > 0;
}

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

// ---------------------------------------------------------------------------------------------
// Starting an attempt

async function paperFor(deps: ExamDeps, exam: ExamRow): Promise<SnapshotQuestion[]> {
  const paper = found(await repo.findPaper(deps.db, exam.paperId), '试卷');
  let picks;
  if (paper.joinType === 2) {
    picks = drawPicks(await repo.drawRules(deps.db, paper.id), deps.random);
    if (!picks) throw new Refusal('题库中的试题不足，暂时无法组卷');
  } else {
    picks = await repo.fixedPicks(deps.db, paper.id);
    if (paper.joinType === 3) picks = shuffled(picks, deps.random);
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
    if (state === 2) throw new Refusal('考试尚未开始');
    if (state === 3) throw new Refusal('考试已结束');
    if ((await needPay(trx, exam, userId)) === 'PAY') throw new Refusal('该考试需要购买后才能参加');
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

// ---------------------------------------------------------------------------------------------
// The open attempt: paper and answer sheet

/** The caller's own attempt; another user's id reads as unknown, so ids cannot be probed. */
async function ownAttempt(db: Db, userExamId: number, userId: number): Promise<AttemptRow> {
  const attempt = await repo.findAttempt(db, userExamId);
  if (!attempt || attempt.userId !== userId) throw new Refusal('考试记录不存在', Codes.notFound);
  return attempt;
}

function snapshotOf(attempt: AttemptRow): SnapshotQuestion[] {
  return JSON.parse(attempt.paperSnapshot) as SnapshotQuestion[];
}

function sheetOf(text: string): AnswerEntry[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as AnswerEntry[]) : [];
  } catch {
    return [];
  }
}

/**
 * The paper of an attempt as the exam page shows it: without right marks, right blank texts or
 * analyses. `timeLeft` lets the page count down by the server's clock, whatever the phone's
 * clock or time zone says; `limitTime` is the server's local time.
 */
export async function examDetail({ db, clock }: ExamDeps, userExamId: number, userId: number) {
  const attempt = await ownAttempt(db, userExamId, userId);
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

export async function getCacheAnswer({ db }: ExamDeps, userExamId: number, userId: number) {
  const attempt = await ownAttempt(db, userExamId, userId);
  return { userExamId: attempt.id, examAnswers: sheetOf(attempt.cacheAnswer) };
}

const CLOSED_TEXT = '本次考试已交卷，答案不能再修改';

function pastDeadline(attempt: AttemptRow, now: number): boolean {
  return now > attempt.limitTime + DEADLINE_GRACE_MS;
}

/** Stores the whole sheet as sent. The deadline is the server's; a client's `limitTime` is ignored. */
export async function cacheExamAnswer(
  deps: ExamDeps,
  userId: number,
  userExamId: number,
  sheet: AnswerEntry[],
) {
  const attempt = await ownAttempt(deps.db, userExamId, userId);
  if (attempt.state !== ATTEMPT_STATE.inProgress) throw new Refusal(CLOSED_TEXT);
  const now = deps.clock.now();
  if (pastDeadline(attempt, now)) {
    await submitAttempt(deps, attempt.id, null, now);
    throw new Refusal('考试时间已到，答案未能保存，已按最后保存的答案交卷');
  }
  if (!(await repo.storeSheet(deps.db, attempt.id, JSON.stringify(sheet), now)))
    throw new Refusal(CLOSED_TEXT);
}

/**
 * Submission by hand or by the page at the deadline; after the grace the stored sheet counts
 * instead. An attempt already handed in (a second tap, a retry after a lost reply, the deadline
 * sweep) answers success and keeps its first score, so the page can go on to the review.
 */
export async function submitExam(deps: ExamDeps, userId: number, userExamId: number, sheet: AnswerEntry[]) {
  const attempt = await ownAttempt(deps.db, userExamId, userId);
  if (attempt.state !== ATTEMPT_STATE.inProgress) return;
  const now = deps.clock.now();
  if (pastDeadline(attempt, now)) {
    await submitAttempt(deps, attempt.id, null, now);
    throw new Refusal('考试时间已到，已按最后保存的答案交卷');
  }
  await submitAttempt(deps, attempt.id, sheet, now);
}

// ---------------------------------------------------------------------------------------------
// Scoring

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
  const row = (answerKey: string, questionId: number, outcome: AnswerOutcome) => {
    const entry = findEntry(sheet, answerKey);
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

/**
 * Scores and closes an attempt in one transaction. `sheet` null means the sheet last stored
 * (the deadline passed). False when the attempt was already closed: a second tap or the
 * deadline sweep came first, and the first submission's score stands.
 */
export async function submitAttempt(
  deps: Pick<ExamDeps, 'db'>,
  userExamId: number,
  sheet: AnswerEntry[] | null,
  now: number,
): Promise<boolean> {
  return deps.db.transaction().execute(async (trx) => {
    const attempt = await repo.findAttempt(trx, userExamId);
    if (!attempt || attempt.state !== ATTEMPT_STATE.inProgress) return false;
    const exam = await examOf(trx, attempt.examId);
    const answers = sheet ?? sheetOf(attempt.cacheAnswer);
    const paper = snapshotOf(attempt);
    const outcome = scoreSheet(paper, answers);
    const closed = await repo.closeAttempt(trx, attempt.id, {
      sheet: JSON.stringify(answers),
      state: outcome.needsMarking ? ATTEMPT_STATE.awaitingMarking : ATTEMPT_STATE.scored,
      userScore: outcome.totalScore,
      passed: outcome.totalScore >= exam.qualifyScore ? 1 : 0,
      submitTime: now,
    });
    if (!closed) return false;
    await repo.insertAnswers(trx, answerRows(attempt.id, paper, outcome.questions, answers));
    return true;
  });
}

async function submitExpiredOf(deps: ExamDeps, userId: number): Promise<void> {
  const now = deps.clock.now();
  const open = await repo.findOpenAttempt(deps.db, userId);
  if (open && now > open.limitTime + DEADLINE_GRACE_MS) await submitAttempt(deps, open.id, null, now);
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

// ---------------------------------------------------------------------------------------------
// Outcome

/** Whole days between now and the start of the review period. */
function daysSince(now: number, from: number): number {
  return Math.floor(Math.abs(now - from) / DAY_MS);
}

/**
 * Whether the questions, with their right answers, may be sent: only for the full review,
 * and only within the review period of a marked attempt.
 */
function fullReviewOpen(exam: ExamRow, attempt: AttemptRow, previewTime: number, now: number): boolean {
  if (exam.examResultShowtype !== 2) return false;
  const expired =
    exam.showDeadline > 0 &&
    attempt.state === ATTEMPT_STATE.scored &&
    daysSince(now, previewTime) > exam.showDeadline;
  return !expired;
}

function reviewQuestions(
  paper: readonly SnapshotQuestion[],
  rows: readonly repo.AnswerRow[],
): ExamQuestionRecord[] {
  const byKey = new Map(rows.map((row) => [row.answerKey, row]));
  const reviewFields = (key: string) => {
    const row = byKey.get(key);
    return {
      isRight: row?.isRight === null || row?.isRight === undefined ? null : row.isRight === 1,
      actualScore: row?.actualScore ?? 0,
      answer: row?.answer ?? '',
    };
  };
  return paper.map((question) => {
    const record = reviewRecord(question);
    const key = String(question.questionIndex);
    return {
      ...record,
      ...reviewFields(key),
      subQuestionList: record.subQuestionList?.map((sub) => ({
        ...sub,
        ...reviewFields(`${key}.${sub.questionIndex}`),
      })),
    };
  });
}

export async function userExamResultDetail({ db, clock }: ExamDeps, userExamId: number, userId: number) {
  const attempt = await ownAttempt(db, userExamId, userId);
  if (attempt.state === ATTEMPT_STATE.inProgress) throw new Refusal('本次考试尚未交卷');
  const exam = await examOf(db, attempt.examId);
  const previewTime = exam.previewTime ?? attempt.submitTime ?? attempt.startTime;
  const paper = snapshotOf(attempt);
  const open = fullReviewOpen(exam, attempt, previewTime, clock.now());
  return {
    id: attempt.id,
    examId: exam.id,
    examTitle: exam.title,
    realName: await repo.userRealName(db, userId),
    examResultShowtype: exam.examResultShowtype,
    showDeadline: exam.showDeadline,
    previewTime: formatDateTime(previewTime),
    state: attempt.state,
    userScore: attempt.userScore ?? 0,
    totalScore: attempt.totalScore,
    qualifyScore: exam.qualifyScore,
    passed: attempt.passed ?? 0,
    submitTime: formatDateTime(attempt.submitTime),
    answerCardList: open ? buildAnswerCardList(paper) : [],
    userExamQuestionList: open ? reviewQuestions(paper, await repo.listAnswers(db, attempt.id)) : [],
  };
}

export async function examScore({ db }: ExamDeps, examId: number, userId: number) {
  const exam = await examOf(db, examId);
  const paper = found(await repo.findPaper(db, exam.paperId), '试卷');
  const best = await repo.bestResult(db, userId, examId);
  return {
    examId: exam.id,
    passed: best.passed,
    maxScore: best.maxScore,
    questionCount: paper.questionCount,
    totalScore: paper.totalScore,
    qualifyScore: exam.qualifyScore,
  };
}
