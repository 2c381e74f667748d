import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createUserWithToken, type TestApp, type TestUser } from './helpers.js';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(64, 3),
]);
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

function multipart(filename: string, content: Buffer, field = 'file') {
  const boundary = '----orvelle-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let t: TestApp;
let user: TestUser;
beforeAll(async () => {
  t = await buildTestApp();
  user = await createUserWithToken(t);
  writeFileSync(path.join(t.settings.uploadsDir, 'guide.pdf'), PDF);
  writeFileSync(path.join(t.settings.uploadsDir, 'cover.png'), PNG);
  writeFileSync(path.join(t.settings.dataDir, 'secret.txt'), 'do not serve');
});
afterAll(() => t.close());

const upload = (
  filename: string,
  content: Buffer,
  headers: Record<string, string> = user.headers,
  field = 'file',
) => {
  const form = multipart(filename, content, field);
  return t.app.inject({
    method: 'POST',
    url: '/common/upload',
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  });
};

describe('stored files', () => {
  it('serves a stored picture with its type and nosniff', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/common/static/cover.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    [
      'an upload, never written again under its name, is kept for good',
      'cover.png',
      'public, max-age=31536000, immutable',
    ],
    [
      'a demo picture, whose name outlives a release, is kept for a day',
      'banner-1.jpg',
      'public, max-age=86400',
    ],
  ])('caching: %s', async (_case, name, caching) => {
    const res = await t.app.inject({ method: 'GET', url: `/common/static/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(caching);
  });

  it.each([
    [
      'the WebP copy to a browser that takes WebP',
      'exam-sec-mock.jpg',
      'image/webp',
      '',
      'exam-sec-mock.jpg.webp',
    ],
    [
      'the copy made at the width asked for',
      'exam-sec-mock.jpg',
      'image/webp',
      '?w=320',
      'exam-sec-mock.jpg.w320.webp',
    ],
    [
      'the WebP copy at its own size for a width with no copy',
      'banner-1.jpg',
      'image/webp',
      '?w=320',
      'banner-1.jpg.webp',
    ],
    [
      'the JPEG to a browser that does not take WebP',
      'exam-sec-mock.jpg',
      'image/jpeg',
      '?w=320',
      'exam-sec-mock.jpg',
    ],
    ['the stored file when it has no copy', 'cover.png', 'image/webp', '?w=320', 'cover.png'],
  ])('sends %s', async (_case, name, accept, query, sent) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/common/static/${name}${query}`,
      headers: { accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers.vary).toContain('Accept');
    const folder = sent === 'cover.png' ? t.settings.uploadsDir : t.settings.seedMediaDir;
    expect(res.rawPayload.equals(readFileSync(path.join(folder, sent)))).toBe(true);
    expect(res.headers['content-type']).toBe(`image/${path.extname(sent).slice(1).replace('jpg', 'jpeg')}`);
  });

  it.each([
    '..%2Fsecret.txt',
    '%2e%2e%2fsecret.txt',
    '..%5Csecret.txt',
    '%2Fetc%2Fpasswd',
    'cover.png%00.txt',
    '.hidden',
    'sub%2Fcover.png',
    'missing.png',
  ])('refuses %s with a 404 envelope', async (name) => {
    const res = await t.app.inject({ method: 'GET', url: `/common/static/${name}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404, message: '文件不存在' });
    expect(res.body).not.toContain('do not serve');
  });

  it('answers a byte range, as video seeking needs', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/common/static/cover.png',
      headers: { range: 'bytes=0-7' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.rawPayload.equals(PNG.subarray(0, 8))).toBe(true);
  });

  it('serves a stored PDF inline', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/common/pdf/preview/guide.pdf' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe('inline');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('does not preview a picture as a PDF', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/common/pdf/preview/cover.png' });
    expect(res.statusCode).toBe(404);
  });
});

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a new name and records the owner', async (_kind, bytes, extension, mime) => {
    const res = await upload('../../evil name.gif', bytes);
    const body = res.json();
    expect(body.code).toBe(200);
    expect(body.result).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
    const row = await t.db
      .selectFrom('uploads')
      .selectAll()
      .where('storedName', '=', body.result)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ userId: user.id, mime, size: bytes.length });
    const served = await t.app.inject({ method: 'GET', url: `/common/static/${body.result}` });
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('refuses a text file named .png', async () => {
    const res = await upload('photo.png', Buffer.from('just some text, not a picture'));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, message: '只能上传 JPEG、PNG 或 WebP 图片' });
  });

  it('refuses a picture over 2 MB', async () => {
    const res = await upload('big.png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, message: '图片不能超过 2 MB' });
  });

  it('refuses a file in another field', async () => {
    const res = await upload('a.png', PNG, user.headers, 'picture');
    expect(res.json()).toMatchObject({ code: 400 });
  });

  it.each([
    ['no token', {}],
    ['a bad token', { 'x-exam-token': 'forged' }],
  ])('answers HTTP 401 with %s', async (_case, headers) => {
    const res = await upload('a.png', PNG, headers);
    expect(res.statusCode).toBe(401);
    const count = await t.db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(3);
  });

  it('refuses a body that is not a form', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/common/upload',
      payload: { file: 'x' },
      headers: user.headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(400);
  });
});

describe('site', () => {
  it.each(['/site/', '/site/index.html', '/site/userAgreement.html', '/site/privacyAgreement.html'])(
    '%s is a phone-readable Chinese page',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('name="viewport"');
      expect(res.body).toContain('lang="zh-CN"');
    },
  );

  it('sends /site on to /site/, where the links between the pages resolve', async () => {
    const bare = await t.app.inject({ method: 'GET', url: '/site' });
    expect(bare.statusCode).toBe(301);
    const home = new URL(bare.headers.location as string, 'http://orvelle.test/site');
    expect(home.pathname).toBe('/site/');
    for (const url of ['/site/', '/site/userAgreement.html']) {
      const page = await t.app.inject({ method: 'GET', url });
      const links = [...page.body.matchAll(/href="([^"]+)"/g)].map(
        (m) => new URL(m[1], `http://orvelle.test${url}`),
      );
      expect(links.length, url).toBeGreaterThan(0);
      for (const link of links) {
        const target = await t.app.inject({ method: 'GET', url: link.pathname });
        expect(target.statusCode, `${url} → ${link.pathname}`).toBe(200);
      }
    }
  });
});
