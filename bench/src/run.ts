/*
 * Loads the part modules, runs the chosen ones in turn and joins their tables into one markdown
 * report. Each table is printed as soon as its part ends, but the file is written after the last
 * one. A part that throws therefore leaves the previous report in place.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { markdownTable, type BenchPart } from './rows.js';

// Every module in parts/ measures one side; `npm run bench -- <name>...` runs only those named.
const here = path.dirname(fileURLToPath(import.meta.url));
const partsDir = path.join(here, 'parts');
const resultsDir = path.join(here, '..', 'results');

async function loadParts(): Promise<BenchPart[]> {
  // Sorted because directory order is not guaranteed; this is also the order the parts run in.
  const files = (await readdir(partsDir)).filter((file) => file.endsWith('.ts')).sort();
  const parts: BenchPart[] = [];
  for (const file of files) {
    const loaded = (await import(path.join(partsDir, file))) as { default: BenchPart };
    parts.push(loaded.default);
  }
  return parts;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Matches each part's own `name`, not its file name; no arguments selects every part.
  const parts = (await loadParts()).filter((part) => wanted.length === 0 || wanted.includes(part.name));
  if (parts.length === 0) throw new Error(`No bench part named ${wanted.join(', ')}`);
  const tables: string[] = [];
  for (const part of parts) {
    console.log(`Measuring ${part.name} ...`);
    // Awaited one by one, so parts do not compete for the machine while measuring.
    const rows = await part.run();
    // A part that prints its own report (vitest bench) has no rows for the table.
    if (rows.length === 0) continue;
    const table = markdownTable(part.name, rows);
    console.log(`\n${table}\n`);
    tables.push(table);
  }
  await mkdir(resultsDir, { recursive: true });
  const file = path.join(resultsDir, 'latest.md');
  await writeFile(file, `# Bench, ${new Date().toISOString()}\n\n${tables.join('\n\n')}\n`);
  console.log(`Written to ${path.relative(process.cwd(), file)}`);
}

await main();
