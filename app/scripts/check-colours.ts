// Fails when a hex colour is written anywhere in app/src but the palette (src/styles/tokens.css):
// colours are named once there and used as `var(--orvelle-...)` everywhere else.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'src');
const paletteFile = join(sourceDir, 'styles', 'tokens.css');
// #rgb, #rgba, #rrggbb or #rrggbbaa, not a character reference such as "&#123;".
const hexColour = /(?<![&\w])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/gi;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(vue|css|ts)$/.test(entry.name) ? [path] : [];
  });
}

const findings = sourceFiles(sourceDir)
  .filter((file) => file !== paletteFile)
  .flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) =>
        [...line.matchAll(hexColour)].map((match) => `${relative(appDir, file)}:${index + 1}: ${match[0]}`),
      ),
  );

if (findings.length > 0) {
  console.error(`Colours belong in ${relative(appDir, paletteFile)}; use its tokens instead of:`);
  for (const finding of findings) console.error(`  ${finding}`);
  process.exit(1);
}
