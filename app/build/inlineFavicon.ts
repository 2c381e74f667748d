// The page's icon written into index.html as a data address. A file of its own would be one
// more request at the very start of every load, taking one of the few connections the
// browser opens while the app's own code is still on its way.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const iconLink = /(<link rel="icon" type="(image\/[a-z]+)" href=")(\/[^"]+)(")/;

export function inlineFavicon(): Plugin {
  let publicDir = '';
  return {
    name: 'orvelle-inline-favicon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html, { filename }) {
      if (!filename.endsWith('/index.html')) return html;
      const found = iconLink.exec(html);
      if (!found) throw new Error('index.html has no icon link to write inline');
      const [whole, start, type, href, end] = found;
      const data = readFileSync(path.join(publicDir, href!)).toString('base64');
      return html.replace(whole, `${start}data:${type};base64,${data}${end}`);
    },
  };
}
