// Exams: the lists, an attempt, its answers and its results.
import { endpoints as api, type BodyOf } from '@orvelle/contract/endpoints';
import type { Id } from '@orvelle/contract';
import { get, post } from '../call';
import type { RequestOptions } from '../request';

export const apiGetExamList = (body: BodyOf<typeof api.apiGetExamList>, options?: RequestOptions) =>
  post(api.apiGetExamList, body, options);
export const apiQueryExamById = (id: Id) => get(api.apiQueryExamById, { id });
/**
 * `examId` names the exam, while `userExamId` further down names one attempt at it. The types are
 * the same, so only the parameter's name shows which is wanted.
 */
export const apiExamRecordExist = (examId: Id) => get(api.apiExamRecordExist, { examId });
export const apiCheckToLimit = (examId: Id) => get(api.apiCheckToLimit, { examId });
export const apiListExamIn = () => get(api.apiListExamIn);
export const apiCreateExam = (examId: Id) => get(api.apiCreateExam, { examId });
export const apiExamDetail = (userExamId: Id) => get(api.apiExamDetail, { userExamId });
export const apiGetCacheAnswer = (userExamId: Id) => get(api.apiGetCacheAnswer, { userExamId });
/** A background save: the exam page shows what is still unsent instead of a toast per failed send. */
export const apiCacheExamAnswer = (body: BodyOf<typeof api.apiCacheExamAnswer>) =>
  post(api.apiCacheExamAnswer, body, { custom: { transportToast: false } });
/**
 * Keeps the default toasts, which the background save switches off. A transport failure rejects,
 * so the page can let the user send again; a refusal by the server stays pending after its
 * message.
 */
export const apiSubmitExam = (body: BodyOf<typeof api.apiSubmitExam>) => post(api.apiSubmitExam, body);
export const apiUserExamResultDetail = (userExamId: Id) => get(api.apiUserExamResultDetail, { userExamId });
export const apiGetUserExamScore = (examId: Id) => get(api.apiGetUserExamScore, { examId });
export const apiUserExamResultList = (
  body: BodyOf<typeof api.apiUserExamResultList>,
  options?: RequestOptions,
) => post(api.apiUserExamResultList, body, options);
/**
 * Pages that load further records need `custom.catch: true` if a refusal is to end their loading
 * state.
 */
export const apiUserExamDetailList = (
  body: BodyOf<typeof api.apiUserExamDetailList>,
  options?: RequestOptions,
) => post(api.apiUserExamDetailList, body, options);
