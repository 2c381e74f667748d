// One function per server endpoint. Query values are appended as they are, without
// encoding. POST functions take their body and, where pages may tune the client, its
// per-call options; GET functions take none.
import type { PracticeQuestionSource } from '@orvelle/question';
import { get, post, request } from './request';
import type {
  AccountBody,
  AnnouncementRecord,
  ArticleListBody,
  ArticleRecord,
  AttemptPaper,
  BannerRecord,
  BindPhoneBody,
  CacheExamAnswerBody,
  CachedExamAnswers,
  CalcStudyTimeBody,
  CertificateRecord,
  CourseCategoryListBody,
  CourseCategoryRecord,
  CourseListBody,
  CourseRecord,
  CourseStudyDetail,
  CreateOrderBody,
  CreatePayBody,
  CurrentDept,
  CurrentUserDeparts,
  ErrorRecord,
  ExamAttempt,
  ExamAttemptRecord,
  ExamDetail,
  ExamListBody,
  ExamRecord,
  ExamResultDetail,
  ExamResultRecord,
  ExamScoreRecord,
  Id,
  ListQuestionByErrorBody,
  ListQuestionByModeBody,
  LoginBody,
  LoginResult,
  OrderListParams,
  OrderRecord,
  PagedResult,
  PayData,
  PracticeResult,
  RepositoryDetail,
  RepositoryListBody,
  RepositoryRecord,
  RequestOptions,
  SelectDepartBody,
  SmsBody,
  StudyProgressEntry,
  StudyRecord,
  SubmitErrorBody,
  SubmitExamBody,
  SubmitPracticeBody,
  UserCourseCatalogListBody,
  UserErrorListBody,
  UserExamDetailListBody,
  UserExamResultListBody,
  UserPracticeListBody,
  UserPracticeRecord,
  UserRecord,
  WxLoginBody,
} from './types';

/** Appends the keys in order; a key whose value is null or undefined is left out. */
export function withQuery(path: string, query: [key: string, value: unknown][]): string {
  const given = query.filter(([, value]) => value !== null && value !== undefined);
  return given.length === 0
    ? path
    : `${path}?${given.map(([key, value]) => `${key}=${String(value)}`).join('&')}`;
}

// ---- Accounts --------------------------------------------------------------------------

export const login = (body: LoginBody, options?: RequestOptions) =>
  post<LoginResult>('auth/login', body, options);
export const loginByWx = (body: WxLoginBody, options?: RequestOptions) =>
  post<LoginResult>('auth/loginByWx', body, options);
export const apiSmsMode = (body: SmsBody, options?: RequestOptions) =>
  post<unknown>('/user/sms', body, options);
export const register = (body: AccountBody, options?: RequestOptions) =>
  post<unknown>('user/register', body, options);
export const apiforgetPsassword = (body: AccountBody, options?: RequestOptions) =>
  post<unknown>('/user/forgetPassword', body, options);
export const bindPhone = (body: BindPhoneBody, options?: RequestOptions) =>
  post<LoginResult>('auth/bindPhone', body, options);
export const apiGetCurrentDept = () => get<CurrentDept>('/user/getCurrentDept');
export const apiGetCurrentUserDeparts = () => get<CurrentUserDeparts>('/user/getCurrentUserDeparts');
export const apiSelectDepart = (body: SelectDepartBody, options?: RequestOptions) =>
  post<unknown>('/user/selectDepart', body, options);
export const apiuserEdit = (body: UserRecord, options?: RequestOptions) =>
  post<unknown>('/user/edit', body, options);
export const apichangePsassword = (body: AccountBody, options?: RequestOptions) =>
  post<unknown>('/user/changePassword', body, options);
export const apiuserCancel = () => post<unknown>('/user/cancel');

// ---- Home, certificates and articles ---------------------------------------------------

export const apiGetCertificateList = () => post<CertificateRecord[]>('/index/certificate/list');
export const apiGetBannerList = (options?: RequestOptions) =>
  post<BannerRecord[]>('/index/banner/list', undefined, options);
export const apiGetAnnouncementList = (options?: RequestOptions) =>
  post<AnnouncementRecord[]>('/index/announcement/list', undefined, options);
/** `certificateId` is sent whenever it is not null or undefined; an empty id goes as an empty value. */
export const apiListHotCourse = (limit: number, certificateId?: Id | null) =>
  get<CourseRecord[]>(
    withQuery('/index/listHotCourse', [
      ['limit', limit],
      ['certificateId', certificateId],
    ]),
  );
export const apiListLatestExam = (limit: number, certificateId?: Id | null) =>
  get<ExamRecord[]>(
    withQuery('/index/listLatestExam', [
      ['limit', limit],
      ['certificateId', certificateId],
    ]),
  );
export const apiListLatestPractice = (limit: number, certificateId?: Id | null) =>
  get<UserPracticeRecord[]>(
    withQuery('/index/listLatestPractice', [
      ['limit', limit],
      ['certificateId', certificateId],
    ]),
  );
export const apiListRecommendArticle = (limit: number) =>
  get<ArticleRecord[]>(`/index/listRecommendArticle?limit=${limit}`);
export const apiGetArticleList = (body: ArticleListBody, options?: RequestOptions) =>
  post<PagedResult<ArticleRecord>>('/article/list', body, options);
export const apiViewArticle = (id: Id) => get<ArticleRecord>(`/index/viewArticle?id=${id}`);
export const apiViewMessage = (id: Id) => get<AnnouncementRecord>(`/index/viewMessage?id=${id}`);

/** The newest published app version, read by the update check of the home tab. */
export interface AppVersionRecord {
  /** Dotted version, e.g. "1.8.0". */
  version: string;
  note: string;
  /** Where the new package is downloaded; may be empty. */
  downloadUrl: string;
  forceUpdate: boolean;
}
/** Asked quietly: a refusal shows no toast and fails the call instead of leaving it pending. */
export const apiGetLatestAppVersion = () =>
  request<AppVersionRecord | null>('GET', '/index/appVersion/latest', undefined, {
    custom: { toast: false, catch: true },
  });

// ---- Courses and study -----------------------------------------------------------------

export const apiGetCourseCategoryList = (body: CourseCategoryListBody, options?: RequestOptions) =>
  post<PagedResult<CourseCategoryRecord>>('/course/courseCategory/rootList', body, options);
export const apiGetCourseList = (body: CourseListBody, options?: RequestOptions) =>
  post<PagedResult<CourseRecord>>('/course/list', body, options);
export const apiGetCourseStudyDetail = (id: Id) =>
  get<CourseStudyDetail>(`/course/getCourseStudyDetail?id=${id}`);
export const apiGetCourseStudyProcess = (courseId: Id) =>
  get<StudyProgressEntry[]>(`/course/getCourseStudyProcess?courseId=${courseId}`);
export const apiFindUserCatalog = (courseCatalogId: Id) =>
  get<StudyProgressEntry | null>(`/course/findUserCatalog?courseCatalogId=${courseCatalogId}`);
export const apiCheckPreTaskComplete = (id: Id) => get<boolean>(`/course/checkPreTaskComplete?id=${id}`);
export const apiCalcStudyTime = (body: CalcStudyTimeBody) => post<unknown>('/course/calcStudyTime', body);
export const apiCheckCourseCatalogExists = (id: Id) =>
  get<boolean>(`/course/courseCatalog/checkIsExists?id=${id}`);
export const apiUserCourseCatalogList = (body: UserCourseCatalogListBody, options?: RequestOptions) =>
  post<PagedResult<StudyRecord>>('/course/userCourseCatalog/list', body, options);

// ---- Exams -----------------------------------------------------------------------------

export const apiGetExamList = (body: ExamListBody, options?: RequestOptions) =>
  post<PagedResult<ExamRecord>>('/exam/list', body, options);
export const apiQueryExamById = (id: Id) => get<ExamDetail>(`/exam/queryById?id=${id}`);
export const apiExamRecordExist = (examId: Id) => get<boolean>(`/exam/examRecordExist?examId=${examId}`);
export const apiCheckToLimit = (examId: Id) => get<boolean>(`/exam/checkToLimit?examId=${examId}`);
export const apiListExamIn = () => get<ExamAttempt | null>('/exam/listExamIn');
export const apiCreateExam = (examId: Id) => get<ExamAttempt>(`/exam/createExam?examId=${examId}`);
export const apiExamDetail = (userExamId: Id) =>
  get<AttemptPaper>(`/exam/examDetail?userExamId=${userExamId}`);
export const apiGetCacheAnswer = (userExamId: Id) =>
  get<CachedExamAnswers | null>(`/exam/getCacheAnswer?userExamId=${userExamId}`);
export const apiCacheExamAnswer = (body: CacheExamAnswerBody) => post<unknown>('/exam/cacheExamAnswer', body);
export const apiSubmitExam = (body: SubmitExamBody) => post<unknown>('/exam/submitExam', body);
export const apiUserExamResultDetail = (userExamId: Id) =>
  get<ExamResultDetail>(`/exam/userExamResultDetail?userExamId=${userExamId}`);
export const apiGetUserExamScore = (examId: Id) => get<ExamScoreRecord>(`/exam/examScore?examId=${examId}`);
export const apiUserExamResultList = (body: UserExamResultListBody, options?: RequestOptions) =>
  post<PagedResult<ExamResultRecord>>('/exam/userExamResult/list', body, options);
export const apiUserExamDetailList = (body: UserExamDetailListBody, options?: RequestOptions) =>
  post<PagedResult<ExamAttemptRecord>>('/exam/userExamDetail/list', body, options);

// ---- Practice --------------------------------------------------------------------------

export const apiGetRepositoryList = (body: RepositoryListBody, options?: RequestOptions) =>
  post<PagedResult<RepositoryRecord>>('/repository/list', body, options);
export const apiGetRepositoryById = (id: Id) => get<RepositoryDetail>(`/repository/getById?id=${id}`);
export const apiListQuestionByMode = (body: ListQuestionByModeBody, options?: RequestOptions) =>
  post<PagedResult<PracticeQuestionSource>>('/practice/listQuestionByMode', body, options);
/** Resolves with the id of the new practice record. */
export const apiSubmitPractice = (body: SubmitPracticeBody, options?: RequestOptions) =>
  post<Id>('/practice/submitPractice', body, options);
export const apiSubmitError = (body: SubmitErrorBody, options?: RequestOptions) =>
  post<unknown>('/practice/submitError', body, options);
export const apiGetPracticeResult = (id: Id) => get<PracticeResult>(`/practice/getPracticeResult?id=${id}`);
export const apiListQuestionByError = (body: ListQuestionByErrorBody, options?: RequestOptions) =>
  post<PagedResult<PracticeQuestionSource>>('/practice/listQuestionByError', body, options);
export const apiUserPracticeList = (body: UserPracticeListBody, options?: RequestOptions) =>
  post<PagedResult<UserPracticeRecord>>('/practice/userPractice/list', body, options);
export const apiUserErrorList = (body: UserErrorListBody, options?: RequestOptions) =>
  post<PagedResult<ErrorRecord>>('/practice/userPractice/error', body, options);

// ---- Orders and payment ----------------------------------------------------------------

export const apiGetCreateOrder = (body: CreateOrderBody) => post<OrderRecord>('/trade/createOrder', body);
export const apiGetCreatePay = (body: CreatePayBody) => post<PayData>('/trade/createPay', body);
export const apiGetOrderList = ({ pageNo, pageSize, status }: OrderListParams) =>
  get<PagedResult<OrderRecord>>(`/trade/list?pageNo=${pageNo}&pageSize=${pageSize}&status=${status}`);
export const apiOrderDetails = (tradeNo: Id) => get<OrderRecord>(`/trade/queryById?tradeNo=${tradeNo}`);
