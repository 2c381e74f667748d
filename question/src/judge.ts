import { filledBlanks } from './blanks';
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

function acceptedAnswers(blank: OptionRecord): string[] {
  return (blank.content ?? '').split('||');
}

/** Ordered blanks: a text is compared with the blank of its own tag only, each blank once. */
function matchByTag(blanks: readonly OptionRecord[], items: readonly BlankAnswerItem[]): boolean[] {
  const used = new Set<number>();
  return items.map((item) => {
    const position = blanks.findIndex((blank) => blank.tag === item.tag);
    if (position < 0 || used.has(position)) return false;
    used.add(position);
    return acceptedAnswers(blanks[position]).includes(item.content);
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
 * Blank verdict. The user's texts are trimmed and empty ones left out; the accepted answers of a
 * blank are its `content` split at "||", compared exactly (case-sensitive, not trimmed).
 */
export function judgeBlanks(
  blanks: readonly OptionRecord[],
  texts: readonly { tag: string; content?: string | null }[],
  answerOrder: boolean,
): BlankVerdict {
  const items = filledBlanks(texts);
  const verdicts = answerOrder ? matchByTag(blanks, items) : matchAnyBlank(blanks, items);
  const results = items.map((item, i) => ({ tag: item.tag, content: item.content, isRight: verdicts[i] }));
  const rightCount = verdicts.filter(Boolean).length;
  const isRight = results.length > 0 && results.length === blanks.length && rightCount === blanks.length;
  return { isRight, results, rightCount };
}
