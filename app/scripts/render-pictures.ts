// Renders every SVG under app/pictures/ to a PNG under app/public/static/, keeping the
// folder structure. Pictures are drawn at three times their display size for sharp
// results on dense screens.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'pictures');
const targetDir = join(appDir, 'public', 'static');
const scale = 3;

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

for (const source of svgFiles(sourceDir)) {
  const target = join(targetDir, relative(sourceDir, source)).replace(/\.svg$/, '.png');
  const png = new Resvg(readFileSync(source), { fitTo: { mode: 'zoom', value: scale } }).render().asPng();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${relative(appDir, source)} → ${relative(appDir, target)}`);
}
