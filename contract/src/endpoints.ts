// The endpoint catalogue: every endpoint the app calls, with its method and its path as the
// app passes it to its client (which joins it to the API base, so a leading slash or its
// absence does not matter), and the types of its body, query and result. The types come in
// type-only, so loading this module costs the app no TypeBox: only the paths ship.
import type * as article from './article';
import type * as auth from './auth';
import type { IdQuery, PagedResult } from './common';
import type * as course from './course';
import type * as exam from './exam';
import type * as home from './home';
import type * as practice from './practice';
import type * as trade from './trade';
import type * as user from './user';

export type Method = 'GET' | 'POST';

export interface Endpoint<M extends Method = Method, Body = unknown, Query = unknown, Result = unknown> {
  readonly method: M;
  readonly path: string;
  /** Carries the types only; never set at run time. */
  readonly types?: { body: Body; query: Query; result: Result };
}

/** A GET endpoint: its parameters go in the query. */
const get = <Query, Result>(path: string) =>
  ({ method: 'GET', path }) as Endpoint<'GET', never, Query, Result>;
/** A POST endpoint: its parameters go in the JSON body. */
const post = <Body, Result>(path: string) =>
  ({ method: 'POST', path }) as Endpoint<'POST', Body, never, Result>;

/** No parameters. */
type None = Record<string, never>;

export const endpoints = {
  // ---- Accounts
  login: post<auth.LoginBody, auth.LoginResult>('auth/login'),
  loginByWx: post<auth.WxLoginBody, auth.LoginResult>('auth/loginByWx'),
  apiSmsMode: post<user.SmsBody, null>('/user/sms'),
  register: post<user.AccountBody, null>('user/register'),
  apiforgetPsassword: post<user.AccountBody, null>('/user/forgetPassword'),
  bindPhone: post<auth.BindPhoneBody, auth.LoginResult>('auth/bindPhone'),
  /** Ends the caller's login on the server. */
  logout: post<None, null>('auth/logout'),
  apiGetCurrentDept: get<None, user.CurrentDept>('/user/getCurrentDept'),
  apiGetCurrentUserDeparts: get<None, user.CurrentUserDeparts>('/user/getCurrentUserDeparts'),
  apiSelectDepart: post<user.SelectDepartBody, null>('/user/selectDepart'),
  apiuserEdit: post<user.EditBody, user.UserInfo>('/user/edit'),
  apichangePsassword: post<user.AccountBody, null>('/user/changePassword'),
  apiuserCancel: post<None, null>('/user/cancel'),

  // ---- Home, certificates and articles
  apiGetCertificateList: post<None, home.Certificate[]>('/index/certificate/list'),
  apiGetBannerList: post<None, home.Banner[]>('/index/banner/list'),
  apiGetAnnouncementList: post<None, home.AnnouncementSummary[]>('/index/announcement/list'),
  apiListHotCourse: get<home.ScopedLimitQuery, home.HotCourse[]>('/index/listHotCourse'),
  apiListLatestExam: get<home.ScopedLimitQuery, exam.ExamListRecord[]>('/index/listLatestExam'),
  apiListLatestPractice: get<home.ScopedLimitQuery, home.LatestPractice[]>('/index/listLatestPractice'),
  apiListRecommendArticle: get<home.LimitQuery, article.ArticleSummary[]>('/index/listRecommendArticle'),
  apiGetArticleList: post<article.ArticleListBody, PagedResult<article.ArticleSummary>>('/article/list'),
  apiViewArticle: get<IdQuery, article.Article>('/index/viewArticle'),
  apiViewMessage: get<IdQuery, home.Announcement>('/index/viewMessage'),
  apiGetLatestAppVersion: get<None, home.AppVersion | null>('/index/appVersion/latest'),

  // ---- Courses and study
  apiGetCourseCategoryList: post<course.CourseCategoryListBody, PagedResult<course.CourseCategoryRecord>>(
    '/course/courseCategory/rootList',
  ),
  apiGetCourseList: post<course.CourseListBody, PagedResult<course.CourseRecord>>('/course/list'),
  apiGetCourseStudyDetail: get<IdQuery, course.CourseStudyDetail>('/course/getCourseStudyDetail'),
  apiGetCourseStudyProcess: get<course.CourseIdQuery, course.StudyProgressEntry[]>(
    '/course/getCourseStudyProcess',
  ),
  apiFindUserCatalog: get<course.CourseCatalogIdQuery, course.StudyProgressEntry | null>(
    '/course/findUserCatalog',
  ),
  apiCheckPreTaskComplete: get<IdQuery, boolean>('/course/checkPreTaskComplete'),
  apiCalcStudyTime: post<course.CalcStudyTimeBody, null>('/course/calcStudyTime'),
  apiCheckCourseCatalogExists: get<IdQuery, boolean>('/course/courseCatalog/checkIsExists'),
  apiUserCourseCatalogList: post<course.StudyRecordListBody, PagedResult<course.StudyRecord>>(
    '/course/userCourseCatalog/list',
  ),

  // ---- Exams
  apiGetExamList: post<exam.ExamListBody, exam.ExamListResult>('/exam/list'),
  apiQueryExamById: get<IdQuery, exam.ExamDetailRecord>('/exam/queryById'),
  apiExamRecordExist: get<exam.ExamIdQuery, boolean>('/exam/examRecordExist'),
  apiCheckToLimit: get<exam.ExamIdQuery, boolean>('/exam/checkToLimit'),
  apiListExamIn: get<None, exam.AttemptSummary | null>('/exam/listExamIn'),
  apiCreateExam: get<exam.ExamIdQuery, exam.AttemptSummary>('/exam/createExam'),
  apiExamDetail: get<exam.UserExamIdQuery, exam.PaperResult>('/exam/examDetail'),
  apiGetCacheAnswer: get<exam.UserExamIdQuery, exam.CacheResult>('/exam/getCacheAnswer'),
  apiCacheExamAnswer: post<exam.SheetBody, null>('/exam/cacheExamAnswer'),
  apiSubmitExam: post<exam.SheetBody, null>('/exam/submitExam'),
  apiUserExamResultDetail: get<exam.UserExamIdQuery, exam.ReviewResult>('/exam/userExamResultDetail'),
  apiGetUserExamScore: get<exam.ExamIdQuery, exam.ScoreResult>('/exam/examScore'),
  apiUserExamResultList: post<exam.ExamResultListBody, PagedResult<exam.ExamResultRecord>>(
    '/exam/userExamResult/list',
  ),
  apiUserExamDetailList: post<exam.ExamAttemptListBody, PagedResult<exam.ExamAttemptRecord>>(
    '/exam/userExamDetail/list',
  ),

  // ---- Practice
  apiGetRepositoryList: post<practice.RepositoryListBody, PagedResult<practice.RepositoryRecord>>(
    '/repository/list',
  ),
  apiGetRepositoryById: get<IdQuery, practice.RepositoryDetail>('/repository/getById'),
  apiListQuestionByMode: post<practice.QuestionByModeBody, PagedResult<practice.PracticeQuestion>>(
    '/practice/listQuestionByMode',
  ),
  /** Resolves with the id of the new practice record. */
  apiSubmitPractice: post<practice.SubmitPracticeBody, string | number>('/practice/submitPractice'),
  apiSubmitError: post<practice.SubmitErrorBody, null>('/practice/submitError'),
  apiGetPracticeResult: get<IdQuery, practice.PracticeResult>('/practice/getPracticeResult'),
  apiListQuestionByError: post<practice.QuestionByErrorBody, PagedResult<practice.PracticeQuestion>>(
    '/practice/listQuestionByError',
  ),
  apiUserPracticeList: post<practice.PracticeRecordListBody, PagedResult<practice.PracticeRecord>>(
    '/practice/userPractice/list',
  ),
  apiUserErrorList: post<practice.ErrorListBody, PagedResult<practice.ErrorRecord>>(
    '/practice/userPractice/error',
  ),

  // ---- Orders and payment
  apiGetCreateOrder: post<trade.CreateOrderBody, trade.OrderRecord>('/trade/createOrder'),
  apiGetCreatePay: post<trade.CreatePayBody, trade.PayData>('/trade/createPay'),
  apiGetOrderList: get<trade.OrderListQuery, PagedResult<trade.OrderRecord>>('/trade/list'),
  apiOrderDetails: get<trade.TradeNoQuery, trade.OrderRecord>('/trade/queryById'),
} as const;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

type TypesOf<E> =
  E extends Endpoint<Method, infer Body, infer Query, infer Result>
    ? { body: Body; query: Query; result: Result }
    : never;

/** A value as the app may send it: the server's validator reads a numeric text as the number. */
type Sent<T> = T extends number
  ? T | string
  : T extends readonly (infer U)[]
    ? Sent<U>[]
    : T extends object
      ? { [K in keyof T]: Sent<T[K]> }
      : T;

export type BodyOf<E> = Sent<TypesOf<E>['body']>;
export type ResultOf<E> = TypesOf<E>['result'];

type Query<E> = TypesOf<E>['query'];
/**
 * The query as the app passes it: every value goes as text, so any field takes a number or a
 * text, and an optional one also null, which leaves it out.
 */
export type QueryOf<E> = {
  [K in keyof Query<E>]: undefined extends Query<E>[K]
    ? Query<E>[K] | string | number | null
    : Query<E>[K] | string | number;
};
