import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Row shapes of every table. Times are epoch milliseconds; flags are 0 or 1.
// Keep in step with the migrations in ./migrations.

export type Flag = 0 | 1;

export interface DepartmentsTable {
  id: Generated<number>;
  orgCode: string;
  departName: string;
  sort: Generated<number>;
}

export interface UsersTable {
  id: Generated<number>;
  /** The account name; the phone number for phone accounts. */
  username: string;
  realname: Generated<string>;
  phone: string | null;
  avatar: Generated<string>;
  /** 1 male, 2 female. */
  sex: number | null;
  idCard: Generated<string>;
  /** scrypt hash (hex) of the password with `passwordSalt`; null while no password was set. */
  passwordHash: string | null;
  passwordSalt: string | null;
  wxOpenid: string | null;
  /** 1 active, 0 disabled. */
  status: Generated<number>;
  currentDepartId: number | null;
  createTime: number;
  updateTime: number;
}

export interface UserDepartmentsTable {
  userId: number;
  departId: number;
}

export interface TokensTable {
  id: Generated<number>;
  userId: number;
  /** SHA-256 (hex) of the token; the token itself is never stored. */
  tokenHash: string;
  /** The department this login acts for. */
  departId: number | null;
  createTime: number;
  expireTime: number;
  revokeTime: number | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** Purpose of the code as the app sends it ("0" login, "1" registration, "2" password, "3" binding). */
  smsMode: string;
  codeHash: string;
  expireTime: number;
  tries: Generated<number>;
  used: Generated<Flag>;
  clientIp: Generated<string>;
  createTime: number;
}

export interface CertificatesTable {
  id: Generated<number>;
  name: string;
  image: Generated<string>;
  description: Generated<string>;
  sort: Generated<number>;
  createTime: number;
}

export interface BannersTable {
  id: Generated<number>;
  title: Generated<string>;
  /** Stored picture name. */
  imgUrl: string;
  /** http(s) address opened on tap, or empty. */
  link: Generated<string>;
  sort: Generated<number>;
  createTime: number;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  /** The title; the field name is the one the app reads. */
  titile: string;
  /** HTML body. */
  msgContent: string;
  sort: Generated<number>;
  createTime: number;
}

export interface ArticlesTable {
  id: Generated<number>;
  title: string;
  coverImg: Generated<string>;
  /** JSON text: a list of `{ name }` records, or empty. */
  tag: Generated<string>;
  /** HTML body. */
  content: string;
  recommend: Generated<Flag>;
  publishTime: number;
  createTime: number;
}

export interface AppVersionsTable {
  id: Generated<number>;
  /** Dotted version, e.g. "1.7.7". */
  version: string;
  note: Generated<string>;
  downloadUrl: Generated<string>;
  forceUpdate: Generated<Flag>;
  createTime: number;
}

export interface ClientModulesTable {
  /** "1001" to "1019". */
  code: string;
  name: string;
  display: Flag;
  sort: number;
}

export interface UploadsTable {
  id: Generated<number>;
  storedName: string;
  userId: number | null;
  mime: string;
  size: number;
  createTime: number;
}

export interface CourseCategoriesTable {
  id: Generated<number>;
  certificateId: number;
  parentId: number | null;
  name: string;
  imageUrl: Generated<string>;
  sort: Generated<number>;
}

export interface CoursesTable {
  id: Generated<number>;
  certificateId: number;
  categoryId: number | null;
  name: string;
  cover: Generated<string>;
  teacherName: Generated<string>;
  /** HTML introduction. */
  description: Generated<string>;
  isFree: Generated<Flag>;
  /** Orders of the item may be paid by opening an account. */
  adsOn: Generated<Flag>;
  /** Orders of the item offer no cash payment. */
  free: Generated<Flag>;
  /** Yuan. */
  price: Generated<number>;
  taskSequeUnlock: Generated<Flag>;
  /** People who have studied the course; grows when a user's first study time is credited. */
  learnerNumber: Generated<number>;
  /** Listed among the hot courses of the home page. */
  hot: Generated<Flag>;
  /** Running between these two times; the state shown is derived from them. */
  startTime: number;
  endTime: number;
  sort: Generated<number>;
  createTime: number;
}

export interface CourseCatalogsTable {
  id: Generated<number>;
  courseId: number;
  /** The chapter of a task; null for chapters and for tasks standing in the catalogue. */
  parentId: number | null;
  /** 1 chapter, 2 task. */
  type: number;
  name: string;
  /** 1 video, 2 PDF; null for chapters. */
  resourceType: number | null;
  /** Stored file name of the task's video or document. */
  resourceId: Generated<string>;
  /** Original file name shown to people. */
  fileName: Generated<string>;
  /** Seconds. */
  videoHour: Generated<number>;
  /** Seconds of study the task requires. */
  mustLearnTime: Generated<number>;
  sort: Generated<number>;
}

export interface UserCourseCatalogsTable {
  id: Generated<number>;
  userId: number;
  courseId: number;
  courseCatalogId: number;
  /** Seconds. */
  totalLearnTime: Generated<number>;
  /** Fraction 0..1. */
  learnProcess: Generated<number>;
  lastLearnTime: number;
  createTime: number;
}

export interface StudyIntervalsTable {
  id: Generated<number>;
  userId: number;
  courseId: number;
  courseCatalogId: number;
  startLearnTime: number;
  endLearnTime: number;
  seconds: number;
  createTime: number;
}

/** When a user last called on a course; a study-time report credits no more than the time since. */
export interface UserCourseContactsTable {
  userId: number;
  courseId: number;
  lastCallTime: number;
}

export interface RepositoriesTable {
  id: Generated<number>;
  certificateId: number;
  title: string;
  questionRemark: Generated<string>;
  isFree: Generated<Flag>;
  /** Orders of the item may be paid by opening an account. */
  adsOn: Generated<Flag>;
  /** Orders of the item offer no cash payment. */
  free: Generated<Flag>;
  price: Generated<number>;
  sort: Generated<number>;
  createTime: number;
  updateTime: number | null;
}

export interface RepositoryCategoriesTable {
  id: Generated<number>;
  repositoryId: number;
  parentId: number | null;
  name: string;
  sort: Generated<number>;
}

export interface QuestionsTable {
  id: Generated<number>;
  /** Null for questions that live only in exam papers. */
  repositoryId: number | null;
  repositoryCategoryId: number | null;
  /** The composite question of a sub-question. */
  parentId: number | null;
  /** Order inside the bank, or the running number of a sub-question inside its composite (from 1). */
  sort: Generated<number>;
  /** 1 single choice, 2 multiple choice, 3 true/false, 4 subjective, 5 fill-in-the-blank, 6 composite. */
  type: number;
  /** HTML stem. */
  content: string;
  /** HTML explanation, may be empty. */
  analysis: Generated<string>;
  /** 1 easy, 2 medium, 3 hard. */
  level: Generated<number>;
  /** Blanks: 1 each blank holds its own answer, 0 answers may stand in any blank. */
  answerOrder: Generated<Flag>;
  /** Blanks: 1 scored blank by blank, 0 only when all are right. */
  canBlankOption: Generated<Flag>;
  /** Points of a sub-question inside its composite (top-level points come from the paper). */
  score: Generated<number>;
  /** Model answer of a subjective question, for the marker. */
  referenceAnswer: Generated<string>;
  createTime: number;
}

export interface QuestionOptionsTable {
  id: Generated<number>;
  questionId: number;
  sort: Generated<number>;
  /** Option letter, or label of a blank. */
  tag: string;
  /** Option text; for a blank its accepted answers joined by "||". */
  content: string;
  isRight: Generated<Flag>;
}

export interface UserPracticesTable {
  id: Generated<number>;
  userId: number;
  repositoryId: number;
  /** 1 chapter practice, 2 random practice. */
  mode: number;
  questionType: number | null;
  repositoryCategoryId: number | null;
  practiceName: string;
  totalNumber: number;
  rightNumber: number;
  /** Percent 0..100. */
  accuracy: number;
  commitTime: number;
}

export interface UserPracticeAnswersTable {
  id: Generated<number>;
  userPracticeId: number;
  questionId: number;
  sort: number;
  /** The answer entry as sent. */
  answerJson: Generated<string>;
  /** Display text of the answer. */
  answer: Generated<string>;
  isRight: Flag | null;
}

export interface UserErrorsTable {
  id: Generated<number>;
  userId: number;
  repositoryId: number;
  questionId: number;
  /** The last answer: option ids joined by ",", or a blank answer text. */
  answer: Generated<string>;
  isRight: Generated<Flag>;
  wrongCount: Generated<number>;
  commitTime: number;
}

/** The order random practice hands out a bank's questions in, drawn anew on its first page. */
export interface UserPracticeOrdersTable {
  userId: number;
  repositoryId: number;
  questionId: number;
  /** From 1. */
  position: number;
}

export interface ErrorReportsTable {
  id: Generated<number>;
  userId: number | null;
  questionId: number;
  errorContent: string;
  /** 0 new, 1 handled. */
  status: Generated<number>;
  createTime: number;
}

export interface PapersTable {
  id: Generated<number>;
  title: string;
  /** 1 and 3 a fixed selection, 2 a random draw per attempt. */
  joinType: number;
  totalScore: number;
  questionCount: number;
  createTime: number;
}

export interface PaperQuestionsTable {
  id: Generated<number>;
  paperId: number;
  questionId: number;
  sort: number;
  score: number;
}

export interface PaperDrawRulesTable {
  id: Generated<number>;
  paperId: number;
  repositoryId: number;
  repositoryCategoryId: number | null;
  questionType: number;
  questionCount: number;
  /** Points of each drawn question. */
  score: number;
  sort: Generated<number>;
}

export interface ExamsTable {
  id: Generated<number>;
  certificateId: number;
  repositoryId: number | null;
  /** 1 past paper, 2 mock paper. */
  paperType: number | null;
  paperId: number;
  title: string;
  image: Generated<string>;
  description: Generated<string>;
  startTime: number;
  endTime: number;
  /** Minutes per attempt. */
  totalTime: number;
  /** Attempts per user; 0 no limit. */
  limitCount: Generated<number>;
  qualifyScore: number;
  isFree: Generated<Flag>;
  /** Orders of the item may be paid by opening an account. */
  adsOn: Generated<Flag>;
  /** Orders of the item offer no cash payment. */
  free: Generated<Flag>;
  price: Generated<number>;
  /** 1 open to every user. */
  openType: Generated<number>;
  /** 1 score only, 2 full review, other nothing. */
  examResultShowtype: Generated<number>;
  /** Days after `previewTime` the full review stays visible; 0 no limit. */
  showDeadline: Generated<number>;
  previewTime: number | null;
  sort: Generated<number>;
  createTime: number;
}

export interface UserExamsTable {
  id: Generated<number>;
  userId: number;
  examId: number;
  /** JSON: the questions of this attempt with their running numbers and points. */
  paperSnapshot: string;
  totalScore: number;
  startTime: number;
  /** Deadline: start + totalTime, never after the exam's end. */
  limitTime: number;
  /** 0 in progress, 1 awaiting marking, 2 scored. */
  state: Generated<number>;
  submitTime: number | null;
  userScore: number | null;
  passed: Flag | null;
  createTime: number;
}

/**
 * The answer sheet of an attempt, apart from its paper copy so that a save rewrites only the
 * sheet. No row until the first save (or hand-in): the sheet is then empty.
 */
export interface UserExamSheetsTable {
  userExamId: number;
  /** JSON: the answer sheet last sent, or the one handed in. */
  cacheAnswer: string;
  cacheTime: number | null;
}

export interface UserExamAnswersTable {
  id: Generated<number>;
  userExamId: number;
  /** "12" for a question, "12.3" for a sub-question. */
  answerKey: string;
  questionId: number;
  answerJson: Generated<string>;
  answer: Generated<string>;
  isRight: Flag | null;
  actualScore: number | null;
  markTime: number | null;
}

export type BussType = 'exam' | 'repository' | 'course';
export type OrderStatus = 'PENDING' | 'SUCCESS' | 'REVIEWING' | 'CLOSED';
export type TradeMethod = 'aliPay' | 'wxPay' | 'fzAccount';

export interface OrdersTable {
  /** The trade number. */
  id: string;
  userId: number | null;
  bussType: BussType;
  bussId: number;
  bussName: string;
  price: number;
  quantity: Generated<number>;
  totalPrice: number;
  status: Generated<OrderStatus>;
  tradeMethod: TradeMethod | null;
  createTime: number;
  successTime: number | null;
  updateTime: number;
}

export type PaymentStatus = 'PENDING' | 'SUCCESS' | 'REVIEWING';

export interface PaymentsTable {
  id: Generated<number>;
  tradeNo: string;
  tradeMethod: TradeMethod;
  /** The provider's identifier of this payment. */
  providerTradeId: string;
  amount: number;
  status: Generated<PaymentStatus>;
  /** The signed notification as received. */
  notification: string | null;
  signature: string | null;
  createTime: number;
  paidTime: number | null;
}

export interface DB {
  departments: DepartmentsTable;
  users: UsersTable;
  user_departments: UserDepartmentsTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  certificates: CertificatesTable;
  banners: BannersTable;
  announcements: AnnouncementsTable;
  articles: ArticlesTable;
  app_versions: AppVersionsTable;
  client_modules: ClientModulesTable;
  uploads: UploadsTable;
  course_categories: CourseCategoriesTable;
  courses: CoursesTable;
  course_catalogs: CourseCatalogsTable;
  user_course_catalogs: UserCourseCatalogsTable;
  study_intervals: StudyIntervalsTable;
  user_course_contacts: UserCourseContactsTable;
  repositories: RepositoriesTable;
  repository_categories: RepositoryCategoriesTable;
  questions: QuestionsTable;
  question_options: QuestionOptionsTable;
  user_practices: UserPracticesTable;
  user_practice_answers: UserPracticeAnswersTable;
  user_errors: UserErrorsTable;
  user_practice_orders: UserPracticeOrdersTable;
  error_reports: ErrorReportsTable;
  papers: PapersTable;
  paper_questions: PaperQuestionsTable;
  paper_draw_rules: PaperDrawRulesTable;
  exams: ExamsTable;
  user_exams: UserExamsTable;
  user_exam_answers: UserExamAnswersTable;
  user_exam_sheets: UserExamSheetsTable;
  orders: OrdersTable;
  payments: PaymentsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
