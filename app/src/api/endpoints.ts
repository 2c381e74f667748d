// One function per server endpoint, each over its entry in the contract's catalogue, which
// gives its method, path, body and result types. POST functions take their body and, where
// pages may tune the client, its per-call options; GET functions take their query values.
// The home's own calls are in `homeEndpoints.ts`, so that the entry carries only those.
import { endpoints as api, type BodyOf, type QueryOf } from '@orvelle/contract/endpoints';
import type { Id } from '@orvelle/contract';
import { get, post } from './endpointCall';
import type { RequestOptions } from './request';

export * from './homeEndpoints';

// ---- Accounts --------------------------------------------------------------------------

export const login = (body: BodyOf<typeof api.login>, options?: RequestOptions) =>
  post(api.login, body, options);
/**
 * With `options` left out, a reply the server refuses shows its message and the promise stays
 * pending, so code after an `await`, a `finally` block included, does not run. A page that has to
 * reset itself after a refusal passes `custom.catch: true`.
 */
export const loginByWx = (body: BodyOf<typeof api.loginByWx>, options?: RequestOptions) =>
  post(api.loginByWx, body, options);
/**
 * `custom.toast: false` alone hides the refusal and still leaves the call pending; `custom.catch:
 * true` is what makes it reject, and then with the reply data, not an `Error`.
 */
export const apiSmsMode = (body: BodyOf<typeof api.apiSmsMode>, options?: RequestOptions) =>
  post(api.apiSmsMode, body, options);
export const register = (body: BodyOf<typeof api.register>, options?: RequestOptions) =>
  post(api.register, body, options);
/**
 * The spelling is that of the catalogue's key, and `api.apiforgetPsassword` has to match it;
 * changing it means changing the contract and each caller too.
 */
export const apiforgetPsassword = (body: BodyOf<typeof api.apiforgetPsassword>, options?: RequestOptions) =>
  post(api.apiforgetPsassword, body, options);
export const bindPhone = (body: BodyOf<typeof api.bindPhone>, options?: RequestOptions) =>
  post(api.bindPhone, body, options);
/**
 * Takes no options, so a page cannot quiet it or have a refusal reject.
 */
export const apiGetCurrentDept = () => get(api.apiGetCurrentDept);
export const apiGetCurrentUserDeparts = () => get(api.apiGetCurrentUserDeparts);
/**
 * Only hands back the reply: whatever on the client depends on the chosen department is for the
 * caller to refresh.
 */
export const apiSelectDepart = (body: BodyOf<typeof api.apiSelectDepart>, options?: RequestOptions) =>
  post(api.apiSelectDepart, body, options);
/** Sends the whole stored user record; the server takes only the fields it edits. */
export const apiuserEdit = (body: BodyOf<typeof api.apiuserEdit>, options?: RequestOptions) =>
  post(api.apiuserEdit, body, options);
export const apichangePsassword = (body: BodyOf<typeof api.apichangePsassword>, options?: RequestOptions) =>
  post(api.apichangePsassword, body, options);
/**
 * Has no body, which the server client posts as `{}`. Unlike `logout` it keeps the default
 * handling, so clean-up placed after the `await` runs only once the server has accepted.
 */
export const apiuserCancel = () => post(api.apiuserCancel);
/** Silent: the local logout goes on whatever the server answers. */
export const logout = () => post(api.logout, undefined, { custom: { toast: false, catch: true } });

// ---- Home, certificates and articles ---------------------------------------------------

export const apiGetArticleList = (body: BodyOf<typeof api.apiGetArticleList>, options?: RequestOptions) =>
  post(api.apiGetArticleList, body, options);
/**
 * The shorthand `{ id }` makes the parameter's name the query key, so renaming the parameter alone
 * would change what is sent.
 */
export const apiViewArticle = (id: Id) => get(api.apiViewArticle, { id });
export const apiViewMessage = (id: Id) => get(api.apiViewMessage, { id });
// ---- Courses and study -----------------------------------------------------------------

export const apiGetCourseCategoryList = (
  body: BodyOf<typeof api.apiGetCourseCategoryList>,
  options?: RequestOptions,
) => post(api.apiGetCourseCategoryList, body, options);
/**
 * A success reply without a `result` field resolves to `{}`, and one with `result: null` to null,
 * so the records may be absent even though the call succeeded.
 */
export const apiGetCourseList = (body: BodyOf<typeof api.apiGetCourseList>, options?: RequestOptions) =>
  post(api.apiGetCourseList, body, options);
/**
 * A GET that still takes options: a refused call left pending would also hold up a `Promise.all`
 * it is part of, and `custom.catch: true` turns that into a rejection.
 */
export const apiGetCourseStudyDetail = (id: Id, options?: RequestOptions) =>
  get(api.apiGetCourseStudyDetail, { id }, options);
export const apiGetCourseStudyProcess = (courseId: Id, options?: RequestOptions) =>
  get(api.apiGetCourseStudyProcess, { courseId }, options);
/**
 * Wants the id of a catalogue entry, not of a course. `Id` is a plain `string | number`, so the
 * compiler does not notice a mix-up.
 */
export const apiFindUserCatalog = (courseCatalogId: Id) => get(api.apiFindUserCatalog, { courseCatalogId });
export const apiCheckPreTaskComplete = (id: Id) => get(api.apiCheckPreTaskComplete, { id });
export const apiCalcStudyTime = (body: BodyOf<typeof api.apiCalcStudyTime>, options?: RequestOptions) =>
  post(api.apiCalcStudyTime, body, options);
export const apiCheckCourseCatalogExists = (id: Id) => get(api.apiCheckCourseCatalogExists, { id });
export const apiUserCourseCatalogList = (
  body: BodyOf<typeof api.apiUserCourseCatalogList>,
  options?: RequestOptions,
) => post(api.apiUserCourseCatalogList, body, options);

// ---- Exams -----------------------------------------------------------------------------

export const apiGetExamList = (body: BodyOf<typeof api.apiGetExamList>, options?: RequestOptions) =>
  post(api.apiGetExamList, body, options);
export const apiQueryExamById = (id: Id) => get(api.apiQueryExamById, { id });
export const apiExamRecordExist = (examId: Id) => get(api.apiExamRecordExist, { examId });
export const apiCheckToLimit = (examId: Id) => get(api.apiCheckToLimit, { examId });
export const apiListExamIn = () => get(api.apiListExamIn);
export const apiCreateExam = (examId: Id) => get(api.apiCreateExam, { examId });
/**
 * The key changes here from `examId` to `userExamId`, the id of one attempt. Both are of type
 * `Id`, so passing exam 7 where an attempt is meant compiles and asks for attempt 7.
 */
export const apiExamDetail = (userExamId: Id) => get(api.apiExamDetail, { userExamId });
export const apiGetCacheAnswer = (userExamId: Id) => get(api.apiGetCacheAnswer, { userExamId });
/** A background save: the exam page shows what is still unsent instead of a toast per failed send. */
export const apiCacheExamAnswer = (body: BodyOf<typeof api.apiCacheExamAnswer>) =>
  post(api.apiCacheExamAnswer, body, { custom: { transportToast: false } });
/**
 * Without options, unlike the background save above: a transport failure shows the toast and
 * rejects, a 401 opens login and rejects, and a refusal leaves the promise pending. Code after the
 * `await` therefore runs only on success.
 */
export const apiSubmitExam = (body: BodyOf<typeof api.apiSubmitExam>) => post(api.apiSubmitExam, body);
export const apiUserExamResultDetail = (userExamId: Id) => get(api.apiUserExamResultDetail, { userExamId });
/**
 * Back to the exam's own id, where the result detail above wants the attempt's.
 */
export const apiGetUserExamScore = (examId: Id) => get(api.apiGetUserExamScore, { examId });
export const apiUserExamResultList = (
  body: BodyOf<typeof api.apiUserExamResultList>,
  options?: RequestOptions,
) => post(api.apiUserExamResultList, body, options);
export const apiUserExamDetailList = (
  body: BodyOf<typeof api.apiUserExamDetailList>,
  options?: RequestOptions,
) => post(api.apiUserExamDetailList, body, options);

// ---- Practice --------------------------------------------------------------------------

export const apiGetRepositoryList = (
  body: BodyOf<typeof api.apiGetRepositoryList>,
  options?: RequestOptions,
) => post(api.apiGetRepositoryList, body, options);
export const apiGetRepositoryById = (id: Id) => get(api.apiGetRepositoryById, { id });
export const apiListQuestionByMode = (
  body: BodyOf<typeof api.apiListQuestionByMode>,
  options?: RequestOptions,
) => post(api.apiListQuestionByMode, body, options);
/** Resolves with the id of the new practice record. */
export const apiSubmitPractice = (body: BodyOf<typeof api.apiSubmitPractice>, options?: RequestOptions) =>
  post(api.apiSubmitPractice, body, options);
export const apiSubmitError = (body: BodyOf<typeof api.apiSubmitError>, options?: RequestOptions) =>
  post(api.apiSubmitError, body, options);
export const apiGetPracticeResult = (id: Id) => get(api.apiGetPracticeResult, { id });
export const apiListQuestionByError = (
  body: BodyOf<typeof api.apiListQuestionByError>,
  options?: RequestOptions,
) => post(api.apiListQuestionByError, body, options);
export const apiUserPracticeList = (body: BodyOf<typeof api.apiUserPracticeList>, options?: RequestOptions) =>
  post(api.apiUserPracticeList, body, options);
export const apiUserErrorList = (body: BodyOf<typeof api.apiUserErrorList>, options?: RequestOptions) =>
  post(api.apiUserErrorList, body, options);

// ---- Orders and payment ----------------------------------------------------------------

export const apiGetCreateOrder = (body: BodyOf<typeof api.apiGetCreateOrder>) =>
  post(api.apiGetCreateOrder, body);
/**
 * A refused payment request never resolves, so code that uses the reply does not run without one.
 */
export const apiGetCreatePay = (body: BodyOf<typeof api.apiGetCreatePay>) => post(api.apiGetCreatePay, body);
/**
 * Picks the three fields by name, since an object with further fields also fits the type and would
 * otherwise put them into the query. A new query value has to be added both to the pattern and to
 * the object passed on.
 */
export const apiGetOrderList = ({ pageNo, pageSize, status }: QueryOf<typeof api.apiGetOrderList>) =>
  get(api.apiGetOrderList, { pageNo, pageSize, status });
/**
 * Looks an order up by `tradeNo`, sent under that name and not as `id`.
 */
export const apiOrderDetails = (tradeNo: Id) => get(api.apiOrderDetails, { tradeNo });
