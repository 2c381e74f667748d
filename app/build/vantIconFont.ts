// Vant's icon font comes inlined in its CSS as base64 (about 26 KB gzip in the first view's
// stylesheet, for the few glyphs a page draws). It is written out as a file of its own:
// Vite then hashes it as an asset, the browser fetches it only when a page draws an icon,
// and keeps it cached across releases of the app's CSS.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const iconStylesheet = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
// The whole `src:` of the font face: the inlined font and a fallback on a public CDN.
const fontSource = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/;

export function vantIconFont(): Plugin {
  let fontDir = '';
  return {
    name: 'orvelle-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontDir = join(config.cacheDir, 'vant-icon');
    },
    transform(code, id) {
      if (!iconStylesheet.test(id.split('?')[0]!)) return null;
      const found = fontSource.exec(code);
      if (!found) throw new Error('Vant icon font: the inlined font face was not found in icon/index.css');
      mkdirSync(fontDir, { recursive: true });
      const file = join(fontDir, 'vant-icon.woff2');
      writeFileSync(file, Buffer.from(found[1]!, 'base64'));
      const url = relative(dirname(id.split('?')[0]!), file)
        .split(sep)
        .join('/');
      return { code: code.replace(found[0], `src:url("${url}") format("woff2")`), map: null };
    },
  };
}
