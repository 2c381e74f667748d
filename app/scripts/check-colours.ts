// Fails when a hex colour is written anywhere in app/src but the palette (src/styles/tokens.css):
// colours are named once there and used as `var(--orvelle-...)` everywhere else. Fails too
// when a text tone of the palette reads below 4.5:1 (WCAG's contrast ratio) on a surface the
// app draws it on.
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

/** Each text tone and the surfaces it is drawn on. */
const textOnSurfaces: Record<string, string[]> = {
  'on-gold': ['gold', 'orange'],
  'on-colour': ['verdict-right', 'verdict-wrong', 'grey', 'green-text', 'red-text', 'orange-text'],
  'gold-ink': ['surface', 'cream', 'cream-pale'],
  'orange-text': ['surface', 'cream-orange'],
  'green-text': ['surface', 'green-light'],
  'red-text': ['surface'],
  'blue-text': ['surface'],
  'type-label': ['surface'],
  'text-secondary': ['surface', 'page', 'fill-dark'],
  'text-dim': ['surface', 'fill-dark'],
  'text-muted': ['surface', 'page', 'fill-dark', 'cream-pale'],
  'text-faint': ['surface', 'cream-pale'],
  'text-hint': ['surface'],
  'control-text-2': ['surface', 'page'],
  'brown-dark': ['gold', 'orange', 'cream'],
};

const palette = new Map(
  [...readFileSync(paletteFile, 'utf8').matchAll(/--orvelle-([\w-]+):\s*(#[0-9a-f]{6})\b/gi)].map((match) => [
    match[1],
    match[2],
  ]),
);

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const faint = Object.entries(textOnSurfaces).flatMap(([text, surfaces]) =>
  surfaces.flatMap((surface) => {
    const [ink, ground] = [palette.get(text), palette.get(surface)];
    if (!ink || !ground) return [`--orvelle-${!ink ? text : surface} is not a colour of the palette`];
    const ratio = contrast(ink, ground);
    return ratio < 4.5 ? [`--orvelle-${text} on --orvelle-${surface}: ${ratio.toFixed(2)}:1`] : [];
  }),
);

if (findings.length > 0) {
  console.error(`Colours belong in ${relative(appDir, paletteFile)}; use its tokens instead of:`);
  for (const finding of findings) console.error(`  ${finding}`);
}
if (faint.length > 0) {
  console.error('Text must read at 4.5:1 at least on its surfaces; below it:');
  for (const finding of faint) console.error(`  ${finding}`);
}
if (findings.length > 0 || faint.length > 0) process.exit(1);
