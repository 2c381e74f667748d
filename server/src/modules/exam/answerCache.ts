// The answer sheet of an attempt in progress, stored as the page sends it.
import { ATTEMPT_STATE } from '@orvelle/contract/rules';
import type { AnswerEntry } from '@orvelle/question';
import { Refusal } from '../../core/envelope.js';
import { pastDeadline, submitAttempt } from './handIn.js';
import { ownAttempt, requireSheetOfPaper, sheetOf, type ExamDeps } from './records.js';
import * as repo from './repository.js';
import type { SheetWriter } from './sheetWriter.js';

export async function getCacheAnswer({ db }: ExamDeps, userExamId: number, userId: number) {
  const attempt = await ownAttempt(db, userExamId, userId, ['id']);
  return { userExamId: attempt.id, examAnswers: sheetOf(await repo.findSheet(db, attempt.id)) };
}

const CLOSED_TEXT = '本次考试已交卷，答案不能再修改';

export interface AutosaveDeps extends ExamDeps {
  saveSheet: SheetWriter;
}

/** Stores the whole sheet as sent. The deadline is the server's; a client's `limitTime` is ignored. */
export async function cacheExamAnswer(
  deps: AutosaveDeps,
  userId: number,
  userExamId: number,
  sheet: AnswerEntry[],
) {
  const attempt = await ownAttempt(deps.db, userExamId, userId, ['id', 'state', 'limitTime']);
  if (attempt.state !== ATTEMPT_STATE.inProgress) throw new Refusal(CLOSED_TEXT);
  const now = deps.clock.now();
  if (pastDeadline(attempt, now)) {
    await submitAttempt(deps, attempt.id, null, now);
    throw new Refusal('考试时间已到，答案未能保存，已按最后保存的答案交卷');
  }
  await requireSheetOfPaper(deps.db, attempt.id, sheet);
  if (!(await deps.saveSheet(attempt.id, JSON.stringify(sheet), now))) throw new Refusal(CLOSED_TEXT);
}
