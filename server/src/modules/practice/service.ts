// Practice: the questions of a bank page by page (a chapter in the bank's order, or the bank in
// an order drawn for the user), the submitted run judged from the stored questions, its result,
// the error book, the caller's records and error reports.
import type { PracticeQuestion, QuestionByModeBody, SubmitPracticeBody } from '@orvelle/contract';
import { formatDateTime, PRACTICE_MODE, type PracticeMode } from '@orvelle/contract/rules';
import { entriesByKey, practice } from '@orvelle/question';
import type { Clock } from '../../core/clock.js';
import { Codes, Refusal } from '../../core/envelope.js';
import { idOf } from '../../core/ids.js';
import { pageRequest, type Page } from '../../core/paging.js';
import { lockForTransaction, type Db } from '../../db/database.js';
import { optionRecord, questionTypeName, shuffled, type OptionRow, type QuestionRow } from '../exam/paper.js';
import { loadQuestions } from '../exam/repository.js';
import { PRACTICE_TYPES, chapterWithSubChapters, usableBank } from './banks.js';
import * as repo from './repository.js';

export interface PracticeDeps {
  db: Db;
  clock: Clock;
  /** A number in [0, 1): draws the order of random practice. */
  random: () => number;
}

const MODE_NAMES: Record<PracticeMode, string> = {
  [PRACTICE_MODE.chapter]: '章节练习',
  [PRACTICE_MODE.random]: '随机练习',
};

function modeOf(text: string): PracticeMode {
  const mode = idOf(text);
  if (mode !== PRACTICE_MODE.chapter && mode !== PRACTICE_MODE.random) throw new Refusal('练习模式不存在');
  return mode;
}

/** The type filter: none when absent or empty; a type practice does not offer matches nothing. */
function typeFilterOf(text: string | undefined): number | null {
  if (!text) return null;
  const type = idOf(text);
  if (type === undefined) throw new Refusal('题型不存在');
  return type;
}

const typesIn = (filter: number | null) =>
  filter === null ? PRACTICE_TYPES : PRACTICE_TYPES.filter((type) => type === filter);

function practiceRecord(row: QuestionRow, options: readonly OptionRow[] | undefined) {
  return {
    id: row.id,
    type: row.type,
    type_dictText: questionTypeName(row.type),
    content: row.content,
    analysis: row.analysis,
    answerList: (options ?? []).map(optionRecord),
    answerOrder: row.answerOrder === 1,
  };
}

/** The practice records of the questions, in the order of `ids`, right marks included. */
async function practiceRecords(db: Db, ids: readonly number[]) {
  const source = await loadQuestions(db, ids);
  return ids.flatMap((id) => {
    const row = source.questions.get(id);
    return row ? [practiceRecord(row, source.options.get(id))] : [];
  });
}

async function recordsOf(db: Db, page: Page<number>): Promise<Page<PracticeQuestion>> {
  return { ...page, records: await practiceRecords(db, page.records) };
}

export async function listQuestionByMode(deps: PracticeDeps, userId: number, body: QuestionByModeBody) {
  const { db } = deps;
  const bank = await usableBank(db, body.repositoryId, userId);
  const mode = modeOf(body.mode);
  const types = typesIn(typeFilterOf(body.questionType));
  const page = pageRequest(body);
  if (mode === PRACTICE_MODE.chapter) {
    const categoryIds = body.repositoryCategory
      ? await chapterWithSubChapters(db, bank.id, body.repositoryCategory)
      : undefined;
    return recordsOf(db, await repo.pageQuestionIds(db, { repositoryId: bank.id, types, categoryIds }, page));
  }
  // The first page draws a new order; later pages read the one drawn, so none repeats or is skipped.
  if (page.pageNo === 1 || !(await repo.hasDrawnOrder(db, userId, bank.id))) {
    await db.transaction().execute(async (trx) => {
      await lockForTransaction(trx, `practice-order:${userId}:${bank.id}`);
      const ids = await repo.questionIds(trx, { repositoryId: bank.id, types: PRACTICE_TYPES });
      await repo.replaceDrawnOrder(trx, userId, bank.id, shuffled(ids, deps.random));
    });
  }
  return recordsOf(db, await repo.pageDrawnQuestionIds(db, userId, { repositoryId: bank.id, types }, page));
}

/** The run's questions from the records sent: each id under the number its answer is keyed by, once. */
function numberedIds(questionList: SubmitPracticeBody['questionList']): Map<number, number> {
  const numbered = new Map<number, number>();
  const usedNumbers = new Set<number>();
  for (const record of questionList) {
    const id = idOf(record.id);
    if (id === undefined || numbered.has(id) || usedNumbers.has(record.questionIndex)) continue;
    numbered.set(id, record.questionIndex);
    usedNumbers.add(record.questionIndex);
  }
  return numbered;
}

const accuracyOf = (right: number, total: number) => Math.round((right * 10000) / total) / 100;

/**
 * Judges a submitted run from the stored questions of the bank; verdicts, scores and question
 * bodies the client sends are not read, and records of questions outside the bank are left out.
 * Stores the run with its answers and updates the error book. Returns the run's id.
 */
export async function submitPractice(deps: PracticeDeps, userId: number, body: SubmitPracticeBody) {
  const { db } = deps;
  const bank = await usableBank(db, body.repositoryId, userId);
  const mode = modeOf(body.mode);
  const questionType = typeFilterOf(body.questionType);
  const numbered = numberedIds(body.questionList);
  const inBank = await repo.idsInScope(db, { repositoryId: bank.id, types: PRACTICE_TYPES }, [
    ...numbered.keys(),
  ]);
  const ids = [...numbered.keys()].filter((id) => inBank.has(id));
  if (ids.length === 0) throw new Refusal('请先作答题目再提交练习');
  const questions = await practiceRecords(db, ids);
  const sheet = entriesByKey(body.answers);
  const judged = questions.map((question) => {
    const entry = sheet.get(String(numbered.get(question.id)));
    return { question, entry, verdict: practice.judgeSubmittedAnswer(question, entry) };
  });
  const rightNumber = judged.filter((item) => item.verdict.isRight).length;
  const commitTime = deps.clock.now();
  return db.transaction().execute(async (trx) => {
    const userPracticeId = await repo.insertRun(trx, {
      userId,
      repositoryId: bank.id,
      mode,
      questionType,
      repositoryCategoryId: null,
      practiceName: MODE_NAMES[mode],
      totalNumber: judged.length,
      rightNumber,
      accuracy: accuracyOf(rightNumber, judged.length),
      commitTime,
    });
    await repo.insertRunAnswers(
      trx,
      judged.map(({ question, entry, verdict }, i) => ({
        userPracticeId,
        questionId: question.id,
        sort: i + 1,
        answerJson: entry ? JSON.stringify(entry) : '',
        answer: verdict.answer,
        isRight: verdict.isRight ? 1 : 0,
      })),
    );
    for (const { question, verdict } of judged) {
      const answer = {
        userId,
        repositoryId: bank.id,
        questionId: question.id,
        answer: verdict.lastAnswer,
        commitTime,
      };
      if (verdict.isRight) await repo.recordRightAnswer(trx, answer);
      else await repo.recordWrongAnswer(trx, answer);
    }
    return userPracticeId;
  });
}

/** The caller's run; another user's id reads as unknown, so ids cannot be probed. */
async function ownRun(db: Db, id: number, userId: number) {
  const run = await repo.findRun(db, id);
  if (!run || run.userId !== userId) throw new Refusal('练习记录不存在', Codes.notFound);
  return run;
}

export async function practiceResult(db: Db, id: number, userId: number) {
  const run = await ownRun(db, id, userId);
  const answers = await repo.listRunAnswers(db, run.id);
  const source = await loadQuestions(
    db,
    answers.map((answer) => answer.questionId),
  );
  return {
    userPractice: { accuracy: run.accuracy, rightNumber: run.rightNumber, totalNumber: run.totalNumber },
    questionList: answers.flatMap((answer) => {
      const row = source.questions.get(answer.questionId);
      if (!row) return [];
      const { content, analysis, answerList, answerOrder } = practiceRecord(row, source.options.get(row.id));
      return [
        {
          sort: answer.sort,
          questionType: row.type,
          question: { content, analysis, answerList, answerOrder, level: row.level },
          isRight: answer.isRight === null ? null : answer.isRight === 1,
          answer: answer.answer,
        },
      ];
    }),
  };
}

/** The caller's error book of a bank: each question with its latest answer, verdict and time. */
export async function listQuestionByError(
  db: Db,
  userId: number,
  body: { repositoryId: string; pageNo?: number; pageSize?: number },
) {
  const bank = await usableBank(db, body.repositoryId, userId);
  const scope = { repositoryId: bank.id, types: PRACTICE_TYPES };
  const page = await repo.pageErrorEntries(db, userId, scope, pageRequest(body));
  const records = await practiceRecords(
    db,
    page.records.map((entry) => entry.id),
  );
  return {
    ...page,
    records: records.map((record, i) => ({
      ...record,
      answer: page.records[i].answer,
      isRight: page.records[i].isRight === 1,
      commitTime: formatDateTime(page.records[i].commitTime),
    })),
  };
}

export async function listUserPractice(
  db: Db,
  userId: number,
  body: { repositoryName: string; pageNo?: number; pageSize?: number },
) {
  const page = await repo.listRuns(db, userId, body.repositoryName, pageRequest(body));
  return {
    ...page,
    records: page.records.map((run) => ({ ...run, commitTime: formatDateTime(run.commitTime) })),
  };
}

export async function listUserErrors(db: Db, userId: number, body: { pageNo?: number; pageSize?: number }) {
  const page = await repo.pageErrorBanks(db, userId, pageRequest(body));
  return {
    ...page,
    records: page.records.map((bank) => ({
      repositoryId: bank.repositoryId,
      repositoryName: bank.repositoryName,
      totalNumber: Number(bank.totalNumber),
    })),
  };
}

const ERROR_REPORT_MAX_LENGTH = 500;

/** Stores an error report on a question; an empty text is a report too. */
export async function submitError(
  deps: Pick<PracticeDeps, 'db' | 'clock'>,
  userId: number,
  body: { errorContent: string; questionId: number | string },
) {
  if ([...body.errorContent].length > ERROR_REPORT_MAX_LENGTH) {
    throw new Refusal(`报错内容不能超过${ERROR_REPORT_MAX_LENGTH}个字`);
  }
  const questionId = idOf(body.questionId);
  if (questionId === undefined || !(await repo.questionExists(deps.db, questionId))) {
    throw new Refusal('题目不存在', Codes.notFound);
  }
  await repo.insertErrorReport(deps.db, {
    userId,
    questionId,
    errorContent: body.errorContent,
    createTime: deps.clock.now(),
  });
}
