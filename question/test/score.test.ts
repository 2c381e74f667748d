/*
 * Fixes the scoring rules question by question, then for composites and a whole sheet.
 * `scoreQuestion` looks up a question's entries in the submitted sheet by key, judges them by the
 * question's own type and returns `isRight`, `actualScore`, the answer text and `needsMarking`. A
 * composite does the same for its parts under keys such as `4.1` and combines the outcomes.
 * `scoreSheet` then totals the paper and reports whether any marking is pending.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE, scoreQuestion, scoreSheet, type AnswerEntry } from '../src/index';
import { blanks, composite, examQuestion, options } from './fixtures';

const { SINGLE_CHOICE, MULTIPLE_CHOICE, TRUE_FALSE, SUBJECTIVE, FILL_BLANK } = QUESTION_TYPE;

/**
 * Blank answers travel as one JSON string: `[['1', '甲']]` becomes `[{"tag":"1","content":"甲"}]`.
 * Taking pairs rather than an object lets a case send the same tag twice.
 */
function blankEntry(index: number | string, items: [string, string][]): AnswerEntry {
  return { index, blankAnswer: JSON.stringify(items.map(([tag, content]) => ({ tag, content }))) };
}

describe('scoring one question', () => {
  // In the first two rows `answerIndex` contradicts `answers`: position 0 goes with the right id
  // `b`, position 1 with the wrong id `a`. The ids must decide. Choices compare as whole sets, so
  // one missing, extra or unknown id costs all the points, and an unknown id is left out of the
  // answer text. The numeric id 31 has to match the text `31`.
  it.each([
    {
      name: 'single choice right',
      q: examQuestion(1, SINGLE_CHOICE, options(3, ['B'])),
      entry: { index: 1, answers: ['b'], answerIndex: [0] },
      isRight: true,
      score: 2,
      answer: 'B',
    },
    {
      name: 'single choice wrong',
      q: examQuestion(1, SINGLE_CHOICE, options(3, ['B'])),
      entry: { index: 1, answers: ['a'], answerIndex: [1] },
      isRight: false,
      score: 0,
      answer: 'A',
    },
    {
      name: 'single choice with two ids sent',
      q: examQuestion(1, SINGLE_CHOICE, options(3, ['B'])),
      entry: { index: 1, answers: ['b', 'a'] },
      isRight: false,
      score: 0,
      answer: 'A,B',
    },
    {
      name: 'multiple choice exact set in any order',
      q: examQuestion(1, MULTIPLE_CHOICE, options(4, ['A', 'D'])),
      entry: { index: '1', answers: ['d', 'a'] },
      isRight: true,
      score: 2,
      answer: 'A,D',
    },
    {
      name: 'multiple choice missing one is all-or-nothing',
      q: examQuestion(1, MULTIPLE_CHOICE, options(4, ['A', 'D'])),
      entry: { index: 1, answers: ['a'] },
      isRight: false,
      score: 0,
      answer: 'A',
    },
    {
      name: 'multiple choice with an unknown id',
      q: examQuestion(1, MULTIPLE_CHOICE, options(2, ['A'])),
      entry: { index: 1, answers: ['a', 'zz'] },
      isRight: false,
      score: 0,
      answer: 'A',
    },
    {
      name: 'true/false shows the option text',
      q: examQuestion(1, TRUE_FALSE, options(2, ['A'])),
      entry: { index: 1, answers: ['a'] },
      isRight: true,
      score: 2,
      answer: '选项A',
    },
    {
      name: 'not answered',
      q: examQuestion(1, SINGLE_CHOICE, options(2, ['A'])),
      entry: undefined,
      isRight: false,
      score: 0,
      answer: '',
    },
    {
      name: 'numeric option ids',
      q: examQuestion(1, SINGLE_CHOICE, [{ id: 31, tag: 'A', content: '是', isRight: true }]),
      entry: { index: 1, answers: ['31'] },
      isRight: true,
      score: 2,
      answer: 'A',
    },
  ])('$name', ({ q, entry, isRight, score, answer }) => {
    // A row without an entry is scored against an empty sheet, which must give a wrong answer with
    // zero points rather than an error.
    const outcome = scoreQuestion(q, entry ? [entry] : []);
    expect(outcome).toMatchObject({ isRight, actualScore: score, answer, needsMarking: false });
  });

  // Three points over three blanks make one blank worth one point. Blank by blank, a single right
  // blank already sets `isRight` to true, so it can go with a partial score. Without order, each
  // accepted text counts once: 甲, 甲, 乙 earns 2. Extra texts for tag 1 and a text under the unknown
  // tag 9 earn nothing, so a client cannot collect points by sending many guesses.
  it.each([
    {
      name: 'all blanks right, all-or-nothing',
      can: false,
      order: true,
      items: [
        ['1', '甲'],
        ['2', '乙'],
        ['3', '丙'],
      ],
      isRight: true,
      score: 3,
    },
    {
      name: 'two of three, all-or-nothing',
      can: false,
      order: true,
      items: [
        ['1', '甲'],
        ['2', '乙'],
      ],
      isRight: false,
      score: 0,
    },
    {
      name: 'two of three, blank by blank',
      can: true,
      order: true,
      items: [
        ['1', '甲'],
        ['2', '乙'],
      ],
      isRight: true,
      score: 2,
    },
    {
      name: 'none right, blank by blank',
      can: true,
      order: true,
      items: [['1', '乙']],
      isRight: false,
      score: 0,
    },
    {
      name: 'unordered answers in any blank',
      can: false,
      order: false,
      items: [
        ['1', '丙'],
        ['2', '甲'],
        ['3', '乙'],
      ],
      isRight: true,
      score: 3,
    },
    {
      name: 'unordered, a right text twice counts once',
      can: true,
      order: false,
      items: [
        ['1', '甲'],
        ['2', '甲'],
        ['3', '乙'],
      ],
      isRight: true,
      score: 2,
    },
    {
      name: 'blank by blank, guesses beyond one text per blank earn nothing',
      can: true,
      order: false,
      items: [
        ['1', '丁'],
        ['1', '甲'],
        ['1', '乙'],
        ['9', '丙'],
      ],
      isRight: false,
      score: 0,
    },
    {
      name: 'ordered, answers in the wrong blanks',
      can: true,
      order: true,
      items: [
        ['1', '乙'],
        ['2', '甲'],
        ['3', '丙'],
      ],
      isRight: true,
      score: 1,
    },
    {
      name: 'texts are trimmed, empty ones left out',
      can: false,
      order: true,
      items: [
        ['1', ' 甲 '],
        ['2', '乙'],
        ['3', '丙'],
        ['4', '  '],
      ],
      isRight: true,
      score: 3,
    },
  ] as {
    name: string;
    can: boolean;
    order: boolean;
    /**
     * The cast keeps each item a pair, as `blankEntry` requires; inferred from the literals it
     * would widen to `string[]`.
     */
    items: [string, string][];
    isRight: boolean;
    score: number;
  }[])('blanks: $name', ({ can, order, items, isRight, score }) => {
    const q = examQuestion(1, FILL_BLANK, blanks('甲', '乙', '丙'), {
      canBlankOption: can,
      questionScore: 3,
    });
    q.question.answerOrder = order;
    expect(scoreQuestion(q, [blankEntry(1, items)])).toMatchObject({ isRight, actualScore: score });
  });

  it('scores blank by blank to two decimals', () => {
    const q = examQuestion(1, FILL_BLANK, blanks('甲', '乙', '丙'), {
      canBlankOption: true,
      questionScore: 2,
    });
    q.question.answerOrder = true;
    // One blank of three on a 2-point question: 2 / 3 = 0.666…, rounded to 0.67.
    expect(scoreQuestion(q, [blankEntry(1, [['1', '甲']])]).actualScore).toBe(0.67);
  });

  it('reads a damaged blank answer text as no answer', () => {
    const q = examQuestion(1, FILL_BLANK, blanks('甲'));
    // Text that does not parse must not throw, or one bad entry would stop the scoring of the
    // sheet it came in.
    expect(scoreQuestion(q, [{ index: 1, blankAnswer: '{oops' }])).toMatchObject({
      isRight: false,
      actualScore: 0,
      answer: '',
    });
  });

  // Written text leaves `isRight` at null with zero points until it is marked. Whitespace alone
  // counts as unanswered, so it is settled as wrong at once and needs no marker.
  it.each([
    { text: '我的论述', isRight: null, needsMarking: true },
    { text: '   ', isRight: false, needsMarking: false },
  ])('subjective "$text" needs marking: $needsMarking', ({ text, isRight, needsMarking }) => {
    const outcome = scoreQuestion(examQuestion(1, SUBJECTIVE), [{ index: 1, subjectiveAnswer: text }]);
    expect(outcome).toMatchObject({ isRight, needsMarking, actualScore: 0 });
  });

  it('ignores the type a client names in its entry', () => {
    const q = examQuestion(1, SINGLE_CHOICE, options(2, ['A']));
    // The entry claims to be subjective and also carries the right option. If the claimed type
    // were followed, the question would go to marking instead of earning its 2 points.
    const entry = { index: 1, questionType: SUBJECTIVE, subjectiveAnswer: '文字', answers: ['a'] };
    expect(scoreQuestion(q, [entry])).toMatchObject({ isRight: true, actualScore: 2, needsMarking: false });
  });

  // The keys 1 and '1' name the same question, so the second entry replaces the first: `b` is
  // wrong and the score is 0.
  it('takes the last entry when a key is sent twice', () => {
    const q = examQuestion(1, SINGLE_CHOICE, options(2, ['A']));
    expect(
      scoreQuestion(q, [
        { index: 1, answers: ['a'] },
        { index: '1', answers: ['b'] },
      ]).actualScore,
    ).toBe(0);
  });
});

describe('scoring a composite', () => {
  // Both choice parts are worth 2 points by default, so 4 is the most this composite earns before
  // its subjective part is marked.
  const question = composite(4, [
    examQuestion(1, SINGLE_CHOICE, options(2, ['A'])),
    examQuestion(2, MULTIPLE_CHOICE, options(3, ['A', 'B'])),
    examQuestion(3, SUBJECTIVE),
  ]);

  // One wrong part makes the composite wrong, and an unanswered part counts as wrong: that is why
  // the first row scores 4 yet is false. Null needs the other parts right and the text pending.
  // `needsMarking` is independent of this, so a composite already wrong can still wait for a
  // marker. Key `14.1` ends in `4.1`, which guards against matching keys by part of their text.
  it.each([
    {
      name: 'sums its sub-questions',
      sheet: [
        { index: '4.1', answers: ['a'] },
        { index: '4.2', answers: ['b', 'a'] },
      ],
      isRight: false,
      score: 4,
      marking: false,
    },
    {
      name: 'waits for marking when all else is right',
      sheet: [
        { index: '4.1', answers: ['a'] },
        { index: '4.2', answers: ['a', 'b'] },
        { index: '4.3', subjectiveAnswer: '答' },
      ],
      isRight: null,
      score: 4,
      marking: true,
    },
    {
      name: 'is wrong when a sub-question is wrong',
      sheet: [
        { index: '4.1', answers: ['b'] },
        { index: '4.3', subjectiveAnswer: '答' },
      ],
      isRight: false,
      score: 0,
      marking: true,
    },
    {
      name: 'does not read entries of question 14 as its own',
      sheet: [{ index: '14.1', answers: ['a'] }],
      isRight: false,
      score: 0,
      marking: false,
    },
  ])('$name', ({ sheet, isRight, score, marking }) => {
    const outcome = scoreQuestion(question, sheet);
    expect(outcome).toMatchObject({ isRight, actualScore: score, needsMarking: marking });
    // The parts come back in paper order, including those without an entry.
    expect(outcome.subQuestions?.map((sub) => sub.key)).toEqual(['4.1', '4.2', '4.3']);
  });
});

describe('scoreSheet', () => {
  it('totals the paper and reports pending marking', () => {
    const paper = [
      examQuestion(1, SINGLE_CHOICE, options(2, ['A']), { questionScore: 1.5 }),
      examQuestion(2, FILL_BLANK, blanks('甲', '乙', '丙'), { canBlankOption: true, questionScore: 1 }),
      examQuestion(3, SUBJECTIVE),
    ];
    // Marks the blanks as ordered, so 甲 has to stand in blank 1, where the sheet puts it.
    paper[1].question.answerOrder = true;
    const sheet = [
      { index: 1, answers: ['a'] },
      blankEntry(2, [['1', '甲']]),
      { index: 3, subjectiveAnswer: '论述' },
    ];
    const outcome = scoreSheet(paper, sheet);
    // 1.5 for the choice, a third of a point for one blank of three and 0 for the unmarked text:
    // 1.8333…, given as 1.83.
    expect(outcome.totalScore).toBe(1.83);
    expect(outcome.needsMarking).toBe(true);
    // Cutting the sheet to two entries drops the subjective text, and with nothing written there
    // is nothing to mark.
    expect(scoreSheet(paper, sheet.slice(0, 2)).needsMarking).toBe(false);
  });
});
