// The first view's code: every script and stylesheet a cold load fetched, read from the
// built folder and measured raw, as gzip (level 9) and as brotli (quality 11), the way the
// precompressed copies are written.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { LoadFigures } from './lighthouse.js';

export interface CodeSize {
  rawKb: number;
  gzipKb: number;
  brotliKb: number;
}

export interface FirstViewCode {
  js: CodeSize;
  css: CodeSize;
}

function sizeOf(files: Buffer[]): CodeSize {
  const kb = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0) / 1024;
  return {
    rawKb: kb(files.map((file) => file.length)),
    gzipKb: kb(files.map((file) => gzipSync(file, { level: constants.Z_BEST_COMPRESSION }).length)),
    brotliKb: kb(
      files.map(
        (file) =>
          brotliCompressSync(file, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
          }).length,
      ),
    ),
  };
}

/** Only the site's own files count (`origin`), each once. */
export function firstViewCode(load: LoadFigures, origin: string, builtDir: string): FirstViewCode {
  const read = (type: 'Script' | 'Stylesheet') => {
    const paths = new Set(
      load.resources
        .filter((resource) => resource.type === type && resource.url.startsWith(origin))
        .map((resource) => new URL(resource.url).pathname),
    );
    return [...paths].map((pathname) => readFileSync(path.join(builtDir, pathname)));
  };
  return { js: sizeOf(read('Script')), css: sizeOf(read('Stylesheet')) };
}
