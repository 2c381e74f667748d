/*
 * Offers the articles under /api for reading: a paged title search by POST, one article by id, and
 * the recommended ones. Each handler passes input already checked against its schema to the
 * service and wraps the result with ok. No route here asks for a login.
 */
import {
  Article,
  ArticleListBody,
  ArticleSummary,
  cappedLimit,
  Envelope,
  IdQuery,
  LimitQuery,
  Paged,
} from '@orvelle/contract';
import { Type } from '@sinclair/typebox';
import { ok } from '../../core/envelope.js';
import { pageRequest } from '../../core/paging.js';
import type { AppModule } from '../contract.js';
import * as articles from './service.js';

export const articleModule: AppModule = {
  name: 'article',
  prefix: '/api',
  register(app, { db }) {
    // A body without a title searches for the empty string, which sets no title condition, so
    // every article is paged through.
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
