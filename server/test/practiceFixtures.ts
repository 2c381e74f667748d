// Small practice content: a bank with chapters and sub-chapters, its questions in bank order,
// paid orders, and the answer sheet entries the practice page sends.
import type { AnswerEntry } from '@orvelle/question';
import type { Db } from '../src/db/database.js';
import type { BussType, OrderStatus } from '../src/db/types.js';
import { createCertificateAndBank, insertQuestion, type QuestionSpec } from './examFixtures.js';
import { TEST_START } from './helpers.js';

/** A chapter and the questions filed directly under it, then its sub-chapters. */
export interface ChapterSpec {
  name: string;
  questions?: QuestionSpec[];
  children?: ChapterSpec[];
}

export interface Bank {
  certificateId: number;
  repositoryId: number;
  /** Chapter ids by name. */
  chapters: Record<string, number>;
  /** Question ids by chapter name, in bank order. */
  questions: Record<string, number[]>;
  /** Every question id in bank order. */
  all: number[];
}

/** A bank of the given chapters; question sorts follow the order the chapters are written in. */
export async function createBank(
  db: Db,
  chapters: ChapterSpec[],
  bank: { title?: string; price?: number; certificateId?: number } = {},
): Promise<Bank> {
  const created = await createCertificateAndBank(db);
  const certificateId = bank.certificateId ?? created.certificateId;
  await db
    .updateTable('repositories')
    .set({
      certificateId,
      ...(bank.title ? { title: bank.title } : {}),
      ...(bank.price ? { isFree: 0, price: bank.price } : {}),
    })
    .where('id', '=', created.repositoryId)
    .execute();
  const result: Bank = {
    certificateId,
    repositoryId: created.repositoryId,
    chapters: {},
    questions: {},
    all: [],
  };
  let sort = 0;
  const add = async (chapter: ChapterSpec, parentId: number | null, position: number) => {
    const { id } = await db
      .insertInto('repository_categories')
      .values({ repositoryId: created.repositoryId, parentId, name: chapter.name, sort: position })
      .returning('id')
      .executeTakeFirstOrThrow();
    result.chapters[chapter.name] = id;
    result.questions[chapter.name] = [];
    for (const spec of chapter.questions ?? []) {
      sort += 1;
      const questionId = await insertQuestion(db, spec, created.repositoryId);
      await db
        .updateTable('questions')
        .set({ repositoryCategoryId: id, sort })
        .where('id', '=', questionId)
        .execute();
      result.questions[chapter.name].push(questionId);
      result.all.push(questionId);
    }
    for (const [i, child] of (chapter.children ?? []).entries()) await add(child, id, i + 1);
  };
  for (const [i, chapter] of chapters.entries()) await add(chapter, null, i + 1);
  return result;
}

let orderSeq = 0;

export async function insertOrder(
  db: Db,
  userId: number,
  bussId: number,
  status: OrderStatus,
  bussType: BussType = 'repository',
): Promise<void> {
  orderSeq += 1;
  await db
    .insertInto('orders')
    .values({
      id: `T${orderSeq}`,
      userId,
      bussType,
      bussId,
      bussName: bussType,
      price: 10,
      totalPrice: 10,
      status,
      createTime: TEST_START,
      updateTime: TEST_START,
    })
    .execute();
}

/** A practice question record as the app holds it after judging: what the list sent, numbered. */
export interface PracticedRecord {
  id: number;
  type: number;
  type_dictText: string;
  content: string;
  answerList: { id: number; tag: string; content: string; isRight?: boolean }[];
  questionType: number;
  questionIndex: number;
  answered: boolean;
  isRight?: boolean;
}

export const picks = (index: number, ...answers: number[]): AnswerEntry => ({ index, answers });

export const blankEntry = (index: number, ...texts: string[]): AnswerEntry => ({
  index,
  blankAnswer: JSON.stringify(texts.map((content, i) => ({ tag: String(i + 1), content }))),
});
