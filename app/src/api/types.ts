// The records the server sends and the bodies the app posts. Field names are the server's,
// letter for letter (`titile`, `taskSequeUnlock`, `bussType`). Fields a page adds for its
// own display are marked as such.
import type {
  AnswerCardEntry,
  AnswerEntry,
  ExamQuestionRecord,
  PracticeQuestionRecord,
  QuestionBody,
} from '@orvelle/question';

/** A key as the server sends it: a number or a text, kept with its type. */
export type Id = string | number;

// ---- Transport ------------------------------------------------------------------------

/** Every API reply; `code` 200 (the number) is success. */
export interface Envelope<T = unknown> {
  code?: unknown;
  message?: string;
  result?: T;
}

export interface PageParams {
  /** From 1. */
  pageNo: number;
  pageSize: number;
}

export interface PagedResult<T> {
  records: T[];
  total: number;
  pages: number;
}

/** Per-call switches of the server client. */
export interface RequestOptions {
  custom?: {
    /** false: a failed envelope shows no toast. */
    toast?: boolean;
    /** true: a failed envelope rejects with the envelope instead of never settling. */
    catch?: boolean;
  };
}

/** Payment state of an exam, a bank or a course: "PAY" must be bought, "REVIEWING" under review. */
export type NeedPay = 'PAY' | 'REVIEWING' | (string & {});

// ---- Session --------------------------------------------------------------------------

/** The user record, kept whole: every field the server sends is stored and sent back on save. */
export interface UserRecord {
  username?: string;
  realname?: string;
  /** The empty text means no phone is bound. */
  phone?: string | null;
  /** A stored file name (shown through getFile) or a full address containing "http". */
  avatar?: string;
  /** 1 male, 2 female. */
  sex?: number;
  idCard?: string;
  /** Added by the profile page: "男生" or "女生". */
  sexName?: string;
  [field: string]: unknown;
}

export interface LoginResult {
  token: string;
  userInfo: UserRecord;
}

export interface ClientModule {
  /** "1001" to "1019"; may arrive as a number. */
  code: string | number;
  display: boolean;
}

export interface DepartRecord {
  orgCode: string;
  departName: string;
}

export interface CurrentUserDeparts {
  list: DepartRecord[];
  orgCode: string;
}

export interface CurrentDept {
  /** 2: the user belongs to several departments. */
  multiDepart?: number | string;
}

// ---- Home, certificates and articles ---------------------------------------------------

export interface CertificateRecord {
  id: Id;
  name: string;
  /** Added by the app: the position in the server's order, from 1. */
  state?: number;
  [field: string]: unknown;
}

export interface BannerRecord {
  imgUrl: string;
  link?: string;
}

export interface AnnouncementRecord {
  id: Id;
  titile: string;
  createTime: string;
  msgContent?: string;
}

export interface ArticleTag {
  name: string;
}

export interface ArticleRecord {
  id: Id;
  title: string;
  coverImg?: string;
  publishTime?: string;
  /** JSON text of a list of tags; may be empty. */
  tag?: string;
  /** Detail only: HTML fragment. */
  content?: string;
  /** Added by the app: the parse of `tag`. */
  tagList?: ArticleTag[];
}

// ---- Courses and study -----------------------------------------------------------------

export interface CourseCategoryRecord {
  id: Id;
  name: string;
  imageUrl?: string;
  children?: CourseCategoryRecord[];
}

/** Course state: 0 running, 2 not started, 3 ended. */
export interface CourseRecord {
  id: Id;
  name: string;
  cover?: string;
  isFree?: boolean;
  learnerNumber?: number;
  taskNum?: number;
  /** Fraction 0..1; 1 or more means finished. */
  courseStudyProcess?: number;
  studyNum?: number;
  teacherName?: string;
  state?: number;
  state_dictText?: string;
  /** Added by the course list page: `toPercent(courseStudyProcess)`. */
  studyProcessPer?: string;
}

export interface CatalogEntry {
  id: Id;
  name: string;
  /** 1 chapter (tasks in `childList`), 2 a task directly in the catalogue. */
  type: number;
  childList?: CatalogEntry[];
  /** 1 video, 2 PDF document. */
  resourceType?: number;
  resourceId?: string;
  /** Seconds. */
  videoHour?: number;
  /** Seconds. */
  mustLearnTime?: number;
  /** Added by the study page. */
  learnProcess?: string;
  videoHourText?: string;
  mustLearnTimeText?: string;
  fileUrl?: string;
}

export interface CourseStudyDetail {
  needPay?: NeedPay;
  needPay_dictText?: string;
  name: string;
  cover?: string;
  isFree?: boolean;
  learnerNumber?: number;
  taskNum?: number;
  finishNum?: number;
  /** HTML fragment. */
  description?: string;
  taskSequeUnlock?: boolean;
  catalogList: CatalogEntry[];
}

export interface StudyProgressEntry {
  courseCatalogId: Id;
  /** Fraction 0..1. */
  learnProcess?: number | null;
}

export interface StudyRecord {
  taskName: string;
  courseName: string;
  /** Seconds. */
  totalLearnTime: number;
  lastLearnTime: string;
  learnProcess: number;
}

// ---- Exams -----------------------------------------------------------------------------

/** Exam state: 0 running, 2 not started, 3 ended. */
export interface ExamRecord {
  id: Id;
  title: string;
  image?: string;
  state: number;
  /** Minutes. */
  totalTime?: number;
  startTime?: string;
  endTime?: string;
  tryCount?: number;
  appShowTime?: string;
}

export interface ExamPaperInfo {
  totalScore?: number;
  questionCount?: number;
  /** 1 and 3 a fixed selection, 2 a random draw. */
  joinType?: number;
  joinType_dictText?: string;
}

export interface ExamDetail extends ExamRecord {
  needPay?: NeedPay;
  needPay_dictText?: string;
  qualifyScore?: number;
  /** 0 or none: no limit. */
  limitCount?: number;
  openType_dictText?: string;
  questionTypeCountList?: { questionTypeName: string; questionCount: number }[];
  paper: ExamPaperInfo;
}

/** One attempt of the user at an exam; its `id` is the `userExamId`. */
export interface ExamAttempt {
  id: Id;
  [field: string]: unknown;
}

export interface ExamPaper {
  userExamQuestionList: ExamQuestionRecord[];
  answerCardList: AnswerCardEntry[];
  /** "YYYY-MM-DD HH:mm:ss" local time; may be empty. */
  limitTime?: string;
}

/**
 * The attempt's paper. `timeLeft` is the server's count of milliseconds to the deadline at the
 * time of its reply: counting from it keeps the countdown right on a phone whose clock is off or
 * which lies in another time zone than the server, whose local time `limitTime` is written in.
 */
export interface AttemptPaper extends ExamPaper {
  timeLeft?: number | null;
}

export interface CachedExamAnswers {
  examAnswers?: AnswerEntry[] | null;
}

export interface ExamResultDetail extends ExamPaper {
  /** 1 score only, 2 full review. */
  examResultShowtype: number;
  userScore: number;
  totalScore: number;
  qualifyScore: number;
  /** 1: awaits marking. */
  state: number;
  showDeadline?: number;
  previewTime?: string;
  passed: number;
  examTitle: string;
  realName?: string;
}

export interface ExamScoreRecord {
  passed: number;
  maxScore: number;
  questionCount: number;
  totalScore: number;
  qualifyScore: number;
}

export interface ExamResultRecord {
  examId: Id;
  examTitle: string;
  examCover?: string;
  tryCount: number;
  maxScore: number;
  updateTime?: string;
  passed: number | boolean;
}

export interface ExamAttemptRecord {
  id: Id;
  userScore: number;
  createTime: string;
  /** 1: waits for marking. */
  state: number;
  passed: number | boolean;
  passed_dictText?: string;
}

// ---- Practice --------------------------------------------------------------------------

export interface RepositoryRecord {
  id: Id;
  title: string;
  num?: number;
  questionRemark?: string;
  updateTime?: string;
  createTime?: string;
}

export interface ChapterRecord {
  id: Id;
  name: string;
  children?: ChapterRecord[];
}

export interface RepositoryDetail {
  title: string;
  needPay?: NeedPay;
  needPay_dictText?: string;
  category?: ChapterRecord[];
}

export interface UserPracticeRecord {
  id: Id;
  repositoryName: string;
  practiceName: string;
  /** A date, a blank and a time. */
  commitTime: string;
  /** Percent right. */
  accuracy: number;
  /** The home dashboard's recent practice: questions done. */
  totalNumber?: number;
}

export interface ErrorRecord {
  repositoryId: Id;
  repositoryName: string;
  totalNumber: number;
}

export interface PracticeResultRecord {
  sort: number;
  questionType: number;
  question?: QuestionBody | null;
  isRight?: boolean | null;
  answer?: string | null;
}

export interface PracticeResult {
  userPractice: { accuracy?: number; rightNumber?: number; totalNumber?: number };
  questionList?: PracticeResultRecord[];
}

// ---- Orders and payment ----------------------------------------------------------------

export type BussType = 'exam' | 'repository' | 'course';
export type TradeMethod = 'aliPay' | 'wxPay' | 'fzAccount';
/** "PENDING", "SUCCESS", "REVIEWING"; anything else counts as not paid. */
export type OrderStatus = 'PENDING' | 'SUCCESS' | 'REVIEWING' | (string & {});

export interface OrderRecord {
  id: Id;
  bussType: BussType | (string & {});
  bussId: Id;
  bussName: string;
  /** Yuan. */
  price: number;
  quantity: number;
  /** Yuan. */
  totalPrice: number;
  createTime?: string;
  tradeTime?: string;
  successTime?: string;
  status: OrderStatus;
  status_dictText?: string;
  tradeMethod?: TradeMethod | (string & {});
  tradeMethod_dictText?: string;
  adsOn?: boolean;
  free?: boolean;
}

/** Reply of `apiGetCreatePay`: the Alipay order string, the WeChat Pay parameters, or the account-opening address. */
export type PayData = string | Record<string, unknown>;

// ---- Request bodies --------------------------------------------------------------------

export interface LoginBody {
  username: string;
  captcha: string;
}

export interface WxLoginBody {
  code: string;
}

export interface SmsBody {
  mobile: string;
  /** "0" login, "3" phone binding, 2 password change, the registration page's `type`. */
  smsMode?: string | number;
}

/** Registration and password reset. */
export interface AccountBody {
  userName: string;
  password: string;
  captcha: string;
}

export interface BindPhoneBody {
  userName: string;
  captcha: string;
}

export interface SelectDepartBody {
  orgCode: string;
}

export interface ArticleListBody extends PageParams {
  title: string;
}

export interface CourseCategoryListBody extends PageParams {
  certificateId: Id;
  name: string;
}

export interface CourseListBody extends PageParams {
  name: string;
  categoryId: Id;
}

export interface CalcStudyTimeBody {
  courseCatalog: CatalogEntry;
  /** "YYYY-MM-DD HH:mm:ss" local time. */
  startLearnTime: string;
  endLearnTime: string;
}

export interface UserCourseCatalogListBody extends PageParams {
  name: string;
}

export interface ExamListBody extends PageParams {
  repositoryId?: string;
  paperType?: string;
  certificateId: Id;
  examTitle: string;
  state: number;
}

export interface CacheExamAnswerBody {
  limitTime?: string;
  userExamId: Id;
  examAnswers: AnswerEntry[];
}

export interface SubmitExamBody {
  userExamId: Id;
  examAnswers: AnswerEntry[];
}

export interface UserExamResultListBody extends PageParams {
  examTitle: string;
}

export interface UserExamDetailListBody extends PageParams {
  examId: Id;
}

export interface RepositoryListBody extends PageParams {
  certificateId: Id;
  repositoryTitle: string;
}

export interface ListQuestionByModeBody extends PageParams {
  repositoryId: string;
  mode: string;
  questionType?: string;
  repositoryCategory?: string;
}

export interface SubmitPracticeBody {
  repositoryId: string;
  mode: string;
  questionType?: string;
  questionList: PracticeQuestionRecord[];
  answers: AnswerEntry[];
}

export interface SubmitErrorBody {
  errorContent: string;
  questionId: Id;
}

export interface ListQuestionByErrorBody extends PageParams {
  repositoryId: string;
}

export interface UserPracticeListBody extends PageParams {
  repositoryName: string;
}

export type UserErrorListBody = PageParams;

export interface CreateOrderBody {
  bussId: Id;
  bussType: BussType | (string & {});
}

export interface CreatePayBody {
  tradeNo: Id;
  tradeMethod: TradeMethod | (string & {});
}

export interface OrderListParams extends PageParams {
  /** "" all, "pending", "success". */
  status: string;
}
