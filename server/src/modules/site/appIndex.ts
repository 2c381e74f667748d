// The app's index.html, written at each request with what the home's first view needs: the
// banner call's reply (the same for every user), so the page's first script has it without
// asking and the first picture is fetched as soon as the page has arrived. The reply is
// compressed on the way out like any other text, and carries a validator of its content, so
// a revalidation stays a 304 until the banners change. When the banners cannot be read the
// built file goes out as it is: the app then asks for them itself.
import { BANNER_LIST_ELEMENT_ID } from '@orvelle/contract/rules';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ok } from '../../core/envelope.js';
import type { Db } from '../../db/database.js';
import type { App } from '../contract.js';
import { listBanners } from '../home/service.js';

const INDEX_FILE = 'index.html';
const HEAD_END = '</head>';

/** JSON that cannot end the script element it sits in, nor open a comment. */
const scriptSafeJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The built page with the banner reply in its head; null when the page has no head to write into. */
export function renderAppIndex(template: string, bannerReply: unknown): string | null {
  const at = template.indexOf(HEAD_END);
  if (at < 0) return null;
  const data = `<script type="application/json" id="${BANNER_LIST_ELEMENT_ID}">${scriptSafeJson(bannerReply)}</script>\n  `;
  return template.slice(0, at) + data + template.slice(at);
}

const etagOf = (html: string) => `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;

function matches(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Serves "/" and "/index.html" from the built app in `distDir`. */
export function serveAppIndex(app: App, distDir: string, db: Db): void {
  const template = readFileSync(path.join(distDir, INDEX_FILE), 'utf8');

  async function render(request: FastifyRequest): Promise<string | null> {
    try {
      return renderAppIndex(template, ok(await listBanners(db)));
    } catch (error) {
      request.log.warn({ err: error }, 'index.html sent without the banners');
      return null;
    }
  }

  async function send(request: FastifyRequest, reply: FastifyReply) {
    const html = await render(request);
    if (html === null) return reply.sendFile(INDEX_FILE);
    const etag = etagOf(html);
    reply.header('cache-control', 'no-cache').header('etag', etag);
    if (matches(request, etag)) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(html);
  }

  app.get('/', send);
  app.get(`/${INDEX_FILE}`, send);
}
