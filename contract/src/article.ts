// Articles: the paged list, the recommended ones and one article.
import { Type, type Static } from '@sinclair/typebox';
import { PageQuery } from './common';

export const ArticleSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  coverImg: Type.String(),
  /** JSON text of a list of tags (`{ name }`); may be empty. */
  tag: Type.String(),
  publishTime: Type.String(),
});
export type ArticleSummary = Static<typeof ArticleSummary>;

export const Article = Type.Object({
  ...ArticleSummary.properties,
  /** HTML fragment. */
  content: Type.String(),
});
export type Article = Static<typeof Article>;

export const ArticleListBody = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 100, default: '' })),
  ...PageQuery,
});
export type ArticleListBody = Static<typeof ArticleListBody>;
