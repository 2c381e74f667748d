// The catalogue: the exam list, one exam with what entering it takes, and whether the caller
// has taken it.
import { formatDateTime, JOIN_TYPE } from '@orvelle/contract/rules';
import { pageRequest } from '../../core/paging.js';
import { scheduleState, scheduleStateText } from '../../core/schedule.js';
import type { Db } from '../../db/database.js';
import { needPay, needPayText } from '../payment/service.js';
import { questionTypeName } from './paper.js';
import { examOf, paperOf, type ExamDeps } from './records.js';
import * as repo from './repository.js';
import type { ExamRow } from './repository.js';

/**
 * Keyed by join type code. `queryExam` falls back to an empty string for a code with no entry
 * here, so a new join type shows blank text until it is added.
 */
const JOIN_TYPE_TEXTS: Record<number, string> = {
  [JOIN_TYPE.fixed]: '固定选题',
  [JOIN_TYPE.random]: '随机抽题',
  [JOIN_TYPE.fixedShuffled]: '固定选题（题序随机）',
};

/**
 * Every field is optional, so an empty body is valid. `listExams` hands the same object to
 * `pageRequest` for the paging and to the repository query.
 */
export interface ExamListBody {
  certificateId?: number;
  repositoryId?: number;
  paperType?: number;
  examTitle?: string;
  state?: number;
  pageNo?: number;
  pageSize?: number;
}

/** Formatted times kept, at most; the catalogue shows the same few on every call. */
const SHOWN_TIMES_KEPT = 1000;
/**
 * Lives as long as the process and is shared by all callers, keyed by the time in milliseconds; it
 * holds no data of a user.
 */
const shownTimes = new Map<number, string>();

/** formatDateTime, remembered: its reads of the local time showed in every list call. */
function shownTime(ms: number): string {
  let text = shownTimes.get(ms);
  if (text === undefined) {
    // Checked before the insert, so the map never grows past the limit: with 1000 times held, the
    // next new one empties it and is then the only entry. Times still in use are simply formatted
    // again.
    if (shownTimes.size >= SHOWN_TIMES_KEPT) shownTimes.clear();
    shownTimes.set(ms, (text = formatDateTime(ms)));
  }
  return text;
}

/** The exam list as `viewerTokenHash` names its caller, with the caller's attempts of each. */
export async function listExams({ db, clock }: ExamDeps, body: ExamListBody, tokenHash: string) {
  // One clock reading serves the query and the state of every row, so a page is judged at a single
  // instant even if an exam starts or ends meanwhile.
  const now = clock.now();
  const page = await repo.listExams(db, body, pageRequest(body), now, tokenHash);
  return {
    ...page,
    records: page.records.map((row) => {
      const startTime = shownTime(row.startTime);
      const endTime = shownTime(row.endTime);
      return {
        id: row.id,
        title: row.title,
        image: row.image,
        state: scheduleState(row.startTime, row.endTime, now),
        totalTime: row.totalTime,
        startTime,
        endTime,
        tryCount: row.tryCount,
        appShowTime: `${startTime.slice(0, 16)} 至 ${endTime.slice(0, 16)}`,
      };
    }),
  };
}

/** Whether the caller must buy the exam first. */
export const examNeedPay = (db: Db, exam: ExamRow, userId: number) =>
  needPay(db, { bussType: 'exam', ...exam }, userId);

/**
 * Gathers the details by separate reads outside a transaction. The state, payment and attempt
 * count are only reported here; `createExam` checks them again before it starts an attempt.
 */
export async function queryExam({ db, clock }: ExamDeps, examId: number, userId: number) {
  const exam = await examOf(db, examId);
  const paper = await paperOf(db, exam);
  // `paperFor` builds a random paper from draw rules and the others from fixed picks, so the count
  // needs the join type besides the paper's id.
  const typeCounts = await repo.paperTypeCounts(db, paper.id, paper.joinType);
  const pay = await examNeedPay(db, exam, userId);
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
    needPay_dictText: needPayText(pay, '支付审核中，可先参加考试'),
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
  // The row itself is unused: the call makes an unknown exam end in the error of `examOf` instead
  // of a plain false.
  await examOf(db, examId);
  return (await repo.countAttempts(db, userId, examId)) > 0;
}
