// Results: the review of a handed-in attempt, the caller's best score of an exam, and the
// caller's record of results over all exams and of the attempts at one.
import { ATTEMPT_STATE, formatDateTime, PASSED, RESULT_SHOW_TYPE } from '@orvelle/contract/rules';
import { buildAnswerCardList, type ExamQuestionRecord } from '@orvelle/question';
import { Refusal } from '../../core/envelope.js';
import { pageRequest } from '../../core/paging.js';
import { reviewRecord, type SnapshotQuestion } from './paper.js';
import { examOf, ownAttempt, paperOf, snapshotOf, type ExamDeps } from './records.js';
import * as repo from './repository.js';
import type { AttemptRow, ExamRow } from './repository.js';

/**
 * Timestamps here are epoch milliseconds, so dividing a difference by this value gives days of
 * exactly 24 hours, not calendar days.
 */
const DAY_MS = 86_400_000;

/** Whole days between now and the start of the review period. */
function daysSince(now: number, from: number): number {
  // Rounding down means a day counts only once it is complete: 7 days and 23 hours give 7.
  return Math.floor(Math.abs(now - from) / DAY_MS);
}

/**
 * Whether the questions, with their right answers, may be sent: only for the full review,
 * and only within the review period of a marked attempt.
 */
function fullReviewOpen(
  exam: ExamRow,
  attempt: Pick<AttemptRow, 'state'>,
  previewTime: number,
  now: number,
): boolean {
  // For any other show type the answer is no at once, whatever the dates say.
  if (exam.examResultShowtype !== RESULT_SHOW_TYPE.fullReview) return false;
  // All three conditions must hold to close the review: a showDeadline of 0 sets no limit, and an
  // attempt not yet scored never expires. With showDeadline 7 the review is still open at 7 days
  // and 23 hours, since 7 > 7 is false, and closes at 8 full days.
  const expired =
    exam.showDeadline > 0 &&
    attempt.state === ATTEMPT_STATE.scored &&
    daysSince(now, previewTime) > exam.showDeadline;
  return !expired;
}

/**
 * Walks the attempt's own paper and looks up the answer row of each question, so the paper sets
 * the order and a question without a row still appears.
 */
function reviewQuestions(
  paper: readonly SnapshotQuestion[],
  rows: readonly repo.AnswerRow[],
): ExamQuestionRecord[] {
  const byKey = new Map(rows.map((row) => [row.answerKey, row]));
  const reviewFields = (key: string) => {
    const row = byKey.get(key);
    // The mark has three states: 1 becomes true, 0 becomes false, and null stays null, as does a
    // missing row. Folding null into false would show an unmarked answer as wrong.
    return {
      isRight: row?.isRight === null || row?.isRight === undefined ? null : row.isRight === 1,
      actualScore: row?.actualScore ?? 0,
      answer: row?.answer ?? '',
    };
  };
  return paper.map((question) => {
    const record = reviewRecord(question);
    const key = String(question.questionIndex);
    // The review fields are spread last, so they replace fields of the same name from
    // reviewRecord. A sub-question's key joins both indexes with a dot: question 3, sub-question 2
    // looks up "3.2", which has to match the stored answerKey.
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
  const attempt = await ownAttempt(db, userExamId, userId, [
    'id',
    'examId',
    'state',
    'userScore',
    'totalScore',
    'passed',
    'startTime',
    'submitTime',
    'paperSnapshot',
  ]);
  // This check comes before any paper data is built, so a running attempt cannot yield its right
  // answers.
  if (attempt.state === ATTEMPT_STATE.inProgress) throw new Refusal('本次考试尚未交卷');
  const exam = await examOf(db, attempt.examId);
  // The review period starts at the exam's own previewTime if set, otherwise at the hand-in,
  // otherwise at the start of the attempt.
  const previewTime = exam.previewTime ?? attempt.submitTime ?? attempt.startTime;
  const paper = snapshotOf(attempt);
  // Decided once and used for both lists below, so the answer card and the questions are sent or
  // withheld together; the scores are returned either way.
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

/**
 * A missing exam or paper is refused even if the caller has attempts. Until an attempt is scored,
 * bestResult gives maxScore 0 and passed null, and state is null when there is no attempt at all.
 */
export async function examScore({ db }: ExamDeps, examId: number, userId: number) {
  const exam = await examOf(db, examId);
  const paper = await paperOf(db, exam);
  const best = await repo.bestResult(db, userId, examId);
  return {
    examId: exam.id,
    passed: best.passed,
    state: best.state,
    maxScore: best.maxScore,
    questionCount: paper.questionCount,
    totalScore: paper.totalScore,
    qualifyScore: exam.qualifyScore,
  };
}

/**
 * Null, the mark of an attempt without a verdict, becomes PASSED.no, so callers get one of two
 * values and every result has an entry in PASSED_TEXTS.
 */
const flagOf = (passed: number | null) => (passed === PASSED.yes ? PASSED.yes : PASSED.no);

const PASSED_TEXTS: Record<number, string> = { [PASSED.yes]: '通过', [PASSED.no]: '不通过' };

export async function userExamResultList(
  { db }: ExamDeps,
  body: { examTitle?: string; pageNo?: number; pageSize?: number },
  userId: number,
) {
  // An empty title adds no condition to the query, so a missing one lists all exams handed in.
  const page = await repo.pageExamResults(db, userId, body.examTitle ?? '', pageRequest(body));
  return {
    ...page,
    records: page.records.map(({ latestTime, passed, ...row }) => ({
      ...row,
      updateTime: formatDateTime(latestTime),
      passed: flagOf(passed),
    })),
  };
}

export async function userExamDetailList(
  { db }: ExamDeps,
  body: { examId: number; pageNo?: number; pageSize?: number },
  userId: number,
) {
  // The exam id is not looked up first: an unknown exam gives an empty page, not a refusal.
  const page = await repo.pageExamAttempts(db, userId, body.examId, pageRequest(body));
  return {
    ...page,
    records: page.records.map((attempt) => {
      const passed = flagOf(attempt.passed);
      return {
        id: attempt.id,
        userScore: attempt.userScore ?? 0,
        createTime: formatDateTime(attempt.createTime),
        state: attempt.state,
        passed,
        passed_dictText: PASSED_TEXTS[passed],
      };
    }),
  };
}
