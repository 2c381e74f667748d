import { buildBlankAnswer, parseBlankAnswer, writeBlanks } from './blanks';
import { judgeBlanks, judgeChoice, positionsOfIds } from './judge';
import { scoreAnswer } from './score';
import { clearSelection, refillPicks, tapOption } from './selection';
import { findEntry, putEntry, removeEntry, sameId } from './sheet';
import {
  QUESTION_TYPE,
  isChoice,
  isSinglePick,
  type AnswerEntry,
  type OptionId,
  type OptionRecord,
  type PracticeQuestionRecord,
  type PracticeQuestionSource,
  type SheetState,
} from './types';

/** The practice page's answer state. */
export interface PracticeAnswerState extends SheetState {
  currentAnswerIndex: number[];
  answers: OptionId[];
  /** The last verdict. */
  answerIsRight: boolean;
  /** The record on screen has been confirmed (multiple choice, fill-in-the-blank). */
  isConfirmAnswer: boolean;
}

export { answerItemClass } from './selection';

/** Numbers newly loaded records after those already loaded and copies `type` into `questionType`. */
export function prepareRecords(
  records: PracticeQuestionSource[],
  loadedCount: number,
): PracticeQuestionRecord[] {
  return records.map((record, i) =>
    Object.assign(record, { questionType: record.type, questionIndex: loadedCount + i + 1 }),
  );
}

/** A tap on an option. Ignored once the record is answered; a single pick is judged and final at once. */
export function selectAnswer(
  state: PracticeAnswerState,
  record: PracticeQuestionRecord,
  position: number,
  optionId: OptionId,
): void {
  if (record.answered) return;
  const singlePick = isSinglePick(record.questionType);
  tapOption(state, record.questionIndex, position, optionId, singlePick);
  if (!singlePick) return;
  if (state.currentAnswerIndex.length === 0) {
    record.answered = false;
    return;
  }
  const verdict = judgeChoice(record.questionType, record.answerList, state.currentAnswerIndex);
  state.answerIsRight = verdict;
  record.isRight = verdict;
  record.answered = true;
}

/** A blank input lost focus: records the blanks' `contentTmp` in the sheet. Nothing is sent. */
export function cacheBlankAnswer(state: SheetState, record: PracticeQuestionRecord): void {
  if (record.answered) return;
  const blankAnswer = buildBlankAnswer(record.answerList, 'contentTmp');
  if (blankAnswer === null) removeEntry(state.questionAnswers, record.questionIndex);
  else putEntry(state.questionAnswers, { index: record.questionIndex, blankAnswer });
}

/** Writes an entry's blank texts into the blanks' `contentTmp`, matched by tag. */
export function fillBlank(entry: AnswerEntry, record: Pick<PracticeQuestionRecord, 'answerList'>): void {
  writeBlanks(entry.blankAnswer, record.answerList, 'contentTmp');
}

/**
 * "确认答案" on a multiple-choice or fill-in-the-blank record: judges it and makes it final.
 * Confirming with nothing picked or filled gives a wrong answer.
 */
export function confirmAnswer(state: PracticeAnswerState, record: PracticeQuestionRecord): void {
  if (record.answered) return;
  let verdict: boolean;
  if (record.questionType === QUESTION_TYPE.MULTIPLE_CHOICE) {
    verdict = judgeChoice(record.questionType, record.answerList, state.currentAnswerIndex);
  } else if (record.questionType === QUESTION_TYPE.FILL_BLANK) {
    // The texts on screen are what is judged, so the sheet must hold them even without a blur first.
    cacheBlankAnswer(state, record);
    const texts = record.answerList.map((blank) => ({ tag: blank.tag, content: blank.contentTmp }));
    const judged = judgeBlanks(record.answerList, texts, record.answerOrder === true);
    if (judged.results.length > 0) record.blankAnswer = JSON.stringify(judged.results);
    verdict = judged.isRight;
  } else {
    return;
  }
  record.isRight = verdict;
  state.answerIsRight = verdict;
  record.answered = true;
  state.isConfirmAnswer = true;
}

/** Before leaving a record: drops an answer that is not final (and, for blanks, the typed texts). */
export function clearAnswer(state: SheetState, record: PracticeQuestionRecord): void {
  if (record.answered) return;
  removeEntry(state.questionAnswers, record.questionIndex);
  if (record.questionType === QUESTION_TYPE.FILL_BLANK) {
    for (const blank of record.answerList) blank.contentTmp = '';
  }
}

/** Refills the record just shown from the sheet: replaces the selection and writes blank texts. */
export function fillAnswer(state: PracticeAnswerState, record: PracticeQuestionRecord): void {
  if (isChoice(record.questionType)) refillPicks(state, record.questionIndex);
  else clearSelection(state);
  const entry = findEntry(state.questionAnswers, record.questionIndex);
  if (record.questionType === QUESTION_TYPE.FILL_BLANK && entry) fillBlank(entry, record);
}

/** Multiple choice and fill-in-the-blank records shown again after confirmation stay confirmed. */
export function isConfirmedOnShow(record: PracticeQuestionRecord): boolean {
  const confirmable =
    record.questionType === QUESTION_TYPE.MULTIPLE_CHOICE || record.questionType === QUESTION_TYPE.FILL_BLANK;
  return confirmable && record.answered === true;
}

/** The records to submit: the answered ones, in list order. */
export function answeredRecords<R extends PracticeQuestionRecord>(records: readonly R[]): R[] {
  return records.filter((record) => record.answered === true);
}

export type PracticeCellState = 'right' | 'wrong' | 'notJudged';

/** The state of an answer-card cell on the practice page. */
export function cardItemClass(
  records: readonly PracticeQuestionRecord[],
  questionIndex: number,
): PracticeCellState {
  const record = records.find((candidate) => candidate.questionIndex === questionIndex);
  if (record?.isRight === true) return 'right';
  if (record?.isRight === false) return 'wrong';
  return 'notJudged';
}

/** Error review: whether an option is among the ids of the record's last answer. */
export function isPickedInAnswer(
  record: Pick<PracticeQuestionSource, 'answer'>,
  option: OptionRecord,
): boolean {
  if (!record.answer) return false;
  return record.answer.split(',').some((id) => sameId(id, option.id));
}

/** Error review: the text the record's last blank answer holds for a blank, empty when none. */
export function blankTextInAnswer(
  record: Pick<PracticeQuestionSource, 'answer'>,
  blank: OptionRecord,
): string {
  return parseBlankAnswer(record.answer).find((item) => item.tag === blank.tag)?.content ?? '';
}

export interface SubmittedVerdict {
  isRight: boolean;
  /** The answer as display text: choice tags (true/false texts), or the blank answer text. */
  answer: string;
  /** The answer as the error list keeps it: the picked option ids joined by ",", or the blank answer text. */
  lastAnswer: string;
}

/**
 * The server's verdict on a submitted practice answer, from the stored question: choices by the
 * option ids sent (positions are not trusted), blanks right only when every blank is right, as
 * the page judges them. No entry is a wrong answer.
 */
export function judgeSubmittedAnswer(
  question: Pick<PracticeQuestionSource, 'type' | 'content' | 'answerList' | 'answerOrder'>,
  entry: AnswerEntry | undefined,
): SubmittedVerdict {
  const { type, content, answerList, answerOrder } = question;
  const outcome = scoreAnswer(
    {
      questionIndex: 0,
      questionType: type,
      questionTypeName: '',
      questionScore: 0,
      question: { content, answerList, answerOrder },
      canBlankOption: false,
    },
    entry,
  );
  const picked = [...new Set(positionsOfIds(answerList, entry?.answers ?? []))].filter((p) => p >= 0);
  const lastAnswer = isChoice(type) ? picked.map((p) => String(answerList[p].id)).join(',') : outcome.answer;
  return { isRight: outcome.isRight === true, answer: outcome.answer, lastAnswer };
}
