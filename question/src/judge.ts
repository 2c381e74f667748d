import { sameId } from './sheet';
import {
  isSinglePick,
  type BlankAnswerItem,
  type JudgedBlankItem,
  type OptionId,
  type OptionRecord,
} from './types';

/** Positions (from 0) of the options marked right, in option order. */
export function rightPositions(answerList: readonly OptionRecord[]): number[] {
  return answerList.flatMap((option, position) => (option.isRight ? [position] : []));
}

/** Positions of the given option ids; an id the question does not have gives -1, which is never right. */
export function positionsOfIds(answerList: readonly OptionRecord[], ids: readonly OptionId[]): number[] {
  return ids.map((id) => answerList.findIndex((option) => sameId(option.id, id)));
}

/**
 * Choice verdict. Single pick: right when the one pick is the first option marked right (no
 * option marked: always wrong). Multiple choice: right when the picks are exactly the options
 * marked right; picking order does not matter and nothing picked is wrong.
 */
export function judgeChoice(
  questionType: number,
  answerList: readonly OptionRecord[],
  picked: readonly number[],
): boolean {
  const right = rightPositions(answerList);
  const chosen = [...new Set(picked)];
  if (isSinglePick(questionType)) return right.length > 0 && chosen.length === 1 && chosen[0] === right[0];
  return chosen.length > 0 && chosen.length === right.length && right.every((p) => chosen.includes(p));
}

export interface BlankVerdict {
  /** Right only when every blank of the question is filled and right. */
  isRight: boolean;
  /** One judged object per filled blank, in the order given. */
  results: JudgedBlankItem[];
  rightCount: number;
}

/** The answers a blank accepts: its `content` split at "||". */
export function acceptedAnswers(blank: OptionRecord): string[] {
  return (blank.content ?? '').split('||');
}

/** A blank with the user's text, trimmed and not empty. */
interface FilledBlank extends BlankAnswerItem {
  position: number;
}

/**
 * The text of each blank, in blank order: the first text under the blank's tag. Texts under
 * other tags, or a second text under one tag, are not read, so a hand-made sheet cannot offer
 * a blank several guesses.
 */
function filledBlanksOf(
  blanks: readonly OptionRecord[],
  texts: readonly { tag: string; content?: string | null }[],
): FilledBlank[] {
  const unread = [...texts];
  return blanks.flatMap((blank, position) => {
    const at = unread.findIndex((item) => String(item.tag) === String(blank.tag));
    if (at < 0) return [];
    const content = (unread.splice(at, 1)[0].content ?? '').trim();
    return content === '' ? [] : [{ position, tag: blank.tag, content }];
  });
}

/**
 * Unordered blanks: every right answer may be used once. Texts are matched to blanks in order,
 * first free blank first; when that blank is taken, the earlier text is moved to another blank it
 * fits, so a full set of right answers in any order is always found right.
 */
function matchAnyBlank(blanks: readonly OptionRecord[], items: readonly BlankAnswerItem[]): boolean[] {
  const accepted = blanks.map(acceptedAnswers);
  const holder: (number | undefined)[] = blanks.map(() => undefined);
  const place = (item: number, tried: boolean[]): boolean => {
    for (let blank = 0; blank < blanks.length; blank++) {
      if (tried[blank] || !accepted[blank].includes(items[item].content)) continue;
      tried[blank] = true;
      const previous = holder[blank];
      if (previous === undefined || place(previous, tried)) {
        holder[blank] = item;
        return true;
      }
    }
    return false;
  };
  items.forEach((_, item) =>
    place(
      item,
      blanks.map(() => false),
    ),
  );
  return items.map((_, item) => holder.includes(item));
}

/**
 * Blank verdict. Each blank's text is trimmed and an empty one left out; the accepted answers of
 * a blank are its `content` split at "||", compared exactly (case-sensitive, not trimmed).
 * Ordered blanks compare each text with its own blank only.
 */
export function judgeBlanks(
  blanks: readonly OptionRecord[],
  texts: readonly { tag: string; content?: string | null }[],
  answerOrder: boolean,
): BlankVerdict {
  const items = filledBlanksOf(blanks, texts);
  const verdicts = answerOrder
    ? items.map((item) => acceptedAnswers(blanks[item.position]).includes(item.content))
    : matchAnyBlank(blanks, items);
  const results = items.map((item, i) => ({ tag: item.tag, content: item.content, isRight: verdicts[i] }));
  const rightCount = verdicts.filter(Boolean).length;
  const isRight = results.length > 0 && results.length === blanks.length && rightCount === blanks.length;
  return { isRight, results, rightCount };
}
