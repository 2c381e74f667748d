// Builds the bare reference page (bench/bare) with the app's own versions of Vue, Vant and
// Vite and the app's build steps (on-demand Vant, Vue without its Options API, which neither
// page uses, precompression), into a fresh folder. Vant's CSS stays as Vant ships it, its
// icon font inlined: moving the font out is one of the app's own gains the CSS figure
// measures.
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import { precompress } from '../../../app/build/precompress.js';
import { repoRoot } from './paths.js';

/** The folder the bare page was built into. */
export async function buildBarePage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'orvelle-bare-'));
  await build({
    root: path.join(repoRoot, 'bench', 'bare'),
    logLevel: 'warn',
    plugins: [
      vue({ features: { optionsAPI: false } }),
      components({ dirs: [], resolvers: [VantResolver()], dts: false }),
      precompress(),
    ],
    build: { outDir, emptyOutDir: true },
  });
  // The same banner pictures the app's home shows.
  for (const name of ['banner-1.jpg', 'banner-2.jpg'])
    copyFileSync(path.join(repoRoot, 'server', 'seed-media', name), path.join(outDir, name));
  return outDir;
}
