import { Type } from '@sinclair/typebox';
import { Envelope, ok } from '../../core/envelope.js';
import { Paged, PageQuery, pageRequest } from '../../core/paging.js';
import type { AppModule } from '../contract.js';
import { cappedLimit, IdQuery, LimitQuery } from '../home/schemas.js';
import * as articles from './service.js';

const ArticleSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  coverImg: Type.String(),
  tag: Type.String(),
  publishTime: Type.String(),
});

const Article = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  coverImg: Type.String(),
  tag: Type.String(),
  publishTime: Type.String(),
  content: Type.String(),
});

const ArticleListBody = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 100, default: '' })),
  ...PageQuery,
});

export const articleModule: AppModule = {
  name: 'article',
  prefix: '/api',
  register(app, { db }) {
    app.post(
      '/article/list',
      { schema: { body: ArticleListBody, response: { 200: Envelope(Paged(ArticleSummary)) } } },
      async ({ body }) => ok(await articles.listArticles(db, body.title ?? '', pageRequest(body))),
    );

    app.get(
      '/index/viewArticle',
      { schema: { querystring: IdQuery, response: { 200: Envelope(Article) } } },
      async ({ query }) => ok(await articles.viewArticle(db, query.id)),
    );

    app.get(
      '/index/listRecommendArticle',
      { schema: { querystring: LimitQuery, response: { 200: Envelope(Type.Array(ArticleSummary)) } } },
      async ({ query }) => ok(await articles.listRecommendedArticles(db, cappedLimit(query.limit))),
    );
  },
};
