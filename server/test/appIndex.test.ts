import { BANNER_LIST_ELEMENT_ID } from '@orvelle/contract/rules';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

// As large as the real page, which is over the size where compressing starts.
const preloads = Array.from(
  { length: 20 },
  (_, n) => `<link rel="modulepreload" href="/assets/part-${n}.js">`,
);
const built = `<!doctype html><html><head><title>Orvelle</title>${preloads.join('')}</head><body><div id="app"></div></body></html>`;
const dist = mkdtempSync(path.join(tmpdir(), 'orvelle-dist-'));
let t: TestApp;

beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), built);
  t = await buildTestApp({ seed: true, settings: { appDistDir: dist } });
});
afterAll(async () => {
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

const page = (headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'identity', ...headers } });

/** The banner reply the page carries, as the page's first script reads it. */
function writtenReply(html: string): unknown {
  const match = new RegExp(
    `<script type="application/json" id="${BANNER_LIST_ELEMENT_ID}">(.*?)</script>`,
  ).exec(html);
  return match ? JSON.parse(match[1]!) : undefined;
}

const bannerCall = async () =>
  (await t.app.inject({ method: 'POST', url: '/api/index/banner/list', payload: {} })).json();

describe("the app's index.html", () => {
  it('carries the reply of the banner call in its head, and stays revalidated', async () => {
    const res = await page();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(writtenReply(res.body)).toEqual(await bannerCall());
    expect(res.body.indexOf(BANNER_LIST_ELEMENT_ID)).toBeLessThan(res.body.indexOf('</head>'));
    expect(res.body).toContain('<div id="app"></div>');
  });

  it.each([
    { accepts: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])('is compressed for $accepts', async ({ accepts, encoding, decode }) => {
    const plain = await page();
    const res = await page({ 'accept-encoding': accepts });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.rawPayload).toString()).toBe(plain.body);
    expect(res.headers.etag).toBe(plain.headers.etag);
  });

  it('is answered 304 while its content is unchanged, and anew once the banners change', async () => {
    const first = await page();
    const etag = String(first.headers.etag);
    expect((await page({ 'if-none-match': etag })).statusCode).toBe(304);
    // A title that would end the script element if it were written as it is.
    await t.db.updateTable('banners').set({ title: '</script><script>alert(1)</script>' }).execute();
    const changed = await page({ 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.body).not.toContain('<script>alert');
    expect(writtenReply(changed.body)).toEqual(await bannerCall());
  });

  it('is the built file as it is when the banners cannot be read', async () => {
    const broken = await buildTestApp({ settings: { appDistDir: dist } });
    try {
      await broken.db.schema.dropTable('banners').execute();
      const res = await broken.app.inject({ method: 'GET', url: '/index.html' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(built);
      expect(res.headers['cache-control']).toBe('no-cache');
    } finally {
      await broken.close();
    }
  });
});
