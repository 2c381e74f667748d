import type { ArticleSummary } from '@orvelle/contract';

export interface ArticleTag {
  name: string;
}

/** An article as the lists show it: with `tagList`, the parse of its `tag` text. */
export type TaggedArticle = ArticleSummary & { tagList?: ArticleTag[] };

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
export function withTagList<T extends ArticleSummary>(article: T): T & { tagList?: ArticleTag[] } {
  return article.tag ? { ...article, tagList: parseTagList(article.tag) } : article;
}
