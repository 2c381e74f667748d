// The question engine shared by the app's question pages and the server's scoring.
export * from './types';
export {
  answerKey,
  parseAnswerKey,
  type ParsedAnswerKey,
  sameKey,
  findEntry,
  removeEntry,
  putEntry,
  entriesByKey,
  answeredKeys,
  type AnsweredKeys,
} from './sheet';
export { buildBlankAnswer, parseBlankAnswer, filledBlanks, type BlankTextField } from './blanks';
export { judgeChoice, judgeBlanks, rightPositions, positionsOfIds, type BlankVerdict } from './judge';
export {
  scoreAnswer,
  scoreQuestion,
  scoreSheet,
  scoreFromEntries,
  sheetOutcome,
  roundScore,
  type AnswerOutcome,
  type QuestionOutcome,
  type SubQuestionOutcome,
  type SheetOutcome,
} from './score';
export {
  clearSelection,
  type SelectionState,
  type SubQuestionPositions,
  type SubQuestionIds,
} from './selection';
export { getRightAnswer, getRightIndexArray } from './reference';
export { buildAnswerCardList, paperForAttempt } from './paper';
export * as exam from './exam';
export * as practice from './practice';
export * as review from './review';
export type { ExamAnswerState, ExamCellState } from './exam';
export type { PracticeAnswerState, PracticeCellState } from './practice';
export type { ReviewCellState } from './review';
