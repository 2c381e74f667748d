// Articles: the searchable, paged list, one article, and the recommended ones.
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { formatDateTime } from '@orvelle/contract/rules';
import { found } from '../../core/envelope.js';
import { paginate, type PageRequest } from '../../core/paging.js';

const listFields = ['id', 'title', 'coverImg', 'tag', 'publishTime'] as const;

function withPublishText<T extends { publishTime: number }>(row: T) {
  return { ...row, publishTime: formatDateTime(row.publishTime) };
}

export async function listArticles(db: Db, title: string, page: PageRequest) {
  let query = db.selectFrom('articles').select(listFields);
  const search = title.trim();
  // instr() matches the typed text literally; LIKE would read % and _ as patterns.
  if (search) query = query.where(sql<boolean>`instr(${sql.ref('title')}, ${search}) > 0`);
  const result = await paginate(query, page, (q) => q.orderBy('publishTime', 'desc').orderBy('id', 'desc'));
  return { ...result, records: result.records.map(withPublishText) };
}

export async function viewArticle(db: Db, id: number) {
  const row = found(
    await db
      .selectFrom('articles')
      .select([...listFields, 'content'])
      .where('id', '=', id)
      .executeTakeFirst(),
    '文章',
  );
  return withPublishText(row);
}

export async function listRecommendedArticles(db: Db, limit: number) {
  const rows = await db
    .selectFrom('articles')
    .select(listFields)
    .where('recommend', '=', 1)
    .orderBy('publishTime', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(withPublishText);
}
