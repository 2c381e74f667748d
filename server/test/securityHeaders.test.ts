/*
 * Requests pages, API routes and files through one seeded app, logged in as its user, and checks
 * the security and cache headers of the replies. The content security policy is first split into a
 * map, so a test can compare one directive without depending on their order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { seededAppWithUser } from './helpers.js';

const server = seededAppWithUser();

const get = (url: string) => server.t.app.inject({ method: 'GET', url, headers: server.user.headers });
/**
 * Turns "object-src 'none'; script-src 'self' x" into object-src → ['none'] and script-src →
 * ['self', x], quotes kept. A missing header becomes the text "undefined", so lookups find nothing
 * and the checks for an exact value fail.
 */
const directives = (policy: unknown) =>
  new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

describe('security headers', () => {
  it.each([
    ['the app', '/'],
    ['the site', '/site/privacy.html'],
    ['a sandbox page', '/dev/wechat/authorize?state=s'],
    ['the API', '/api/index/appVersion/latest'],
    ['an unknown API route', '/api/nothing'],
    ['the file service', '/common/static/none.png'],
  ])('are on every reply: %s', async (_case, url) => {
    const res = await get(url);
    const policy = directives(res.headers['content-security-policy']);
    expect(policy.get('script-src')?.[0]).toBe("'self'");
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('script-src-attr')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('same-origin');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('allow the inline script of a server page by its hash, and nothing else', async () => {
    const res = await get('/dev/wechat/authorize?state=s');
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1];
    // The browser hashes the exact text between the tags, white space included, so the script is
    // taken from the body untrimmed.
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(directives(res.headers['content-security-policy']).get('script-src')).toEqual(["'self'", hash]);
    // A script hash does not cover handlers such as onclick, so the page must have none.
    expect(res.body).not.toMatch(/\son[a-z]+=/);
  });

  it.each(['/api/user/getCurrentDept', '/api/index/banner/list', '/dev/sms?phone=13800000001'])(
    'keep %s out of every cache',
    async (url) => {
      expect((await get(url)).headers['cache-control']).toBe('no-store');
    },
  );
});
