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

/** Whether the key belongs to a sub-question of the composite with this number. */
export function isSubQuestionKeyOf(key: AnswerKey, questionIndex: number): boolean {
  return String(key).startsWith(`${questionIndex}.`);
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

/** An entry under the number itself or, for a composite, under one of its sub-question keys. */
export function hasAnswerFor(sheet: readonly AnswerEntry[], questionIndex: number): boolean {
  return sheet.some(
    (entry) => sameKey(entry.index, questionIndex) || isSubQuestionKeyOf(entry.index, questionIndex),
  );
}
