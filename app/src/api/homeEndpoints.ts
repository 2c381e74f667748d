// The endpoint functions the home's first view calls, and the update check it starts. They
// are apart from the rest (`endpoints.ts` exports them too), so that the app's entry carries
// only these; the rest come with the pages that call them.
import { endpoints as api } from '@orvelle/contract/endpoints';
import type { Id } from '@orvelle/contract';
import { get, post } from './endpointCall';
import type { RequestOptions } from './request';

export const apiGetCertificateList = () => post(api.apiGetCertificateList);
export const apiGetBannerList = (options?: RequestOptions) => post(api.apiGetBannerList, undefined, options);
export const apiGetAnnouncementList = (options?: RequestOptions) =>
  post(api.apiGetAnnouncementList, undefined, options);
/** `certificateId` is sent whenever it is not null or undefined; an empty id goes as an empty value. */
export const apiListHotCourse = (limit: number, certificateId?: Id | null) =>
  get(api.apiListHotCourse, { limit, certificateId });
export const apiListLatestExam = (limit: number, certificateId?: Id | null) =>
  get(api.apiListLatestExam, { limit, certificateId });
export const apiListLatestPractice = (limit: number, certificateId?: Id | null) =>
  get(api.apiListLatestPractice, { limit, certificateId });
export const apiListRecommendArticle = (limit: number) => get(api.apiListRecommendArticle, { limit });
/** Asked quietly: a refusal shows no toast and fails the call instead of leaving it pending. */
export const apiGetLatestAppVersion = () =>
  get(api.apiGetLatestAppVersion, {}, { custom: { toast: false, catch: true, transportToast: false } });
