import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

const dist = mkdtempSync(path.join(tmpdir(), 'orvelle-dist-'));
let t: TestApp;
beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'static'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvelle</title>');
  writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'static', 'data.png'), 'png');
  t = await buildTestApp({ settings: { appDistDir: dist } });
});
afterAll(async () => {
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
    const res = await t.app.inject({ method: 'GET', url: '/static/data.png' });
    expect(res.headers['cache-control']).toBe('no-cache');
  });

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
