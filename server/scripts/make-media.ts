// Renders the demo media named in `src/seed/media.ts` into `seed-media/`:
// pictures from SVG templates (resvg), short title-card videos (ffmpeg, H.264 + AAC)
// and study-note PDFs (pdfkit). Run from the repository root:
//   npx tsx server/scripts/make-media.ts
// The output is deterministic, so regenerating changes no committed file unless a
// template or a spec changed.
import { Resvg } from '@resvg/resvg-js';
import PDFDocument from 'pdfkit';
import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  documents,
  pictures,
  videos,
  type DocumentSpec,
  type Motif,
  type PictureSpec,
  type VideoSpec,
} from '../src/seed/media.js';

/**
 * One font file serves all three renderers. Pictures load no system fonts, so the family name
 * below has to match the one inside this file.
 */
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const FONT_FAMILY = 'WenQuanYi Micro Hei';
/**
 * A `.ttc` file is a collection, so pdfkit needs the name of the font to pick from it.
 */
const PDF_FONT_NAME = 'WenQuanYiMicroHei';
/**
 * Resolved from the script's own location, not the working directory. `main` deletes this folder
 * before rendering.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed-media');

/** Gradient start, gradient end, accent. */
const PALETTES: [string, string, string][] = [
  ['#1e3c72', '#2a5298', '#ffd166'],
  ['#134e5e', '#3aa17e', '#f9f871'],
  ['#8e2d2d', '#d35d47', '#ffe6a7'],
  ['#2c1d56', '#6a3fb5', '#ffcf5c'],
  ['#0b486b', '#2f8fce', '#ffe08a'],
  ['#3a1c71', '#d76d77', '#ffaf7b'],
  ['#232526', '#55606b', '#f0a23c'],
  ['#0f5132', '#5aa469', '#fff3b0'],
];

function escapeXml(text: string): string {
  // Numeric references, so `<` becomes `&#60;`. A single pass over the text keeps the `&` of a new
  // reference from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Breaks a title into lines: at its spaces when it has any, otherwise into lines of at most
 * `perLine` characters with balanced lengths.
 */
function wrap(text: string, perLine: number): string[] {
  // Spaces act as manual line breaks: the parts are not measured, so one longer than `perLine`
  // stays whole.
  if (text.includes(' ')) return text.split(' ');
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  const chars = [...text];
  const lineCount = Math.ceil(chars.length / perLine);
  // Twelve characters at nine per line need two lines, and 12 / 2 gives 6 + 6 instead of 9 + 3.
  // Empty text yields no lines, as the loop never runs.
  const size = Math.ceil(chars.length / lineCount);
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += size) lines.push(chars.slice(i, i + size).join(''));
  return lines;
}

/** A simple white line drawing in a 100×100 box, placed at (x, y) scaled to `size`. */
function motifSvg(motif: Motif, x: number, y: number, size: number, opacity: number): string {
  // Filled shapes inherit white from the group below; outlined ones switch the fill off and set
  // their own stroke. The `Record` type makes the compiler demand a drawing for every motif.
  const shapes: Record<Motif, string> = {
    chart:
      '<rect x="8" y="60" width="14" height="32" rx="2"/><rect x="30" y="42" width="14" height="50" rx="2"/>' +
      '<rect x="52" y="50" width="14" height="42" rx="2"/><rect x="74" y="22" width="14" height="70" rx="2"/>' +
      '<polyline points="8,48 36,28 58,38 88,8" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
    shield:
      '<path d="M50 6 L88 20 V48 C88 72 70 88 50 96 C30 88 12 72 12 48 V20 Z" fill="none" stroke="#fff" stroke-width="6"/>' +
      '<polyline points="32,50 46,64 70,38" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
    coins:
      '<ellipse cx="40" cy="78" rx="30" ry="10"/><ellipse cx="40" cy="64" rx="30" ry="10"/>' +
      '<ellipse cx="40" cy="50" rx="30" ry="10"/><circle cx="72" cy="32" r="22" fill="none" stroke="#fff" stroke-width="6"/>' +
      '<text x="72" y="41" font-size="26" text-anchor="middle" fill="#fff" font-family="' +
      FONT_FAMILY +
      '">¥</text>',
    book:
      '<path d="M8 20 Q30 10 50 22 Q70 10 92 20 V86 Q70 76 50 88 Q30 76 8 86 Z" fill="none" stroke="#fff" stroke-width="6"/>' +
      '<line x1="50" y1="22" x2="50" y2="88" stroke="#fff" stroke-width="5"/>',
    bank:
      '<polygon points="50,6 94,30 6,30"/><rect x="14" y="36" width="10" height="42"/><rect x="34" y="36" width="10" height="42"/>' +
      '<rect x="56" y="36" width="10" height="42"/><rect x="76" y="36" width="10" height="42"/><rect x="6" y="82" width="88" height="10"/>',
    candles:
      '<line x1="20" y1="10" x2="20" y2="90" stroke="#fff" stroke-width="3"/><rect x="12" y="30" width="16" height="40"/>' +
      '<line x1="50" y1="20" x2="50" y2="80" stroke="#fff" stroke-width="3"/><rect x="42" y="36" width="16" height="30" fill="none" stroke="#fff" stroke-width="4"/>' +
      '<line x1="80" y1="6" x2="80" y2="70" stroke="#fff" stroke-width="3"/><rect x="72" y="14" width="16" height="44"/>',
    scale:
      '<line x1="50" y1="10" x2="50" y2="86" stroke="#fff" stroke-width="6"/><line x1="14" y1="26" x2="86" y2="26" stroke="#fff" stroke-width="6"/>' +
      '<path d="M4 58 L14 28 L24 58 Z M76 58 L86 28 L96 58 Z" fill="none" stroke="#fff" stroke-width="4"/>' +
      '<path d="M4 58 Q14 70 24 58 Z M76 58 Q86 70 96 58 Z"/><rect x="30" y="86" width="40" height="8" rx="3"/>',
    clock:
      '<circle cx="50" cy="50" r="42" fill="none" stroke="#fff" stroke-width="7"/>' +
      '<polyline points="50,22 50,50 70,62" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
  };
  const scale = size / 100;
  // Translating before scaling keeps x and y in the units of the surrounding picture. At (48, 20)
  // with size 64 the box reaches from there to (112, 84).
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="#fff" opacity="${opacity}">${shapes[motif]}</g>`;
}

/**
 * The shapes refer to the ids `bg` and `glow` by `url(#…)`. Gradient coordinates are fractions of
 * the filled shape, so the same definitions fit every picture size. The palette's third colour,
 * the accent, is left to the callers.
 */
function gradientDefs(palette: [string, string, string]): string {
  const [from, to] = palette;
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.85" cy="0.15" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`
  );
}

/**
 * `firstY` is the baseline of the first line, not its top. The 1.3 line step is repeated in the
 * block height of `cardSvg`; changing one without the other would put the title off centre and
 * misplace the subtitle. `extra` goes in as raw attributes, while the line itself is escaped.
 */
function textLines(lines: string[], x: number, firstY: number, size: number, extra: string): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${firstY + i * size * 1.3}" font-size="${size}" font-family="${FONT_FAMILY}" ${extra}>${escapeXml(line)}</text>`,
    )
    .join('');
}

/** A wide card: course, bank, exam and article covers, certificates and banners. */
function cardSvg(
  spec: PictureSpec,
  width: number,
  height: number,
  titleSize: number,
  brand: boolean,
): string {
  // The remainder wraps large numbers round: with eight palettes, 9 picks the same one as 1.
  const palette = PALETTES[spec.palette % PALETTES.length];
  const accent = palette[2];
  // Treats a character as one font size wide and gives the title 62% of the width, leaving the
  // right side to the motif. A cover fits 640 × 0.62 / 40 = 9.92, so 9 characters.
  const perLine = Math.floor((width * 0.62) / titleSize);
  const lines = wrap(spec.title, perLine);
  const blockHeight = lines.length * titleSize * 1.3;
  // Centres the block, then moves down 0.9 of a line's font size, since SVG places text by its
  // baseline. For a one-line cover: 180 - 26 + 36 = 190.
  const titleY = height / 2 - blockHeight / 2 + titleSize * 0.9;
  const motifSize = height * 0.52;
  // The pill's width is estimated, not measured: half the title size per character plus half a
  // title size of padding at either end. Four characters on a cover give 4 × 20 + 40 = 120.
  const subtitle = spec.subtitle
    ? `<rect x="${width * 0.07}" y="${titleY + blockHeight - titleSize * 0.2}" rx="${titleSize * 0.35}" ` +
      `width="${[...spec.subtitle].length * titleSize * 0.5 + titleSize}" height="${titleSize * 0.8}" fill="${accent}"/>` +
      textLines(
        [spec.subtitle],
        width * 0.07 + titleSize * 0.5,
        titleY + blockHeight + titleSize * 0.36,
        titleSize * 0.5,
        `fill="${palette[0]}" font-weight="bold"`,
      )
    : '';
  // SVG paints in document order, so the gradient, glow and circles have to come before the motif
  // and the text, or they would cover them. The circles reach past the edges and are clipped
  // there.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    gradientDefs(palette) +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/><rect width="${width}" height="${height}" fill="url(#glow)"/>` +
    `<circle cx="${width * 0.92}" cy="${height * 1.05}" r="${height * 0.55}" fill="#fff" opacity="0.07"/>` +
    `<circle cx="${width * 0.02}" cy="${height * -0.1}" r="${height * 0.35}" fill="#fff" opacity="0.06"/>` +
    `<rect x="${width * 0.07}" y="${titleY - titleSize * 1.45}" width="${titleSize * 1.4}" height="${titleSize * 0.16}" fill="${accent}"/>` +
    motifSvg(spec.motif, width * 0.93 - motifSize, height / 2 - motifSize / 2, motifSize, 0.85) +
    textLines(lines, width * 0.07, titleY, titleSize, 'fill="#fff" font-weight="bold"') +
    subtitle +
    (brand
      ? `<text x="${width * 0.07}" y="${height * 0.92}" font-size="${titleSize * 0.42}" font-family="${FONT_FAMILY}" fill="#fff" opacity="0.7">Orvelle 金融从业备考</text>`
      : '') +
    `</svg>`
  );
}

/**
 * The corners outside the rounded square stay unpainted, which a PNG keeps as transparency. The
 * title is one unwrapped line, so it has to be short.
 */
function iconSvg(spec: PictureSpec): string {
  const palette = PALETTES[spec.palette % PALETTES.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    gradientDefs(palette) +
    `<rect x="4" y="4" width="152" height="152" rx="36" fill="url(#bg)"/>` +
    motifSvg(spec.motif, 48, 20, 64, 0.9) +
    `<text x="80" y="130" font-size="30" text-anchor="middle" font-weight="bold" font-family="${FONT_FAMILY}" fill="#fff">${escapeXml(spec.title)}</text>` +
    `</svg>`
  );
}

/**
 * The circle fills the whole canvas and the title is drawn large without wrapping, which leaves
 * room for about two characters.
 */
function avatarSvg(spec: PictureSpec): string {
  const palette = PALETTES[spec.palette % PALETTES.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    gradientDefs(palette) +
    `<circle cx="100" cy="100" r="100" fill="url(#bg)"/>` +
    `<text x="100" y="128" font-size="84" text-anchor="middle" font-family="${FONT_FAMILY}" fill="#fff">${escapeXml(spec.title)}</text>` +
    `</svg>`
  );
}

/**
 * There is no default case: under strict null checks, a kind added to the type without a case here
 * fails to compile. The sizes also set the line length, 9 characters for a cover, 10 for a banner
 * and 8 for a certificate.
 */
function pictureSvg(spec: PictureSpec): string {
  switch (spec.kind) {
    case 'cover':
      return cardSvg(spec, 640, 360, 40, true);
    case 'banner':
      return cardSvg(spec, 750, 300, 44, false);
    case 'cert':
      return cardSvg(spec, 480, 270, 34, true);
    case 'icon':
      return iconSvg(spec);
    case 'avatar':
      return avatarSvg(spec);
  }
}

/**
 * Blocks until the command ends. Input is piped in when given; otherwise stdin is closed off, so
 * ffmpeg cannot wait on the terminal. A command that cannot be started has a null status and no
 * stderr, in which case the spawn error goes into the message.
 */
function run(command: string, args: string[], input?: Buffer): void {
  const result = spawnSync(command, args, { input, stdio: [input ? 'pipe' : 'ignore', 'ignore', 'pipe'] });
  if (result.status !== 0) throw new Error(`${command} 失败: ${result.stderr?.toString() ?? result.error}`);
}

function renderPicture(spec: PictureSpec): void {
  // With system fonts off, the result does not depend on what else is installed on the machine.
  const png = new Resvg(pictureSvg(spec), {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  })
    .render()
    .asPng();
  const target = join(OUT_DIR, spec.name);
  // The name decides the format: `.png` is written as rendered, and for other names ffmpeg derives
  // the format from the target's extension.
  if (spec.name.endsWith('.png')) {
    writeFileSync(target, png);
    return;
  }
  // Gradients compress poorly as PNG; photos-like covers go out as JPEG.
  run('ffmpeg', ['-v', 'error', '-y', '-f', 'png_pipe', '-i', '-', '-q:v', '4', '-bitexact', target], png);
}

/**
 * The texts go through files because colons, commas and quotes have a meaning in an ffmpeg filter
 * string and would need escaping there. The bar is as wide as the frame and starts just outside
 * it: in a 6-second video its x at second 3 is -480 + 240 = -240, so half of it shows.
 */
function renderVideo(spec: VideoSpec, workDir: string): void {
  const titleFile = join(workDir, `${spec.name}.title.txt`);
  const subtitleFile = join(workDir, `${spec.name}.subtitle.txt`);
  writeFileSync(titleFile, spec.title);
  writeFileSync(subtitleFile, spec.subtitle);
  // `w`, `h` and `text_w` are left for ffmpeg to evaluate, which centres a line without its width
  // being known here.
  const text = (file: string, size: number, y: string, colour: string) =>
    `drawtext=fontfile=${FONT_FILE}:textfile=${file}:fontsize=${size}:fontcolor=${colour}:x=(w-text_w)/2:y=${y}`;
  // A progress bar slides in along the bottom edge while the card is shown.
  const filters =
    `[0][2]overlay=x=-w+W*t/${spec.seconds}:y=H-h,` +
    [
      text(titleFile, 44, '(h/2)-60', 'white'),
      text(subtitleFile, 22, '(h/2)+10', '0xdddddd'),
      `fade=t=in:st=0:d=0.5,fade=t=out:st=${spec.seconds - 0.5}:d=0.5[v]`,
    ].join(',');
  // Input order matters: 0 is the card, 1 the tone, 2 the bar, and both the `[0][2]` overlay and
  // `-map 1:a` count on it. The picture fades out over the last half second and the sound over the
  // last second. One encoder thread, stripped metadata and the bitexact flags keep repeated runs
  // identical. `+faststart` puts the index at the front, so playback can begin before the whole
  // file has arrived.
  run('ffmpeg', [
    ...['-v', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `color=c=${spec.color}:s=480x270:r=24:d=${spec.seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=${spec.tone}:sample_rate=44100:duration=${spec.seconds}`],
    ...['-f', 'lavfi', '-i', `color=c=0xf0a23c:s=480x10:r=24:d=${spec.seconds}`],
    ...['-filter_complex', filters, '-map', '[v]', '-map', '1:a'],
    ...['-af', `volume=0.2,afade=t=out:st=${spec.seconds - 1}:d=1`],
    ...['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-pix_fmt', 'yuv420p', '-threads', '1'],
    ...['-c:a', 'aac', '-b:a', '48k', '-shortest', '-movflags', '+faststart'],
    ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'],
    join(OUT_DIR, spec.name),
  ]);
}

function renderDocument(spec: DocumentSpec): Promise<void> {
  // The creation date is fixed because pdfkit would otherwise stamp the current time, and the file
  // would differ on every run.
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 64, bottom: 64, left: 60, right: 60 },
    info: { Title: spec.title, Author: 'Orvelle 教研组', CreationDate: new Date('2026-01-01T00:00:00Z') },
  });
  // Set up before any content is added. It waits for the file stream's `finish`, since `doc.end()`
  // returns before the data is on disk; a write error rejects it.
  const done = new Promise<void>((resolve, reject) => {
    const out = createWriteStream(join(OUT_DIR, spec.name));
    out.on('finish', resolve).on('error', reject);
    doc.pipe(out);
  });
  // Comes before the first text, as pdfkit's built-in default font has no Chinese glyphs.
  doc.font(FONT_FILE, PDF_FONT_NAME);
  doc.fontSize(22).fillColor('#1e3c72').text(spec.title, { align: 'center' });
  doc
    .moveDown(0.3)
    .fontSize(10)
    .fillColor('#888888')
    .text('Orvelle 金融从业备考 · 学习笔记', { align: 'center' });
  doc.moveDown(1.2);
  // With four sections, the first two follow the title, and the third and fourth each open a new
  // page.
  spec.sections.forEach((section, i) => {
    // Each section starts a page after the first two, so the notes run over several pages.
    if (i >= 2) doc.addPage();
    doc.fontSize(15).fillColor('#0a8fe9').text(section.heading);
    doc.moveDown(0.5);
    for (const paragraph of section.paragraphs) {
      doc.fontSize(12).fillColor('#222222').text(paragraph, { indent: 24, lineGap: 6, align: 'justify' });
      doc.moveDown(0.6);
    }
    doc.moveDown(0.8);
  });
  doc.end();
  return done;
}

async function main(): Promise<void> {
  // Clearing the folder also removes files whose spec is gone. A run that fails later leaves it
  // incomplete.
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  // Holds the text files for the video titles; the `finally` below removes it even when a render
  // fails.
  const workDir = mkdtempSync(join(tmpdir(), 'orvelle-media-'));
  try {
    for (const spec of Object.values(pictures)) renderPicture(spec);
    for (const spec of Object.values(videos)) renderVideo(spec, workDir);
    // Pictures and videos are rendered synchronously, but a document has to be awaited, or the
    // closing message could appear before the PDFs are complete.
    for (const spec of Object.values(documents)) await renderDocument(spec);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  console.log(`媒体文件已生成: ${OUT_DIR}`);
}

// A failed render rejects here and ends the process with an error code.
await main();
