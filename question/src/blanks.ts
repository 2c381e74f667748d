import type { BlankAnswerItem, OptionRecord } from './types';

/** Which field of a blank holds the user's text: `content` in exams, `contentTmp` in practice. */
export type BlankTextField = 'content' | 'contentTmp';

/** Trims each text and leaves out the empty ones; a blank of only white space counts as empty. */
export function filledBlanks(items: readonly { tag: string; content?: string | null }[]): BlankAnswerItem[] {
  return items
    .map((item) => ({ tag: item.tag, content: (item.content ?? '').trim() }))
    .filter((item) => item.content !== '');
}

/** The blank answer text of the filled blanks in blank order, or null when no blank is filled. */
export function buildBlankAnswer(blanks: readonly OptionRecord[], field: BlankTextField): string | null {
  const items = filledBlanks(blanks.map((blank) => ({ tag: blank.tag, content: blank[field] })));
  return items.length === 0 ? null : JSON.stringify(items);
}

/**
 * Reads a blank answer text. A text that is not a list of tagged objects (a damaged record, a
 * hand-made request) reads as no blanks at all rather than failing the page or the scoring.
 */
export function parseBlankAnswer(text: string | null | undefined): BlankAnswerItem[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { tag, content } = item as Record<string, unknown>;
    if (typeof tag !== 'string' && typeof tag !== 'number') return [];
    return [{ tag: String(tag), content: typeof content === 'string' ? content : '' }];
  });
}

/** Writes the texts back into the blanks, matched by `tag`; blanks without a text keep theirs. */
export function writeBlanks(
  text: string | null | undefined,
  blanks: OptionRecord[],
  field: BlankTextField,
): void {
  const items = parseBlankAnswer(text);
  for (const blank of blanks) {
    const item = items.find((candidate) => candidate.tag === blank.tag);
    if (item) blank[field] = item.content;
  }
}
