// Courses and study.
import { endpoints as api, type BodyOf } from '@orvelle/contract/endpoints';
import type { Id } from '@orvelle/contract';
import { get, post } from '../call';
import type { RequestOptions } from '../request';

export const apiGetCourseCategoryList = (
  body: BodyOf<typeof api.apiGetCourseCategoryList>,
  options?: RequestOptions,
) => post(api.apiGetCourseCategoryList, body, options);
/**
 * Only the number 200 is success: `{ code: 200 }` without a `result` resolves to `{}`, while `{
 * code: '200' }` is handled as a refusal.
 */
export const apiGetCourseList = (body: BodyOf<typeof api.apiGetCourseList>, options?: RequestOptions) =>
  post(api.apiGetCourseList, body, options);
export const apiGetCourseStudyDetail = (id: Id, options?: RequestOptions) =>
  get(api.apiGetCourseStudyDetail, { id }, options);
/**
 * Sent as `courseId`, where the detail call sends `id`. With `custom.catch: true` a refusal
 * rejects, so a page that waits for both calls is not held up for good.
 */
export const apiGetCourseStudyProcess = (courseId: Id, options?: RequestOptions) =>
  get(api.apiGetCourseStudyProcess, { courseId }, options);
export const apiFindUserCatalog = (courseCatalogId: Id) => get(api.apiFindUserCatalog, { courseCatalogId });
/**
 * The key is `id` here and `courseCatalogId` in the call above; the two are not interchangeable.
 */
export const apiCheckPreTaskComplete = (id: Id) => get(api.apiCheckPreTaskComplete, { id });
export const apiCalcStudyTime = (body: BodyOf<typeof api.apiCalcStudyTime>, options?: RequestOptions) =>
  post(api.apiCalcStudyTime, body, options);
export const apiCheckCourseCatalogExists = (id: Id) => get(api.apiCheckCourseCatalogExists, { id });
export const apiUserCourseCatalogList = (
  body: BodyOf<typeof api.apiUserCourseCatalogList>,
  options?: RequestOptions,
) => post(api.apiUserCourseCatalogList, body, options);
