import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Clock } from '../../core/clock.js';
import { Codes, Refusal } from '../../core/envelope.js';
import type { Db } from '../../db/database.js';
import * as repo from './repository.js';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Pictures one user may store per hour: far more than changing a profile picture needs. */
export const UPLOADS_PER_HOUR = 20;

/** Longest side of a stored picture: sharp on any phone screen, small on disk. */
export const MAX_STORED_EDGE = 1600;

/** Larger pictures are refused before their pixels are allocated (a small file can unpack huge). */
const MAX_INPUT_PIXELS = 40_000_000;

/**
 * A stored file's name: letters, digits, "-", "_" and dots, starting with a letter or
 * digit. Anything else (slashes, "..", NUL, absolute paths) cannot name a stored file.
 */
const storedName = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

export function isStoredName(name: string): boolean {
  return storedName.test(name) && !name.includes('..');
}

/** The folder holding a stored file: uploads first, then the demo media; null when none has it. */
export function locateStoredFile(name: string, folders: string[]): string | null {
  if (!isStoredName(name)) return null;
  for (const folder of folders) {
    const file = path.join(folder, name);
    if (existsSync(file) && statSync(file).isFile()) return folder;
  }
  return null;
}

interface ImageKind {
  format: 'jpeg' | 'png' | 'webp';
  mime: string;
  extension: string;
}

/**
 * Recognises JPEG, PNG and WebP by their first bytes, whatever the file is called. Only
 * these reach the decoder, so none of its other readers (SVG, TIFF, PDF…) ever sees an upload.
 */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { format: 'jpeg', mime: 'image/jpeg', extension: 'jpg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b))
    return { format: 'png', mime: 'image/png', extension: 'png' };
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { format: 'webp', mime: 'image/webp', extension: 'webp' };
  }
  return null;
}

/**
 * Decodes the picture and encodes its pixels anew, upright and at most MAX_STORED_EDGE a
 * side. Only pixels survive: metadata (GPS position, camera, comments) and whatever was
 * hidden around or after the image data are gone. A picture that does not decode cleanly
 * is refused.
 */
export async function reencodePicture(bytes: Buffer, kind: ImageKind): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: MAX_STORED_EDGE, height: MAX_STORED_EDGE, fit: 'inside', withoutEnlargement: true })
      .toFormat(kind.format, { quality: 85 })
      .toBuffer();
  } catch {
    throw new Refusal('图片已损坏或尺寸过大，请换一张图片', Codes.badInput);
  }
}

/** Refuses the upload when the user has stored UPLOADS_PER_HOUR pictures in the last hour. */
async function checkHourlyQuota(db: Db, userId: number, now: number): Promise<void> {
  const recent = await repo.uploadsSince(db, userId, now - HOUR_MS);
  if (recent.count < UPLOADS_PER_HOUR) return;
  const minutes = Math.max(1, Math.ceil((recent.oldest + HOUR_MS - now) / MINUTE_MS));
  throw new Refusal(`上传图片过于频繁，请${minutes}分钟后再试`, Codes.tooManyRequests);
}

/**
 * Stores a re-encoded copy of an uploaded picture under a new random name and records who
 * uploaded it. `bytes` is what the form carried, possibly one byte over the limit to tell
 * an oversize file from one of exactly the limit.
 */
export async function storeUpload(
  deps: { db: Db; clock: Clock; uploadsDir: string },
  userId: number,
  bytes: Buffer,
): Promise<string> {
  if (bytes.length === 0) throw new Refusal('请选择要上传的图片', Codes.badInput);
  if (bytes.length > MAX_UPLOAD_BYTES) throw new Refusal('图片不能超过 2 MB', Codes.badInput);
  const kind = sniffImage(bytes);
  if (!kind) throw new Refusal('只能上传 JPEG、PNG 或 WebP 图片', Codes.badInput);
  const picture = await reencodePicture(bytes, kind);
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  const now = deps.clock.now();
  // Counted and recorded in one transaction, so parallel uploads cannot all slip under the quota.
  await deps.db.transaction().execute(async (trx) => {
    await checkHourlyQuota(trx, userId, now);
    await repo.insertUpload(trx, {
      storedName: name,
      userId,
      mime: kind.mime,
      size: picture.length,
      createTime: now,
    });
    await writeFile(path.join(deps.uploadsDir, name), picture, { flag: 'wx' });
  });
  return name;
}
