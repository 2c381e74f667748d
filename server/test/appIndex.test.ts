/*
 * Tests the index page into which the server writes public API replies, so that the app can start
 * without asking for them. A temporary build supplies the bare page, and helpers fetch it, pull
 * the JSON out of its script element and call the API for comparison. The cases share one seeded
 * app and run in order; the one that alters the banners comes after those that read the seeded
 * ones. The case that drops a table builds a separate app.
 */
import { WRITTEN_REPLIES_ELEMENT_ID, type WrittenReplies } from '@orvelle/contract/rules';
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
/**
 * The 20 preload links alone come to 1030 characters: ten of 51 and ten of 52.
 */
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

/**
 * Asks for an uncompressed page by default so that body is readable text; headers passed in are
 * spread last and can override that.
 */
const page = (headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'identity', ...headers } });

/** The replies the page carries, as the page's first script reads them. */
function writtenReplies(html: string): WrittenReplies | undefined {
  // The lazy group ends at the first closing script tag, so an unescaped one inside a reply would
  // cut the JSON short. The dot does not match a newline, so the JSON has to be on one line.
  const match = new RegExp(
    `<script type="application/json" id="${WRITTEN_REPLIES_ELEMENT_ID}">(.*?)</script>`,
  ).exec(html);
  // Gives undefined when the page has no such element, which callers using "!" turn into a failure
  // on first access.
  return match ? (JSON.parse(match[1]!) as WrittenReplies) : undefined;
}

/** The reply of a call as the API gives it, keyed as the page carries it. */
async function apiReply(key: string): Promise<unknown> {
  // 'GET /index/listRecommendArticle?limit=3' splits into the method and a path that already holds
  // its query; /api is put in front when it is sent.
  const [method, path] = key.split(' ') as ['GET' | 'POST', string];
  const res = await t.app.inject({
    method,
    url: `/api${path}`,
    ...(method === 'POST' ? { payload: {} } : {}),
  });
  return res.json();
}

const bannerCall = 'POST /index/banner/list';

describe("the app's index.html", () => {
  it('carries the public replies of a start in its head, and stays revalidated', async () => {
    const res = await page();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // A missing id would give -1 and pass this comparison; reading the replies below is what
    // proves the element is there.
    expect(res.body.indexOf(WRITTEN_REPLIES_ELEMENT_ID)).toBeLessThan(res.body.indexOf('</head>'));
    expect(res.body).toContain('<div id="app"></div>');
    const written = writtenReplies(res.body)!;
    // Comparing arrays fixes the order of the keys as well as their presence.
    expect(Object.keys(written.launch)).toEqual([
      'POST /index/clientModule/list',
      'GET /index/appVersion/latest',
    ]);
    expect(Object.keys(written.home)).toEqual([
      bannerCall,
      'POST /index/certificate/list',
      'POST /index/announcement/list',
      'GET /index/listRecommendArticle?limit=3',
    ]);
  });

  it.each([
    'POST /index/clientModule/list',
    'GET /index/appVersion/latest',
    bannerCall,
    'POST /index/certificate/list',
    'POST /index/announcement/list',
    'GET /index/listRecommendArticle?limit=3',
  ])('carries the very reply the API gives to %s', async (key) => {
    const written = writtenReplies((await page()).body)!;
    // Merges both groups so that a key is found whichever of them carries it.
    const carried = { ...written.launch, ...written.home }[key];
    expect(carried).toEqual(await apiReply(key));
    // Two empty lists would also be equal, so this makes sure the seeded data really reached the
    // page.
    expect((carried as { result: unknown[] | null }).result).not.toEqual([]);
  });

  it.each([
    { accepts: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])('is compressed for $accepts', async ({ accepts, encoding, decode }) => {
    const plain = await page();
    const res = await page({ 'accept-encoding': accepts });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.rawPayload).toString()).toBe(plain.body);
    // The tag is the same for each encoding, so it identifies the content and not the compressed
    // bytes.
    expect(res.headers.etag).toBe(plain.headers.etag);
  });

  it('is answered 304 while its content is unchanged, and anew once a reply changes', async () => {
    const first = await page();
    // Kept from before the update, so the same tag is sent once while it matches and once after
    // the content has moved on.
    const etag = String(first.headers.etag);
    expect((await page({ 'if-none-match': etag })).statusCode).toBe(304);
    // A title that would end the script element if it were written as it is.
    await t.db.updateTable('banners').set({ title: '</script><script>alert(1)</script>' }).execute();
    const changed = await page({ 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    // The markup must not appear literally in the page, while the next check shows that parsing
    // the JSON still gives back the exact title.
    expect(changed.body).not.toContain('<script>alert');
    expect(writtenReplies(changed.body)!.home[bannerCall]).toEqual(await apiReply(bannerCall));
  });

  it('leaves out a reply that cannot be read, for the app to ask for itself', async () => {
    const broken = await buildTestApp({ seed: true, settings: { appDistDir: dist } });
    try {
      // Makes the banner query fail while the other tables stay readable.
      await broken.db.schema.dropTable('banners').execute();
      // Asks by file name instead of "/", which shows that this address carries the replies too.
      const res = await broken.app.inject({ method: 'GET', url: '/index.html' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      const written = writtenReplies(res.body)!;
      // The array form takes the whole key as one property name instead of parsing it as a path.
      // The failed reply is absent altogether, with no error or empty list in its place.
      expect(written.home).not.toHaveProperty([bannerCall]);
      // One failure must not take its neighbours along, in the same group or in the other.
      expect(written.home).toHaveProperty(['POST /index/certificate/list']);
      expect(written.launch).toHaveProperty(['GET /index/appVersion/latest']);
    } finally {
      await broken.close();
    }
  });
});
