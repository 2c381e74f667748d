// Practice: the banks, their questions, the records and the wrong answers.
import { endpoints as api, type BodyOf } from '@orvelle/contract/endpoints';
import type { Id } from '@orvelle/contract';
import { get, post } from '../call';
import type { RequestOptions } from '../request';

/**
 * Each call is a request of its own; nothing is cached or merged here, so joining one page of
 * records to the next is the caller's work.
 */
export const apiGetRepositoryList = (
  body: BodyOf<typeof api.apiGetRepositoryList>,
  options?: RequestOptions,
) => post(api.apiGetRepositoryList, body, options);
export const apiGetRepositoryById = (id: Id) => get(api.apiGetRepositoryById, { id });
/**
 * With `custom.transportToast: false` a page can show its own text for a lost connection, but the
 * call still rejects and has to be caught.
 */
export const apiListQuestionByMode = (
  body: BodyOf<typeof api.apiListQuestionByMode>,
  options?: RequestOptions,
) => post(api.apiListQuestionByMode, body, options);
/** Resolves with the id of the new practice record. */
export const apiSubmitPractice = (body: BodyOf<typeof api.apiSubmitPractice>, options?: RequestOptions) =>
  post(api.apiSubmitPractice, body, options);
export const apiSubmitError = (body: BodyOf<typeof api.apiSubmitError>, options?: RequestOptions) =>
  post(api.apiSubmitError, body, options);
/**
 * Takes no options, so a refused result leaves the page waiting after the toast.
 */
export const apiGetPracticeResult = (id: Id) => get(api.apiGetPracticeResult, { id });
export const apiListQuestionByError = (
  body: BodyOf<typeof api.apiListQuestionByError>,
  options?: RequestOptions,
) => post(api.apiListQuestionByError, body, options);
export const apiUserPracticeList = (body: BodyOf<typeof api.apiUserPracticeList>, options?: RequestOptions) =>
  post(api.apiUserPracticeList, body, options);
/**
 * Replies may arrive out of order when calls overlap, as nothing here cancels an earlier one.
 */
export const apiUserErrorList = (body: BodyOf<typeof api.apiUserErrorList>, options?: RequestOptions) =>
  post(api.apiUserErrorList, body, options);
