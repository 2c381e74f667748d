// The files pdf.js loads at run time beside the packaged document viewer: its character
// maps (Chinese text in fonts a document does not embed) and its standard fonts. They are
// copied into the build under the viewer's folder and served from the package while developing.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

export const viewerFolder = 'static/pdf/web';
const folders = ['cmaps', 'standard_fonts'];

const pdfjsRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

export function pdfViewerAssets(): Plugin {
  return {
    name: 'orvelle-pdf-viewer-assets',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? '').split('?')[0]);
        const folder = folders.find((name) => path.startsWith(`/${viewerFolder}/${name}/`));
        if (!folder) return next();
        const file = normalize(join(pdfjsRoot, path.slice(`/${viewerFolder}/`.length)));
        if (!file.startsWith(join(pdfjsRoot, folder) + sep) || !existsSync(file) || !statSync(file).isFile())
          return next();
        createReadStream(file).pipe(response);
      });
    },
    generateBundle() {
      for (const folder of folders) {
        for (const name of readdirSync(join(pdfjsRoot, folder))) {
          this.emitFile({
            type: 'asset',
            fileName: `${viewerFolder}/${folder}/${name}`,
            source: readFileSync(join(pdfjsRoot, folder, name)),
          });
        }
      }
    },
  };
}
