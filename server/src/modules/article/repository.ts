// All SQL of the articles: the searchable list, one article, the recommended ones.
import { paginate, type PageRequest } from '../../core/paging.js';
import type { Db } from '../../db/database.js';
import { containsText } from '../../db/search.js';

const listFields = ['id', 'title', 'coverImg', 'tag', 'publishTime'] as const;

/** Articles whose title holds `search` (all when it is empty), newest first. */
export async function listArticles(db: Db, search: string, page: PageRequest) {
  let query = db.selectFrom('articles').select(listFields);
  if (search) query = query.where(containsText('title', search));
  return paginate(query, page, (q) => q.orderBy('publishTime', 'desc').orderBy('id', 'desc'));
}

export async function findArticle(db: Db, id: number) {
  return db
    .selectFrom('articles')
    .select([...listFields, 'content'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function listRecommended(db: Db, limit: number) {
  return db
    .selectFrom('articles')
    .select(listFields)
    .where('recommend', '=', 1)
    .orderBy('publishTime', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
