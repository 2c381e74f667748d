// Stored pictures may have WebP copies beside them (the demo pictures do, see
// scripts/make-web-pictures.ts): a browser that takes WebP gets the copy, and a picture
// asked for at a width gets the copy made at that width when there is one.
import { existsSync } from 'node:fs';
import path from 'node:path';

/** The name of the WebP copy of `name`, at its own size or at `width`. */
export function webCopyName(name: string, width?: number): string {
  return width === undefined ? `${name}.webp` : `${name}.w${width}.webp`;
}

/** The file to send for `name` found in `folder`: the best copy the browser takes, else the file. */
export function chooseCopy(
  name: string,
  folder: string,
  accept: string | undefined,
  width: number | undefined,
): { file: string; type?: string } {
  if (!accept?.includes('image/webp')) return { file: name };
  const candidates = [...(width === undefined ? [] : [webCopyName(name, width)]), webCopyName(name)];
  const copy = candidates.find((candidate) => existsSync(path.join(folder, candidate)));
  return copy ? { file: copy, type: 'image/webp' } : { file: name };
}
