// Articles: the searchable, paged list, one article, and the recommended ones.
import { formatDateTime } from '@orvelle/contract/rules';
import { found } from '../../core/envelope.js';
import type { PageRequest } from '../../core/paging.js';
import type { Db } from '../../db/database.js';
import * as repo from './repository.js';

/**
 * The spread comes first, so the formatted text replaces the epoch milliseconds of publishTime
 * while the other fields pass through unchanged.
 */
function withPublishText<T extends { publishTime: number }>(row: T) {
  return { ...row, publishTime: formatDateTime(row.publishTime) };
}

export async function listArticles(db: Db, title: string, page: PageRequest) {
  // A title of blanks only becomes empty here, and the repository then sets no title condition.
  const result = await repo.listArticles(db, title.trim(), page);
  return { ...result, records: result.records.map(withPublishText) };
}

export async function viewArticle(db: Db, id: number) {
  // found has to come first, because withPublishText reads publishTime from an existing row.
  return withPublishText(found(await repo.findArticle(db, id), '文章'));
}

export async function listRecommendedArticles(db: Db, limit: number) {
  return (await repo.listRecommended(db, limit)).map(withPublishText);
}
