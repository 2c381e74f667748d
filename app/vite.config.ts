import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { rpxPostcssPlugin } from './build/rpx';
import { pdfViewerAssets, viewerFolder } from './build/pdfViewerAssets';
import { precompress } from './build/precompress';
import { headStartScript } from './build/headStartScript';
import { inlineFavicon } from './build/inlineFavicon';
import { vantIconFont } from './build/vantIconFont';
import { viewTableAddress } from './build/viewTableAddress';

// The reference server answers these mount points while the app is developed.
const serverMounts = ['/api', '/common', '/site', '/dev'];
const referenceServer = 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    // Every component is written with setup, so the Options API stays out of the bundle.
    vue({ features: { optionsAPI: false } }),
    // Only Vant is resolved on demand; the app's own components are imported where used.
    components({ dirs: [], resolvers: [VantResolver()], dts: 'components.d.ts' }),
    vantIconFont(),
    pdfViewerAssets(),
    headStartScript('/src/headStart.ts'),
    inlineFavicon(),
    viewTableAddress('/src/pageViewTable.ts'),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // The app with its first script, and the document viewer it opens in a web view as a
    // page of its own.
    rolldownOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        headStart: fileURLToPath(new URL('./src/headStart.ts', import.meta.url)),
        pdfViewer: fileURLToPath(new URL(`./${viewerFolder}/viewer.html`, import.meta.url)),
      },
    },
  },
  css: { postcss: { plugins: [rpxPostcssPlugin()] } },
  server: {
    proxy: Object.fromEntries(serverMounts.map((mount) => [mount, { target: referenceServer }])),
  },
});
