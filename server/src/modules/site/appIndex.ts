// The app's index.html, written at each request with the replies of the calls a start makes
// whose reply is the same for every user (`writtenReplies.ts`): the page's first script takes
// them over, so those calls do not go out and the home's first picture is fetched as soon as
// the page has arrived. The page is compressed on the way out like any other text, and
// carries a validator of its content, so a revalidation stays a 304 until a reply changes. A
// reply that cannot be read is left out: the app then makes that call itself.
import { WRITTEN_REPLIES_ELEMENT_ID, type WrittenReplies } from '@orvelle/contract/rules';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../../db/database.js';
import type { App } from '../contract.js';
import { readWrittenReplies } from './writtenReplies.js';

const INDEX_FILE = 'index.html';
const HEAD_END = '</head>';

/** JSON that cannot end the script element it sits in, nor open a comment. */
const scriptSafeJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The built page with the replies in its head; null when the page has no head to write into. */
export function renderAppIndex(template: string, replies: WrittenReplies): string | null {
  const at = template.indexOf(HEAD_END);
  if (at < 0) return null;
  const data = `<script type="application/json" id="${WRITTEN_REPLIES_ELEMENT_ID}">${scriptSafeJson(replies)}</script>\n  `;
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
    const replies = await readWrittenReplies(db, (call, error) =>
      request.log.warn({ err: error, call }, 'index.html sent without the reply of a call'),
    );
    return renderAppIndex(template, replies);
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
