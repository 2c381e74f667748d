import type { AnswerEntry, AnswerKey, OptionId } from './types';

/** The key of a sub-question: the composite's number, a full stop, the sub-question's number. */
export function subQuestionKey(questionIndex: number, subQuestionIndex: number): string {
  return `${questionIndex}.${subQuestionIndex}`;
}

/** Keys arrive as numbers or texts (a restored sheet may carry either); they are compared as text. */
export function sameKey(a: AnswerKey, b: AnswerKey): boolean {
  return String(a) === String(b);
}

export function sameId(a: OptionId, b: OptionId): boolean {
  return String(a) === String(b);
}

/** The entry under a key; the last one wins should a sheet ever carry two. */
export function findEntry(sheet: readonly AnswerEntry[], key: AnswerKey): AnswerEntry | undefined {
  for (let i = sheet.length - 1; i >= 0; i--) {
    if (sameKey(sheet[i].index, key)) return sheet[i];
  }
  return undefined;
}

export function removeEntry(sheet: AnswerEntry[], key: AnswerKey): void {
  for (let i = sheet.length - 1; i >= 0; i--) {
    if (sameKey(sheet[i].index, key)) sheet.splice(i, 1);
  }
}

/** Replaces the key's entry by appending, so the sheet stays ordered by each question's last change. */
export function putEntry(sheet: AnswerEntry[], entry: AnswerEntry): void {
  removeEntry(sheet, entry.index);
  sheet.push(entry);
}

/** The entries by key as text, the last one winning, for lookups over a whole paper. */
export function entriesByKey(sheet: readonly AnswerEntry[]): Map<string, AnswerEntry> {
  return new Map(sheet.map((entry) => [String(entry.index), entry]));
}

export interface AnsweredKeys {
  /** Numbers with an entry of their own. */
  own: ReadonlySet<string>;
  /** Numbers of composites with an entry under one of their sub-question keys. */
  composite: ReadonlySet<string>;
}

/** Reads once which question numbers the sheet answers, so a whole answer card costs one pass. */
export function answeredKeys(sheet: readonly AnswerEntry[]): AnsweredKeys {
  const own = new Set<string>();
  const composite = new Set<string>();
  for (const entry of sheet) {
    const key = String(entry.index);
    const dot = key.indexOf('.');
    if (dot < 0) own.add(key);
    else composite.add(key.slice(0, dot));
  }
  return { own, composite };
}
