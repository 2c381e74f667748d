// Writes the WebP copies the file service prefers for a browser that takes WebP: every JPEG
// of `seed-media/` as `<name>.webp` at its own size, and the covers (shown as thumbnails in
// lists and wide on their own pages) also at half width as `<name>.w320.webp`. Run from
// the repository root after make-media.ts:
//   npx tsx server/scripts/make-web-pictures.ts
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { webCopyName } from '../src/modules/files/webCopies.js';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed-media');
const THUMBNAIL_WIDTH = 320;
const QUALITY = 78;

async function main(): Promise<void> {
  const jpegs = readdirSync(MEDIA_DIR).filter((name) => name.endsWith('.jpg'));
  for (const name of jpegs) {
    const source = join(MEDIA_DIR, name);
    await sharp(source)
      .webp({ quality: QUALITY })
      .toFile(join(MEDIA_DIR, webCopyName(name)));
    if (name.startsWith('cover-') || name.startsWith('exam-')) {
      await sharp(source)
        .resize({ width: THUMBNAIL_WIDTH })
        .webp({ quality: QUALITY })
        .toFile(join(MEDIA_DIR, webCopyName(name, THUMBNAIL_WIDTH)));
    }
  }
  console.log(`WebP 副本已生成: ${jpegs.length} 张`);
}

await main();
