/*
 * Checks that equal paper texts share one parsed object and that a text is parsed correctly again
 * once the bounded store has dropped it.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_PAPER_COPIES, parsedPaperCopy } from '../src/modules/exam/paperCopies.js';

const copy = (questionIndex: number) => JSON.stringify([{ questionIndex }]);

describe('the parsed paper copies', () => {
  it('parses a copy once for every attempt that holds it, and each copy into its own questions', () => {
    const first = parsedPaperCopy(copy(1));
    expect(parsedPaperCopy(copy(1))).toBe(first);
    expect(parsedPaperCopy(copy(2))).toEqual([{ questionIndex: 2 }]);
  });

  it('reads a copy right again after newer ones pushed it out', () => {
    // The bound is inclusive, so one more distinct copy than KEPT_PAPER_COPIES is parsed.
    for (let n = 0; n <= KEPT_PAPER_COPIES; n++) parsedPaperCopy(copy(100 + n));
    expect(parsedPaperCopy(copy(100))).toEqual([{ questionIndex: 100 }]);
  });
});
