import type { AnswerEntry, AnswerKey, OptionId } from './types';

/**
 * The key of an answer: the question's number, or for a sub-question the composite's number,
 * a full stop and the sub-question's number ("12.3").
 */
export function answerKey(questionIndex: number): number;
export function answerKey(questionIndex: number, subQuestionIndex: number): string;
export function answerKey(questionIndex: number, subQuestionIndex?: number): AnswerKey {
  return subQuestionIndex === undefined ? questionIndex : `${questionIndex}.${subQuestionIndex}`;
}

export interface ParsedAnswerKey {
  questionIndex: number;
  /** Only in the key of a sub-question. */
  subQuestionIndex?: number;
}

/** The numbers a key names ("3", 3 or "3.2"), or null when it is not a key. */
export function parseAnswerKey(key: AnswerKey): ParsedAnswerKey | null {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(String(key));
  if (!match) return null;
  const questionIndex = Number(match[1]);
  return match[2] === undefined ? { questionIndex } : { questionIndex, subQuestionIndex: Number(match[2]) };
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
    const key = parseAnswerKey(entry.index);
    if (!key) continue;
    if (key.subQuestionIndex === undefined) own.add(String(key.questionIndex));
    else composite.add(String(key.questionIndex));
  }
  return { own, composite };
}
