import { buildBlankAnswer, writeBlanks } from './blanks';
import {
  clearSelection,
  refillPicks,
  storePicks,
  subIdRecords,
  subPositionRecords,
  tapOption,
  togglePick,
  type SelectionState,
  type SubQuestionIds,
  type SubQuestionPositions,
} from './selection';
import {
  answeredKeys,
  findEntry,
  putEntry,
  removeEntry,
  sameId,
  answerKey,
  type AnsweredKeys,
} from './sheet';
import {
  QUESTION_TYPE,
  isChoice,
  isSinglePick,
  type AnswerEntry,
  type AnswerKey,
  type ExamQuestionFields,
  type ExamQuestionRecord,
  type OptionId,
  type SheetState,
} from './types';

/** The online exam page's answer state: the sheet and the selection of the question on screen. */
export type ExamAnswerState = SheetState & SelectionState;

export { answerItemClass } from './selection';

/** A tap on an option of the question on screen (not a composite). Sends nothing. */
export function selectAnswer(
  state: ExamAnswerState,
  question: Pick<ExamQuestionFields, 'questionIndex' | 'questionType'>,
  position: number,
  optionId: OptionId,
): void {
  const { questionIndex, questionType } = question;
  tapOption(state, questionIndex, position, optionId, isSinglePick(questionType), questionType);
}

/** A tap on an option of a sub-question of the composite on screen. Sends nothing. */
export function selectSubQuestionAnswer(
  state: ExamAnswerState,
  question: Pick<ExamQuestionRecord, 'questionIndex'>,
  subQuestion: Pick<ExamQuestionFields, 'questionIndex' | 'questionType'>,
  position: number,
  optionId: OptionId,
): void {
  const key = answerKey(question.questionIndex, subQuestion.questionIndex);
  const cancel = findEntry(state.questionAnswers, key)?.answers?.some((id) => sameId(id, optionId)) ?? false;
  const positionRecords = subPositionRecords(state.currentAnswerIndex);
  const idRecords = subIdRecords(state.answers);
  const current = {
    positions: positionRecords.find((record) => record.index === key)?.answerIndex ?? [],
    ids: idRecords.find((record) => record.index === key)?.answerId ?? [],
  };
  const picks = togglePick(current, position, optionId, cancel, isSinglePick(subQuestion.questionType));
  const otherPositions = positionRecords.filter((record) => record.index !== key);
  const otherIds = idRecords.filter((record) => record.index !== key);
  state.currentAnswerIndex =
    picks.positions.length === 0
      ? otherPositions
      : [...otherPositions, { index: key, answerIndex: picks.positions }];
  state.answers = picks.ids.length === 0 ? otherIds : [...otherIds, { index: key, answerId: picks.ids }];
  storePicks(state.questionAnswers, key, picks, subQuestion.questionType);
}

/**
 * A subjective text box lost focus. Returns whether the sheet is to be sent now: only when the
 * text is not empty (an emptied text removes the entry without a send).
 */
export function cacheSubjective(
  state: SheetState,
  question: Pick<ExamQuestionFields, 'questionType' | 'subjectiveAnswer'>,
  key: AnswerKey,
): boolean {
  removeEntry(state.questionAnswers, key);
  const text = question.subjectiveAnswer ?? '';
  if (text === '') return false;
  state.questionAnswers.push({ index: key, questionType: question.questionType, subjectiveAnswer: text });
  return true;
}

/** A blank input of a question or sub-question lost focus. Returns true: the sheet is always sent. */
export function cacheBlank(
  state: SheetState,
  question: Pick<ExamQuestionFields, 'questionType' | 'question'>,
  key: AnswerKey,
): boolean {
  const blankAnswer = buildBlankAnswer(question.question.answerList, 'content');
  if (blankAnswer === null) removeEntry(state.questionAnswers, key);
  else putEntry(state.questionAnswers, { index: key, questionType: question.questionType, blankAnswer });
  return true;
}

/** Writes an entry's blank texts into the blanks' `content`, matched by tag. */
export function fillBlank(entry: AnswerEntry, question: Pick<ExamQuestionFields, 'question'>): void {
  writeBlanks(entry.blankAnswer, question.question.answerList, 'content');
}

function fillTextAnswers(question: ExamQuestionFields, entry: AnswerEntry | undefined): void {
  if (question.questionType === QUESTION_TYPE.SUBJECTIVE)
    question.subjectiveAnswer = entry?.subjectiveAnswer ?? '';
  if (question.questionType === QUESTION_TYPE.FILL_BLANK && entry) fillBlank(entry, question);
}

/**
 * Refills the question just shown from the sheet: replaces the selection (plain lists, or one
 * record per sub-question for a composite) and writes typed texts and blank texts into the records.
 */
export function fillAnswer(state: ExamAnswerState, question: ExamQuestionRecord): void {
  if (question.questionType !== QUESTION_TYPE.COMPOSITE) {
    if (isChoice(question.questionType)) refillPicks(state, question.questionIndex);
    else clearSelection(state);
    fillTextAnswers(question, findEntry(state.questionAnswers, question.questionIndex));
    return;
  }
  const positions: SubQuestionPositions[] = [];
  const ids: SubQuestionIds[] = [];
  for (const sub of question.subQuestionList ?? []) {
    const key = answerKey(question.questionIndex, sub.questionIndex);
    const entry = findEntry(state.questionAnswers, key);
    if (isChoice(sub.questionType) && entry?.answers?.length) {
      positions.push({ index: key, answerIndex: [...(entry.answerIndex ?? [])] });
      ids.push({ index: key, answerId: [...entry.answers] });
    }
    fillTextAnswers(sub, entry);
  }
  state.currentAnswerIndex = positions;
  state.answers = ids;
}

/** Answered: an entry under its number; a composite: an entry under one of its sub-question keys. */
export function isAnswered(
  question: Pick<ExamQuestionRecord, 'questionIndex' | 'questionType'>,
  answered: AnsweredKeys,
): boolean {
  const number = String(question.questionIndex);
  return question.questionType === QUESTION_TYPE.COMPOSITE
    ? answered.composite.has(number)
    : answered.own.has(number);
}

/** The questions without an answer, in paper order. */
export function listNotAnswered<Q extends ExamQuestionRecord>(
  paper: readonly Q[],
  sheet: readonly AnswerEntry[],
): Q[] {
  const answered = answeredKeys(sheet);
  return paper.filter((question) => !isAnswered(question, answered));
}

export type ExamCellState = 'current' | 'answered' | 'notAnswered';

/**
 * The state of an answer-card cell on the online exam page: an entry under the number, or under
 * one of its sub-question keys, is answered. `answered` is `answeredKeys(questionAnswers)`, read
 * once for the whole card.
 */
export function cardItemClass(
  questionIndex: number,
  currentQuestionIndex: number,
  answered: AnsweredKeys,
): ExamCellState {
  if (questionIndex === currentQuestionIndex) return 'current';
  const number = String(questionIndex);
  return answered.own.has(number) || answered.composite.has(number) ? 'answered' : 'notAnswered';
}

/** Whether an option of a sub-question of the composite on screen is drawn as picked. */
export function answerSubQuestionClass(
  state: SelectionState,
  question: Pick<ExamQuestionRecord, 'questionIndex'>,
  subQuestion: Pick<ExamQuestionFields, 'questionIndex'>,
  position: number,
): boolean {
  const key = answerKey(question.questionIndex, subQuestion.questionIndex);
  const record = subPositionRecords(state.currentAnswerIndex).find((candidate) => candidate.index === key);
  return record?.answerIndex.includes(position) ?? false;
}
