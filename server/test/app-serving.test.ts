/*
 * Tests how the server delivers the built app and how it compresses replies. A small fake build is
 * written to a temporary folder and the shared app is pointed at it, so no real build is needed.
 * The cases cover cache headers, the choice among precompressed copies, unknown paths, a build
 * folder that does not exist, and compression of a large JSON reply.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

/**
 * 26 characters repeated 100 times give 2600, repetitive enough to shrink well under either
 * encoding.
 */
const bundle = 'export const answer = 42;\n'.repeat(100);
/**
 * Created at module load, before the hooks run, under a random suffix so that parallel runs do not
 * collide.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'orvelle-dist-'));
let t: TestApp;
beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'static'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvelle</title>');
  // Has no .br or .gz beside it, unlike app-Zz9.js, so it stands for a bundle without compressed
  // copies.
  writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'static', 'data.png'), 'png');
  writeFileSync(path.join(dist, 'assets', 'app-Zz9.js'), bundle);
  // The compressed copies hold the same text as the plain file, which lets one expected value
  // serve the three encodings.
  writeFileSync(path.join(dist, 'assets', 'app-Zz9.js.br'), brotliCompressSync(bundle));
  writeFileSync(path.join(dist, 'assets', 'app-Zz9.js.gz'), gzipSync(bundle));
  t = await buildTestApp({ settings: { appDistDir: dist } });
});
afterAll(async () => {
  // The app is closed before its folder is deleted, so nothing is still being served from it.
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it('serves index.html at / and has it revalidated', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Orvelle</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('caches hashed bundles for a long time', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-AbC123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it('revalidates the unhashed pictures', async () => {
    // This name carries no content hash, so a long-lived copy would go stale after the picture
    // changes.
    const res = await t.app.inject({ method: 'GET', url: '/static/data.png' });
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The identity row expects undefined because an uncompressed reply carries no content-encoding
  // header.
  it.each([
    { accepts: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accepts: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])('sends the copy compressed at build time for $accepts', async ({ accepts, encoding, decode }) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/app-Zz9.js',
      headers: { 'accept-encoding': accepts },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    // Vary keeps a shared cache from handing a brotli copy to a client that did not ask for one.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(res.headers['cache-control']).toContain('immutable');
    // Decodes the raw bytes, as reading compressed data as text would corrupt it.
    expect(decode(res.rawPayload).toString()).toBe(bundle);
  });

  // The last path looks like a page of the app: an unknown path gets a 404 and does not fall back
  // to index.html.
  it.each(['/missing.js', '/assets/../../etc/passwd', '/pages/index/index'])(
    'answers %s with a 404',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    },
  );
});

describe('without a built app', () => {
  it('tells how to build it', async () => {
    // The folder 'none' is never created, and the shared app already has a build, so this case
    // needs an app of its own.
    const bare = await buildTestApp({ settings: { appDistDir: path.join(dist, 'none') } });
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('JSON replies', () => {
  it('are compressed over the threshold for a client that accepts it, and sent as they are otherwise', async () => {
    const seeded = await buildTestApp({ seed: true });
    try {
      // Sends the same request each time, varying just the accepted encodings, so the two bodies
      // can be compared.
      const ask = (accepts: string) =>
        seeded.app.inject({
          method: 'POST',
          url: '/api/exam/list',
          headers: { 'accept-encoding': accepts },
          payload: { pageNo: 1, pageSize: 50 },
        });
      const plain = await ask('identity');
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Guards the premise: a short reply could stay uncompressed for its size alone.
      expect(plain.body.length).toBeGreaterThan(1024);
      const compressed = await ask('gzip, br');
      // Brotli is chosen although the client names gzip first.
      expect(compressed.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(plain.body);
    } finally {
      await seeded.close();
    }
  });
});
