// The stored copies of papers, parsed once per distinct text. Every attempt of a paper in a fixed
// order holds the same copy, so its hand-ins share one parse instead of each reading ~150 KB of
// JSON for a 300-question paper; shuffled and drawn papers simply miss and are parsed as before.
import type { SnapshotQuestion } from './paper.js';

/** Distinct copies kept; the least recently used goes first. */
export const KEPT_PAPER_COPIES = 16;

const parsedCopies = new Map<string, readonly SnapshotQuestion[]>();

/** The questions of a stored paper copy. Shared between callers: read it, never change it. */
export function parsedPaperCopy(text: string): readonly SnapshotQuestion[] {
  let paper = parsedCopies.get(text);
  if (paper) parsedCopies.delete(text);
  else paper = JSON.parse(text) as SnapshotQuestion[];
  parsedCopies.set(text, paper);
  if (parsedCopies.size > KEPT_PAPER_COPIES) parsedCopies.delete(parsedCopies.keys().next().value as string);
  return paper;
}
