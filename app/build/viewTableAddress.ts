// Writes the view table's built file into index.html (see `src/viewTablePreload.ts`).
import type { Plugin } from 'vite';
import { VIEW_TABLE_META_NAME } from '../src/viewTablePreload';

export function viewTableAddress(moduleSuffix: string): Plugin {
  return {
    name: 'orvelle-view-table-address',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename }) {
        if (!bundle || !filename.endsWith('/index.html')) return html;
        // Unlike `scriptsOf`, this does not ask for `isEntry`, so a chunk made by a dynamic import
        // matches too; the suffix is compared because `facadeModuleId` is a full path.
        const table = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(moduleSuffix),
        );
        if (!table) throw new Error(`No chunk for ${moduleSuffix}`);
        // `fileName` is relative to the output folder, so the slash makes `assets/a.js` into
        // `/assets/a.js`.
        return html.replace(
          '</head>',
          `  <meta name="${VIEW_TABLE_META_NAME}" content="/${table.fileName}">\n  </head>`,
        );
      },
    },
  };
}
