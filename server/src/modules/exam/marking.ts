// Marking of subjective answers: an attempt that holds one waits in state 1 until every such
// answer has its points, then it is scored like any other.
import { ATTEMPT_STATE, type Passed } from '@orvelle/contract/rules';
import { QUESTION_TYPE, roundScore } from '@orvelle/question';
import { Codes, Refusal, found } from '../../core/envelope.js';
import type { SnapshotQuestion } from './paper.js';
import * as repo from './repository.js';
import type { AnswerRow } from './repository.js';
import { passedFlag } from './handIn.js';
import type { ExamDeps } from './records.js';

/** The question or sub-question under an answer key ("3" or "3.2"). */
function questionAt(paper: readonly SnapshotQuestion[], key: string) {
  const [top, sub] = key.split('.');
  const question = paper.find((candidate) => String(candidate.questionIndex) === top);
  if (sub === undefined) return question;
  return question?.subQuestionList?.find((candidate) => String(candidate.questionIndex) === sub);
}

/** A composite is right when all its sub-questions are, and waits while any does. */
function compositeMark(subs: readonly AnswerRow[]) {
  const isRight = subs.some((row) => row.isRight === 0)
    ? 0
    : subs.some((row) => row.isRight === null)
      ? null
      : 1;
  return {
    isRight,
    actualScore: roundScore(subs.reduce((sum, row) => sum + (row.actualScore ?? 0), 0)),
  } as const;
}

export interface MarkedAttempt {
  state: number;
  userScore: number;
  passed: Passed;
}

/**
 * Gives a subjective answer its points (0 to the question's points; any points above 0 count
 * as right, partly right below full marks), then totals the attempt again. The attempt is
 * scored once its last subjective answer is marked.
 */
export async function markAnswer(
  deps: Pick<ExamDeps, 'db' | 'clock'>,
  userExamId: number,
  answerKey: string,
  points: number,
): Promise<MarkedAttempt> {
  return deps.db.transaction().execute(async (trx) => {
    const attempt = found(
      await repo.findAttempt(trx, userExamId, ['state', 'examId', 'paperSnapshot']),
      '考试记录',
    );
    if (attempt.state !== ATTEMPT_STATE.awaitingMarking) throw new Refusal('该考试记录不在待阅卷状态');
    const paper = JSON.parse(attempt.paperSnapshot) as SnapshotQuestion[];
    const question = questionAt(paper, answerKey);
    if (!question) throw new Refusal(`试卷中没有第 ${answerKey} 题`, Codes.notFound);
    if (question.questionType !== QUESTION_TYPE.SUBJECTIVE) throw new Refusal('只有主观题需要阅卷');
    if (!Number.isFinite(points) || points < 0 || points > question.questionScore) {
      throw new Refusal(`分数必须在 0 到 ${question.questionScore} 之间`, Codes.badInput);
    }

    const now = deps.clock.now();
    await repo.setMark(trx, userExamId, answerKey, {
      isRight: points > 0 ? 1 : 0,
      actualScore: roundScore(points),
      markTime: now,
    });
    const [parentKey, subKey] = answerKey.split('.');
    if (subKey !== undefined) {
      const subs = (await repo.listAnswers(trx, userExamId)).filter((row) =>
        row.answerKey.startsWith(`${parentKey}.`),
      );
      await repo.setMark(trx, userExamId, parentKey, { ...compositeMark(subs), markTime: null });
    }

    const rows = await repo.listAnswers(trx, userExamId);
    const exam = found(await repo.findExam(trx, attempt.examId), '考试');
    const userScore = roundScore(
      rows
        .filter((row) => !row.answerKey.includes('.'))
        .reduce((sum, row) => sum + (row.actualScore ?? 0), 0),
    );
    const result: MarkedAttempt = {
      state: rows.some((row) => row.isRight === null) ? ATTEMPT_STATE.awaitingMarking : ATTEMPT_STATE.scored,
      userScore,
      passed: passedFlag(userScore, exam),
    };
    await repo.setAttemptResult(trx, userExamId, result);
    return result;
  });
}

/** The subjective answers still to be marked, with what a marker needs to judge them. */
export async function listUnmarked(deps: Pick<ExamDeps, 'db'>) {
  const rows = await repo.unmarkedAnswers(deps.db);
  return rows.map((row) => {
    const question = questionAt(JSON.parse(row.paperSnapshot) as SnapshotQuestion[], row.answerKey);
    return {
      userExamId: row.userExamId,
      answerKey: row.answerKey,
      examTitle: row.examTitle,
      user: row.realname || row.username,
      questionScore: question?.questionScore ?? 0,
      content: row.content,
      referenceAnswer: row.referenceAnswer,
      answer: row.answer,
    };
  });
}
