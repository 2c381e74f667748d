// The shapes of the demo content, independent of how the tables store them. Records refer
// to each other by short keys ("sec", "sec-law"); the loader turns keys into row ids.
import type { JoinType } from '@orvelle/contract/rules';
import type { QUESTION_TYPE } from '@orvelle/question';

/** Days from the moment of seeding: negative in the past, positive in the future. */
export type DayOffset = number;

/**
 * The ways a paid item's orders may be paid, when not both: `adsOn` offers the account
 * opening, `free` takes cash payment away.
 */
export interface PayWays {
  adsOn: boolean;
  free: boolean;
}

export interface SeedCertificate {
  key: string;
  name: string;
  image: string;
  sort: number;
}

export interface SeedCategory {
  name: string;
  imageUrl: string;
  children: { key: string; name: string; imageUrl: string }[];
}

/** A task of a course: a video or a PDF document on the static-file service. */
export interface SeedTask {
  name: string;
  resource: { kind: 'video'; file: string; seconds: number } | { kind: 'pdf'; file: string };
  /** Study time the task requires, in seconds. */
  mustLearnTime: number;
}

/** A chapter with its tasks, or a task standing directly in the catalogue. */
export type SeedCatalogEntry = { chapter: string; tasks: SeedTask[] } | { task: SeedTask };

export interface SeedCourse {
  key: string;
  certificate: string;
  /** Key of the sub-category the course is listed under. */
  category: string;
  name: string;
  cover: string;
  teacherName: string;
  /** Free when null; otherwise the price in yuan. */
  price: number | null;
  startDay: DayOffset;
  endDay: DayOffset;
  taskSequeUnlock: boolean;
  hot: boolean;
  /** Both ways when absent. */
  payWays?: PayWays;
  learnerNumber: number;
  description: string;
  catalog: SeedCatalogEntry[];
}

export interface SeedOption {
  content: string;
  isRight: boolean;
}

interface QuestionBase {
  content: string;
  analysis: string;
  /** 1 easy, 2 medium, 3 hard. */
  level: 1 | 2 | 3;
}

export interface ChoiceQuestion extends QuestionBase {
  type:
    | typeof QUESTION_TYPE.SINGLE_CHOICE
    | typeof QUESTION_TYPE.MULTIPLE_CHOICE
    | typeof QUESTION_TYPE.TRUE_FALSE;
  options: SeedOption[];
}

export interface SubjectiveQuestion extends QuestionBase {
  type: typeof QUESTION_TYPE.SUBJECTIVE;
  /** The reference answer shown in the review. */
  referenceAnswer: string;
}

export interface BlankQuestion extends QuestionBase {
  type: typeof QUESTION_TYPE.FILL_BLANK;
  /** One entry per blank: its accepted answers, several joined by "||". */
  blanks: string[];
  answerOrder: boolean;
  /** True: each right blank earns its share of the points; false: points only when all are right. */
  canBlankOption: boolean;
}

export type SimpleQuestion = ChoiceQuestion | SubjectiveQuestion | BlankQuestion;

export interface CompositeQuestion extends QuestionBase {
  type: typeof QUESTION_TYPE.COMPOSITE;
  subQuestions: SimpleQuestion[];
}

export type SeedQuestion = SimpleQuestion | CompositeQuestion;

export interface SeedChapter {
  name: string;
  children: { name: string; questions: SeedQuestion[] }[];
}

export interface SeedRepository {
  key: string;
  certificate: string;
  title: string;
  questionRemark: string;
  /** Free when null; otherwise the price in yuan. */
  price: number | null;
  /** Both ways when absent. */
  payWays?: PayWays;
  /** Points of each composite question of the bank, shared evenly by its sub-questions. */
  compositeScore: number;
  chapters: SeedChapter[];
}

/** One part of a paper: how many questions of a type, and the points of each. */
export interface PaperSection {
  type: SeedQuestion['type'];
  count: number;
  score: number;
}

export interface SeedExam {
  key: string;
  certificate: string;
  repository: string;
  title: string;
  image: string;
  /** 1 past paper ("历年真题"), 2 mock paper ("模拟试题"). */
  paperType: 1 | 2;
  joinType: JoinType;
  totalScore: number;
  qualifyScore: number;
  /** Minutes allowed for one attempt. */
  totalTime: number;
  /** 0: no limit. */
  limitCount: number;
  /** Free when null; otherwise the price in yuan. */
  price: number | null;
  /** Both ways when absent. */
  payWays?: PayWays;
  startDay: DayOffset;
  endDay: DayOffset;
  sections: PaperSection[];
}

export interface SeedBanner {
  /** The words drawn in the picture, its text alternative in the app. */
  title: string;
  imgUrl: string;
  link: string;
  sort: number;
}

export interface SeedAnnouncement {
  titile: string;
  msgContent: string;
  day: DayOffset;
}

export interface SeedArticle {
  title: string;
  coverImg: string;
  tags: string[];
  recommend: boolean;
  day: DayOffset;
  content: string;
}

export interface SeedDepartment {
  key: string;
  name: string;
}

export interface SeedUser {
  username: string;
  realname: string;
  phone: string;
  avatar: string;
  sex: 1 | 2;
  departments: string[];
  /** The department the user works in after login. */
  currentDepartment: string;
}

export interface SeedAppVersion {
  version: string;
  note: string;
  day: DayOffset;
}
