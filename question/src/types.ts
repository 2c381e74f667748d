/** The six question kinds, as the server codes them in `questionType` (practice records: `type`). */
export const QUESTION_TYPE = {
  SINGLE_CHOICE: 1,
  MULTIPLE_CHOICE: 2,
  TRUE_FALSE: 3,
  SUBJECTIVE: 4,
  FILL_BLANK: 5,
  COMPOSITE: 6,
} as const;

export type QuestionTypeCode = (typeof QUESTION_TYPE)[keyof typeof QUESTION_TYPE];

/** Single choice and true/false: one pick, a new pick replaces it. */
export function isSinglePick(questionType: number): boolean {
  return questionType === QUESTION_TYPE.SINGLE_CHOICE || questionType === QUESTION_TYPE.TRUE_FALSE;
}

export function isChoice(questionType: number): boolean {
  return isSinglePick(questionType) || questionType === QUESTION_TYPE.MULTIPLE_CHOICE;
}

/** Option ids arrive as numbers or texts; they are always compared as text. */
export type OptionId = string | number;

/** One option of a choice question, or one blank of a fill-in-the-blank question. */
export interface OptionRecord {
  id: OptionId;
  tag: string;
  /** Option text; for a blank: the user's text in an exam, the accepted answers ("||"-separated) otherwise. */
  content: string;
  isRight?: boolean;
  /** Practice and error review: the user's text for a blank. */
  contentTmp?: string;
}

export interface QuestionBody {
  content: string;
  answerList: OptionRecord[];
  analysis?: string | null;
  level?: number;
  /** Fill-in-the-blank: each blank must hold its own answer. */
  answerOrder?: boolean;
}

/** Fields shared by an exam question and a sub-question of a composite. */
export interface ExamQuestionFields {
  /** Running number: in the paper from 1, or inside its composite from 1. */
  questionIndex: number;
  questionType: number;
  questionTypeName: string;
  questionScore: number;
  question: QuestionBody;
  subjectiveAnswer?: string;
  /** Review: true right, false wrong, empty when not judged. */
  isRight?: boolean | null;
  actualScore?: number | null;
  answer?: string | null;
  /** Fill-in-the-blank: score blank by blank instead of all-or-nothing. */
  canBlankOption?: boolean;
}

export type ExamSubQuestionRecord = ExamQuestionFields;

export interface ExamQuestionRecord extends ExamQuestionFields {
  subQuestionList?: ExamSubQuestionRecord[];
}

/** A practice question as `apiListQuestionByMode` / `apiListQuestionByError` send it. */
export interface PracticeQuestionSource {
  id: OptionId;
  type: number;
  type_dictText: string;
  content: string;
  analysis?: string | null;
  answerList: OptionRecord[];
  answerOrder?: boolean;
  /** Error list: the last answer (choice ids joined by ",", or a blank answer text). */
  answer?: string | null;
  isRight?: boolean | null;
  commitTime?: string;
}

/** A practice question once the client has numbered it and while it is practised. */
export interface PracticeQuestionRecord extends PracticeQuestionSource {
  questionType: number;
  questionIndex: number;
  answered?: boolean;
  /** Judged blank answer text, after confirmation. */
  blankAnswer?: string;
}

/** A number for a question, a text such as "12.3" for sub-question 3 of question 12. */
export type AnswerKey = number | string;

export interface AnswerEntry {
  index: AnswerKey;
  /** Exam entries only. */
  questionType?: number;
  /** Choice: picked option ids, in picking order. */
  answers?: OptionId[];
  /** Choice: positions of the same options in `answerList`, from 0, same order. */
  answerIndex?: number[];
  /** Subjective (exam): the text as typed. */
  subjectiveAnswer?: string;
  /** Fill-in-the-blank: a blank answer text. */
  blankAnswer?: string;
}

/** One object of a blank answer text; the key order `tag`, `content` is part of the encoding. */
export interface BlankAnswerItem {
  tag: string;
  content: string;
}

/** One object of the judged blank answer text. */
export interface JudgedBlankItem extends BlankAnswerItem {
  isRight: boolean;
}

export interface AnswerCardGroup {
  questionCount: number;
  questionScore: number;
  indexList: number[];
  questionType: number;
}

/** One entry of `answerCardList`: a type's display name to its group. */
export type AnswerCardEntry = Record<string, AnswerCardGroup>;

/** The answer sheet, held by every question page. */
export interface SheetState {
  questionAnswers: AnswerEntry[];
}
