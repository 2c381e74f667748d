import type { ArticleRecord, ArticleTag } from '@/api/types';

/** The tags of a `tag` text; a text that is not a JSON list of named tags gives none. */
export function parseTagList(tag: string): ArticleTag[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(tag);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry): entry is ArticleTag => typeof entry?.name === 'string' && entry.name !== '');
}

/** The article with `tagList` added when it has a `tag` text. */
export function withTagList<T extends ArticleRecord>(article: T): T {
  return article.tag ? { ...article, tagList: parseTagList(article.tag) } : article;
}
