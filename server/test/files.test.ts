/*
 * Checks how the app serves stored pictures, PDFs and site pages, and how it vets, re-encodes and
 * rate-limits uploaded pictures. One app, user, database and uploads folder, set up once, serve
 * the whole run, so rows, files and used quota carry over from test to test. An upload test builds
 * a form and posts it, then either reads the stored copy back through the public route or shows
 * that a refusal left the row and file counts unchanged. Most requests are injected; one group
 * streams over a real socket. The hourly quota test moves the shared clock forward, and it stays
 * there.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_STORED_EDGE, MAX_UPLOAD_BYTES, UPLOADS_PER_HOUR } from '../src/modules/files/service.js';
import { buildTestApp, createUserWithToken, type TestApp, type TestUser } from './helpers.js';

/**
 * The PNG signature and 64 filler bytes do not form a decodable picture. That is enough for the
 * serving tests, which only compare bytes; upload tests need the real ones in `pictures`.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
/**
 * With latin1 each \x escape becomes one byte. UTF-8 would turn each of the four into two.
 */
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

function multipart(filename: string, content: Buffer, field = 'file') {
  const boundary = '----orvelle-test-boundary';
  // The part declares image/png whatever it holds, so a JPEG stored as image/jpeg shows that the
  // type was taken from the bytes and not from the form.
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
  // Written straight to disk, past the upload route, so these files have no row in the table and
  // use up no quota.
  writeFileSync(path.join(t.settings.uploadsDir, 'guide.pdf'), PDF);
  writeFileSync(path.join(t.settings.uploadsDir, 'cover.png'), PNG);
  // A real file outside the uploads folder, with text that the path tests can look for in a reply.
  writeFileSync(path.join(t.settings.dataDir, 'secret.txt'), 'do not serve');
});
afterAll(() => t.close());

describe('stored files', () => {
  it('serves a stored picture with its type and nosniff', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/common/static/cover.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

  // The lifetimes are 31536000 seconds, which is 365 days, and 86400 seconds, which is one day.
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
    // Needed even when the stored file itself is sent: without it a shared cache could hand one
    // browser's WebP to another that asked for JPEG.
    expect(res.headers.vary).toContain('Accept');
    // Only cover.png was written by this suite; the demo pictures and their copies are read from
    // the seed folder.
    const folder = sent === 'cover.png' ? t.settings.uploadsDir : t.settings.seedMediaDir;
    expect(res.rawPayload.equals(readFileSync(path.join(folder, sent)))).toBe(true);
    // The type follows the last extension of the file sent: exam-sec-mock.jpg.w320.webp gives
    // image/webp, and exam-sec-mock.jpg gives jpg, spelled jpeg in the type.
    expect(res.headers['content-type']).toBe(`image/${path.extname(sent).slice(1).replace('jpg', 'jpeg')}`);
  });

  // The slashes are percent-encoded so that each name reaches the route as one path segment; a
  // plain slash would split it. In sub%2Fcover.png the last part does exist, so a route that kept
  // only the base name would fail this row.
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
    // Both ends of a byte range are inclusive: 0-7 is eight bytes, while the end of subarray is
    // exclusive.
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

const LIMIT = MAX_UPLOAD_BYTES;

/** A noisy picture, so that it does not compress to nothing. */
function noise(width: number, height: number) {
  const pixels = Buffer.alloc(width * height * 3);
  // The bytes start 0, 138, 25 and repeat after 251 steps, so every run gets the same picture.
  // They have no header, which is why sharp must be told the size and channels.
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 7919) % 251;
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

/** A JPEG of exactly `size` bytes: a small picture padded with comment segments after its start. */
function jpegOfSize(picture: Buffer, size: number): Buffer {
  let padding = size - picture.length;
  const segments: Buffer[] = [];
  // A segment holds at most 65,537 bytes: a two-byte marker, then a length field of up to 65,535
  // that counts itself but not the marker.
  const count = Math.ceil(padding / 65_537);
  for (let i = count; i > 0; i -= 1) {
    // Splitting what is left evenly keeps every segment long enough for its four header bytes. A
    // padding of 65,538 gives two segments of 32,769; filling the first to the top would leave a
    // second of one byte, and writing its header would throw.
    const length = Math.ceil(padding / i);
    const segment = Buffer.alloc(length, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(length - 2, 2);
    segments.push(segment);
    padding -= length;
  }
  // The first two bytes are the start-of-image marker, which must stay in front; the comments
  // follow it and the rest of the picture is untouched.
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);
}

/** A JPEG with a comment segment holding `text` right after its start. */
function withComment(picture: Buffer, text: string): Buffer {
  const comment = Buffer.from(text);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xfffe, 0);
  // The length field counts its own two bytes as well as the text, but not the marker.
  head.writeUInt16BE(comment.length + 2, 2);
  return Buffer.concat([picture.subarray(0, 2), head, comment, picture.subarray(2)]);
}

const SCRIPT = '<html><body><script>alert(document.cookie)</script></body></html>';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>';

/**
 * Filled in a hook because encoding is asynchronous. The it.each tables are built before hooks
 * run, so their rows hold a format name or a function, never one of these buffers.
 */
let pictures: { jpeg: Buffer; png: Buffer; webp: Buffer };
beforeAll(async () => {
  pictures = {
    jpeg: await noise(64, 48).jpeg().toBuffer(),
    png: await noise(64, 48).png().toBuffer(),
    webp: await noise(64, 48).webp().toBuffer(),
  };
});

let addresses = 0;
/** Each upload from its own address, so that the per-address limit stays out of these cases. */
const freshAddress = () => `198.18.${Math.floor(addresses / 250)}.${(addresses++ % 250) + 1}`;

/**
 * The default headers are read at each call, after the hook has set `user`. An empty object
 * replaces them and so sends no token, while undefined would bring them back.
 */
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
    remoteAddress: freshAddress(),
  });
};

const uploadCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('uploads')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The stored copy of an accepted upload, decoded. */
async function stored(name: string) {
  // No Accept header is sent, so the request does not ask for a WebP copy in place of the stored
  // file.
  const served = await t.app.inject({ method: 'GET', url: `/common/static/${name}` });
  expect(served.statusCode).toBe(200);
  return { bytes: served.rawPayload, meta: await sharp(served.rawPayload).metadata() };
}

/** Refused with this message, and nothing new on disk or in the table. */
async function expectRefused(send: () => Promise<{ statusCode: number; json(): unknown }>, message: string) {
  const rows = await uploadCount();
  const files = readdirSync(t.settings.uploadsDir).length;
  const res = await send();
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ code: 400, message, result: null });
  expect(await uploadCount()).toBe(rows);
  expect(readdirSync(t.settings.uploadsDir)).toHaveLength(files);
}

describe('picture upload', () => {
  it.each([
    ['PNG', 'png', 'png', 'image/png'],
    ['JPEG', 'jpeg', 'jpg', 'image/jpeg'],
    ['WebP', 'webp', 'webp', 'image/webp'],
  ] as const)(
    'stores a %s under a new name and records the owner',
    async (_kind, format, extension, mime) => {
      // The name tries to climb out of the folder and carries an extension that fits none of the
      // three formats; neither may show in the stored name.
      const res = await upload('../../evil name.gif', pictures[format]);
      const body = res.json();
      expect(body).toMatchObject({ code: 200, message: '上传成功' });
      expect(body.result).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
      const row = await t.db
        .selectFrom('uploads')
        .selectAll()
        .where('storedName', '=', body.result)
        .executeTakeFirstOrThrow();
      const copy = await stored(body.result);
      // The recorded size is that of the stored copy, not of the bytes that were sent.
      expect(row).toMatchObject({ userId: user.id, mime, size: copy.bytes.length });
      expect(copy.meta).toMatchObject({ format, width: 64, height: 48 });
    },
  );

  it.each([
    ['one byte under the limit', LIMIT - 1, true],
    ['exactly the limit', LIMIT, true],
    ['one byte over the limit', LIMIT + 1, false],
    ['two bytes over the limit', LIMIT + 2, false],
    ['one chunk over the limit', LIMIT + 65_536, false],
    ['3 MiB', 3 * 1024 * 1024, false],
    ['20 MiB', 20 * 1024 * 1024, false],
  ])('%s (%i bytes): stored only within the limit, never cut to it', async (_case, size, accepted) => {
    const file = jpegOfSize(pictures.jpeg, size);
    // Guards the helper: if the padding were off by one, the rows next to the limit would test the
    // wrong size.
    expect(file).toHaveLength(size);
    if (!accepted) return expectRefused(() => upload('big.jpg', file), '图片不能超过 2 MB');
    const res = await upload('big.jpg', file);
    expect(res.json()).toMatchObject({ code: 200, message: '上传成功' });
    // The padding goes with the metadata: what is kept is the picture.
    const copy = await stored(res.json().result);
    // Re-encoding may change the size a little, hence the factor of two. Padding of about LIMIT
    // bytes, had it been kept, would go far past it.
    expect(copy.bytes.length).toBeLessThan(pictures.jpeg.length * 2);
  });

  it.each([
    ['over the limit, sent in small chunks', LIMIT + 1],
    ['far over the limit, sent in small chunks', 5 * 1024 * 1024],
  ])('refuses a file %s over a real connection', async (_case, size) => {
    // Both rows share the app, and a second listen on a listening server would fail. Port 0 lets
    // the system pick a free one.
    if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const form = multipart('big.jpg', jpegOfSize(pictures.jpeg, size));
    // The last piece is shorter when the length is no multiple of 16,384, since subarray stops at
    // the end of the buffer.
    const chunks = Array.from({ length: Math.ceil(form.payload.length / 16_384) }, (_, i) =>
      form.payload.subarray(i * 16_384, (i + 1) * 16_384),
    );
    await expectRefused(async () => {
      // Node's fetch accepts a stream as the body only with duplex set to half.
      const res = await fetch(`http://127.0.0.1:${port}/common/upload`, {
        method: 'POST',
        headers: { ...form.headers, ...user.headers },
        body: Readable.toWeb(Readable.from(chunks)) as ReadableStream,
        duplex: 'half',
      } as RequestInit);
      // The text is read here because expectRefused calls json() without awaiting it, and fetch's
      // own json() returns a promise.
      const text = await res.text();
      return { statusCode: res.status, json: () => JSON.parse(text) };
    }, '图片不能超过 2 MB');
  });

  it.each([
    ['the limit', LIMIT + 1, LIMIT],
    ['the limit', 3 * 1024 * 1024, LIMIT],
    ['one byte past the limit', LIMIT + 2, LIMIT + 1],
  ])('refuses an oversize file whose chunk ends at %s (%i bytes)', async (_case, size, cut) => {
    const form = multipart('big.jpg', jpegOfSize(pictures.jpeg, size));
    // The first blank line ends the part's headers, so four bytes on is the first byte of the
    // file. With a cut of LIMIT the first chunk carries exactly the allowed amount, and only the
    // second shows that the file is too big.
    const at = form.payload.indexOf('\r\n\r\n') + 4 + cut;
    await expectRefused(
      () =>
        t.app.inject({
          method: 'POST',
          url: '/common/upload',
          payload: Readable.from([form.payload.subarray(0, at), form.payload.subarray(at)]),
          headers: { ...form.headers, ...user.headers },
          remoteAddress: freshAddress(),
        }),
      '图片不能超过 2 MB',
    );
  });

  // Ends where the file's first byte belongs, so each row decides what follows: content, nothing,
  // or the closing boundary at once.
  const head = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // Three messages are told apart: a form that cannot be parsed, a form without a file in the
  // expected field, and a file of zero bytes.
  it.each([
    ['a boundary and garbage', 'multipart/form-data; boundary=x', 'garbage', '上传的表单不完整或格式不正确'],
    ['no boundary', 'multipart/form-data', `${head('x')}png\r\n--x--\r\n`, '上传的表单不完整或格式不正确'],
    [
      'a part cut short',
      'multipart/form-data; boundary=x',
      `${head('x')}\x89PNG\r\n\x1a\n`,
      '上传的表单不完整或格式不正确',
    ],
    [
      'a part header without a name',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition\r\n\r\npng\r\n--x--\r\n',
      '请在表单字段 file 中上传图片',
    ],
    ['an empty form', 'multipart/form-data; boundary=x', '--x--\r\n', '请在表单字段 file 中上传图片'],
    ['an empty body', 'multipart/form-data; boundary=x', '', '请在表单字段 file 中上传图片'],
    ['an empty file', 'multipart/form-data; boundary=x', `${head('x')}\r\n--x--\r\n`, '请选择要上传的图片'],
  ])('refuses a form with %s in the envelope', async (_case, contentType, payload, message) => {
    await expectRefused(
      () =>
        t.app.inject({
          method: 'POST',
          url: '/common/upload',
          payload,
          headers: { ...user.headers, 'content-type': contentType },
          remoteAddress: freshAddress(),
        }),
      message,
    );
  });

  it('refuses a body that is not a form', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/common/upload',
      payload: { file: 'x' },
      headers: user.headers,
      remoteAddress: freshAddress(),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(400);
  });

  it('refuses a file in another field', async () => {
    await expectRefused(
      () => upload('a.png', pictures.png, user.headers, 'picture'),
      '请在表单字段 file 中上传图片',
    );
  });

  // The file name and declared type both say PNG, so only the content can lead to the refusal.
  it.each([
    ['a text file named .png', () => Buffer.from('just some text, not a picture')],
    ['an SVG', () => Buffer.from(SVG)],
    ['a GIF', () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
    ['an HTML page', () => Buffer.from(SCRIPT)],
  ])('refuses %s', async (_case, file) => {
    await expectRefused(() => upload('photo.png', file()), '只能上传 JPEG、PNG 或 WebP 图片');
  });

  // These start with a valid signature and fail later, at decoding, hence a different message from
  // the one for unknown types. Cutting 20 bytes off the PNG removes its 12-byte end chunk and the
  // last 8 bytes of the chunk before it.
  it.each([
    [
      'a PNG signature followed by an SVG',
      () => Buffer.concat([pictures.png.subarray(0, 8), Buffer.from(SVG)]),
    ],
    [
      'a JPEG signature followed by HTML',
      () => Buffer.concat([pictures.jpeg.subarray(0, 4), Buffer.from(SCRIPT)]),
    ],
    ['a JPEG cut short', () => pictures.jpeg.subarray(0, pictures.jpeg.length - 40)],
    ['a PNG cut short', () => pictures.png.subarray(0, pictures.png.length - 20)],
  ])('refuses %s, which does not decode', async (_case, file) => {
    await expectRefused(() => upload('photo.png', file()), '图片已损坏或尺寸过大，请换一张图片');
  });

  it.each([
    ['a PNG with HTML after its end', () => Buffer.concat([pictures.png, Buffer.from(SCRIPT)]), 'png'],
    ['a JPEG with an SVG after its end', () => Buffer.concat([pictures.jpeg, Buffer.from(SVG)]), 'jpeg'],
    ['a JPEG with HTML in a comment', () => withComment(pictures.jpeg, SCRIPT), 'jpeg'],
  ] as const)('keeps only the pixels of %s', async (_case, file, format) => {
    const res = await upload('photo.png', file());
    expect(res.json()).toMatchObject({ code: 200 });
    const copy = await stored(res.json().result);
    expect(copy.meta).toMatchObject({ format, width: 64, height: 48 });
    expect(copy.meta.comments).toBeUndefined();
    // Searches the raw bytes, so text left anywhere in the file is found, even where a metadata
    // reader would not look.
    for (const marker of ['<script', '<svg', '<html', 'alert(']) {
      expect(copy.bytes.includes(marker)).toBe(false);
    }
  });

  it('keeps a WebP with HTML after its end only as its pixels, or not at all', async () => {
    const res = await upload('photo.webp', Buffer.concat([pictures.webp, Buffer.from(SCRIPT)]));
    // Once refused, there is no stored copy to search.
    if (res.json().code !== 200) return;
    const copy = await stored(res.json().result);
    expect(copy.bytes.includes('<script')).toBe(false);
  });

  it('strips the GPS position and other metadata, turning the picture upright', async () => {
    const photo = await noise(80, 40)
      .jpeg()
      .withExif({
        IFD0: { Make: 'Phone' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '31/1 14/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '121/1 28/1 0/1',
        },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Shows that the input really carries the metadata; otherwise the checks below would pass on a
    // picture that never had any.
    expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) });
    const res = await upload('photo.jpg', photo);
    const copy = await stored(res.json().result);
    expect(copy.meta.exif).toBeUndefined();
    expect(copy.meta.xmp).toBeUndefined();
    expect(copy.meta.icc).toBeUndefined();
    expect(copy.bytes.includes('Phone')).toBe(false);
    // Orientation 6 is a quarter turn: the stored copy is 40 wide and 80 high.
    expect(copy.meta).toMatchObject({ width: 40, height: 80 });
    // A tag left behind would make viewers turn the already upright picture again.
    expect(copy.meta.orientation).toBeUndefined();
  });

  it('stores a large picture at most MAX_STORED_EDGE a side', async () => {
    const res = await upload('wide.png', await noise(4000, 1000).jpeg().toBuffer());
    const copy = await stored(res.json().result);
    // The 4:1 shape must survive: the long side comes down to the maximum and the short side to a
    // quarter of that.
    expect(copy.meta).toMatchObject({ width: MAX_STORED_EDGE, height: MAX_STORED_EDGE / 4 });
  });

  it('refuses a small file that unpacks to a huge picture', async () => {
    // 48 million pixels take 144 MB unpacked, yet plain white compresses to almost nothing. The
    // length check below rules out the byte limit as the cause of the refusal.
    const bomb = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    expect(bomb.length).toBeLessThan(LIMIT);
    await expectRefused(() => upload('bomb.png', bomb), '图片已损坏或尺寸过大，请换一张图片');
  });

  it('allows UPLOADS_PER_HOUR pictures per user and hour, says how long to wait, then allows again', async () => {
    // A new user starts with an unused quota, while the shared one has already stored pictures in
    // earlier tests.
    const uploader = await createUserWithToken(t);
    const send = () => upload('a.png', pictures.png, uploader.headers);
    for (let i = 0; i < UPLOADS_PER_HOUR; i += 1) {
      expect((await send()).json().code).toBe(200);
      t.clock.advance(60_000);
    }
    const refused = await send();
    // The wait runs until the oldest upload is an hour old. With a quota of 20, uploads fall on
    // minutes 0 to 19 and the clock now reads 20, which leaves 40; another quota would need
    // another number here.
    expect(refused.json()).toEqual({ code: 429, message: '上传图片过于频繁，请40分钟后再试', result: null });
    // Another user is not held back by this one.
    expect((await upload('a.png', pictures.png)).json().code).toBe(200);
    // At minute 60 only the upload from minute 0 has expired, so one place is free and the second
    // attempt fails. The refused attempt at minute 20 cannot have been counted, or no place would
    // be free.
    t.clock.advance(40 * 60_000);
    expect((await send()).json().code).toBe(200);
    expect((await send()).json().code).toBe(429);
  });

  it('holds the quota under parallel uploads', async () => {
    const uploader = await createUserWithToken(t);
    // All requests start before any is answered, so a quota that was checked and recorded in
    // separate steps could let too many through.
    const replies = await Promise.all(
      Array.from({ length: UPLOADS_PER_HOUR + 10 }, () => upload('a.png', pictures.png, uploader.headers)),
    );
    const codes = replies.map((res) => res.json().code);
    expect(codes.filter((code) => code === 200)).toHaveLength(UPLOADS_PER_HOUR);
    expect(codes.filter((code) => code === 429)).toHaveLength(10);
    // Counted for this user alone, since the table also holds the uploads of earlier tests.
    const rows = await t.db
      .selectFrom('uploads')
      .select('storedName')
      .where('userId', '=', uploader.id)
      .execute();
    expect(rows).toHaveLength(UPLOADS_PER_HOUR);
  });

  it.each([
    ['no token', {}],
    ['a bad token', { 'x-exam-token': 'forged' }],
  ])('answers HTTP 401 with %s and stores nothing', async (_case, headers) => {
    const before = await uploadCount();
    // The picture itself is valid, so the token is the only reason to refuse. Unlike the refusals
    // above, this one shows in the HTTP status.
    const res = await upload('a.png', pictures.png, headers);
    expect(res.statusCode).toBe(401);
    expect(await uploadCount()).toBe(before);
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
    // Resolving against a base accepts both a relative and an absolute Location header.
    const home = new URL(bare.headers.location as string, 'http://orvelle.test/site');
    expect(home.pathname).toBe('/site/');
    for (const url of ['/site/', '/site/userAgreement.html']) {
      const page = await t.app.inject({ method: 'GET', url });
      // Links resolve against the page's own address, as in a browser: a link to
      // privacyAgreement.html on /site/ stays under /site/, but from /site it would point to the
      // root.
      const links = [...page.body.matchAll(/href="([^"]+)"/g)].map(
        (m) => new URL(m[1], `http://orvelle.test${url}`),
      );
      // Without this, a page in which no link was found would pass the loop unchecked.
      expect(links.length, url).toBeGreaterThan(0);
      for (const link of links) {
        // Only the path is requested, so a link to another host would be looked up in this app.
        const target = await t.app.inject({ method: 'GET', url: link.pathname });
        expect(target.statusCode, `${url} → ${link.pathname}`).toBe(200);
      }
    }
  });
});
