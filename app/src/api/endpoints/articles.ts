// Articles and announcements.
import { endpoints as api, type BodyOf } from '@orvelle/contract/endpoints';
import type { Id } from '@orvelle/contract';
import { get, post } from '../call';
import type { RequestOptions } from '../request';

export const apiGetArticleList = (body: BodyOf<typeof api.apiGetArticleList>, options?: RequestOptions) =>
  post(api.apiGetArticleList, body, options);
export const apiViewArticle = (id: Id) => get(api.apiViewArticle, { id });
/**
 * Messages and articles share the type `Id`, so the compiler does not tell them apart: a message's
 * id passed to `apiViewArticle` asks for an article instead.
 */
export const apiViewMessage = (id: Id) => get(api.apiViewMessage, { id });
