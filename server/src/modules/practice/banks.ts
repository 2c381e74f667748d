// The question banks: the list of a certificate, one bank's menu with its chapter tree and
// payment state, and the check every practice call makes that the caller may use the bank.
import type { ChapterRecord } from '@orvelle/contract';
import { formatDateTime } from '@orvelle/contract/rules';
import { QUESTION_TYPE } from '@orvelle/question';
import { Refusal, found } from '../../core/envelope.js';
import { idOf } from '../../core/ids.js';
import { pageRequest } from '../../core/paging.js';
import type { Db } from '../../db/database.js';
import { needPay, needPayText } from '../payment/service.js';
import * as repo from './repository.js';

/** The kinds practice judges on the page; subjective and composite questions are left to exams. */
export const PRACTICE_TYPES: readonly number[] = [
  QUESTION_TYPE.SINGLE_CHOICE,
  QUESTION_TYPE.MULTIPLE_CHOICE,
  QUESTION_TYPE.TRUE_FALSE,
  QUESTION_TYPE.FILL_BLANK,
];

export interface BankListBody {
  certificateId: number | string;
  repositoryTitle: string;
  pageNo?: number;
  pageSize?: number;
}

export async function listRepositories(db: Db, body: BankListBody) {
  const page = pageRequest(body);
  const certificateId = idOf(body.certificateId);
  if (certificateId === undefined) return { records: [], total: 0, pages: 0 };
  const filter = { certificateId, title: body.repositoryTitle, types: PRACTICE_TYPES };
  const result = await repo.listBanks(db, filter, page);
  return {
    ...result,
    records: result.records.map((row) => ({
      id: row.id,
      title: row.title,
      num: Number(row.num ?? 0),
      questionRemark: row.questionRemark,
      createTime: formatDateTime(row.createTime),
      updateTime: formatDateTime(row.updateTime) ?? '',
    })),
  };
}

type BankRow = NonNullable<Awaited<ReturnType<typeof repo.findBank>>>;

const bankNeedPay = (db: Db, bank: BankRow, userId: number) =>
  needPay(db, { bussType: 'repository', ...bank }, userId);

/** The bank, when the caller may practise it: it exists and is free, bought or under review. */
export async function usableBank(db: Db, repositoryId: number | string, userId: number): Promise<BankRow> {
  const id = idOf(repositoryId);
  const bank = found(id === undefined ? undefined : await repo.findBank(db, id), '题库');
  if ((await bankNeedPay(db, bank, userId)) === 'PAY') throw new Refusal('该题库需要购买后才能练习');
  return bank;
}

/** The chapter tree: top-level chapters in their order, each with its sub-chapters. */
function chapterTree(
  rows: readonly { id: number; parentId: number | null; name: string }[],
): ChapterRecord[] {
  const childrenOf = (parentId: number | null): ChapterRecord[] =>
    rows
      .filter((row) => row.parentId === parentId)
      .map((row) => ({ id: row.id, name: row.name, children: childrenOf(row.id) }));
  return childrenOf(null);
}

export async function repositoryDetail(db: Db, id: number, userId: number) {
  const bank = found(await repo.findBank(db, id), '题库');
  const pay = await bankNeedPay(db, bank, userId);
  return {
    id: bank.id,
    title: bank.title,
    needPay: pay,
    needPay_dictText: needPayText(pay, '支付审核中，可先练习'),
    category: chapterTree(await repo.listChapters(db, bank.id)),
  };
}

/** The chapter and every chapter below it, which must belong to the bank. */
export async function chapterWithSubChapters(
  db: Db,
  repositoryId: number,
  chapter: string,
): Promise<number[]> {
  const rows = await repo.listChapters(db, repositoryId);
  const root = rows.find((row) => row.id === idOf(chapter));
  if (!root) throw new Refusal('章节不存在');
  const below = (id: number): number[] => [
    id,
    ...rows.filter((row) => row.parentId === id).flatMap((row) => below(row.id)),
  ];
  return below(root.id);
}
