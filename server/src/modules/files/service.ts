import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../../core/clock.js';
import { Codes, Refusal } from '../../core/envelope.js';
import type { Db } from '../../db/database.js';
import * as repo from './repository.js';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;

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
  mime: string;
  extension: string;
}

/** Recognises JPEG, PNG and WebP by their first bytes, whatever the file is called. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', extension: 'jpg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b))
    return { mime: 'image/png', extension: 'png' };
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return null;
}

/** Stores an uploaded picture under a new random name and records who uploaded it. */
export async function storeUpload(
  deps: { db: Db; clock: Clock; uploadsDir: string },
  userId: number,
  bytes: Buffer,
): Promise<string> {
  if (bytes.length === 0) throw new Refusal('请选择要上传的图片', Codes.badInput);
  if (bytes.length > MAX_UPLOAD_BYTES) throw new Refusal('图片不能超过 2 MB', Codes.badInput);
  const kind = sniffImage(bytes);
  if (!kind) throw new Refusal('只能上传 JPEG、PNG 或 WebP 图片', Codes.badInput);
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  await writeFile(path.join(deps.uploadsDir, name), bytes, { flag: 'wx' });
  await repo.insertUpload(deps.db, {
    storedName: name,
    userId,
    mime: kind.mime,
    size: bytes.length,
    createTime: deps.clock.now(),
  });
  return name;
}
