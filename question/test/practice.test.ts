/*
 * Follows a practice record from arrival through answering, confirming, leaving and returning to
 * submission and error review. The record carries the verdict in `answered` and `isRight`, while
 * the state holds the sheet, the picks on screen and the flags for the current verdict. One-pick
 * types are final at the first tap; multiple choice and blanks stay open until `confirmAnswer`.
 * That split decides what `clearAnswer` drops and what `fillAnswer` can restore.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE, clearSelection, practice, type PracticeAnswerState } from '../src/index';
import { blanks, options, practiceRecord } from './fixtures';

const { SINGLE_CHOICE, MULTIPLE_CHOICE, TRUE_FALSE, FILL_BLANK } = QUESTION_TYPE;

/**
 * Returns a new state with both flags false, so a test that expects true proves that the call set
 * it.
 */
function emptyState(): PracticeAnswerState {
  return {
    questionAnswers: [],
    currentAnswerIndex: [],
    answers: [],
    answerIsRight: false,
    isConfirmAnswer: false,
  };
}

/**
 * Simulates typing. In practice `content` holds the accepted answers, so the user's text goes to
 * `contentTmp`; writing it to `content` would overwrite what the judging compares with.
 */
function typeBlanks(record: ReturnType<typeof practiceRecord>, texts: string[]): void {
  texts.forEach((text, i) => (record.answerList[i].contentTmp = text));
}

describe('practice records on arrival', () => {
  it('numbers records after those already loaded and copies the type', () => {
    // The second argument is how many records are already loaded. With 10 loaded, the first new
    // one gets number 11, so numbering runs on across loads.
    const loaded = practice.prepareRecords(
      [{ id: 9, type: TRUE_FALSE, type_dictText: '判断题', content: '', answerList: [] }],
      10,
    );
    expect(loaded[0]).toMatchObject({ questionType: TRUE_FALSE, questionIndex: 11 });
  });
});

describe('practice selectAnswer', () => {
  // The last two cases have no option marked right. Either tap is then wrong, but the record is
  // still answered.
  it.each([
    { type: SINGLE_CHOICE, right: ['B'], tap: 1, verdict: true },
    { type: SINGLE_CHOICE, right: ['B'], tap: 0, verdict: false },
    { type: TRUE_FALSE, right: ['A'], tap: 0, verdict: true },
    { type: SINGLE_CHOICE, right: [], tap: 0, verdict: false },
    { type: SINGLE_CHOICE, right: [], tap: 1, verdict: false },
  ])('type $type right $right, tap $tap: final at once and $verdict', ({ type, right, tap, verdict }) => {
    const state = emptyState();
    const record = practiceRecord(1, type, options(2, right));
    const id = record.answerList[tap].id;
    practice.selectAnswer(state, record, tap, id);
    expect(record).toMatchObject({ answered: true, isRight: verdict });
    expect(state.answerIsRight).toBe(verdict);
    expect(state.questionAnswers).toEqual([{ index: 1, answers: [id], answerIndex: [tap] }]);
    // Repeats the same tap and then taps the other option; `1 - tap` works because there are two
    // options. Neither changes anything, whereas in an exam the first would clear the pick and the
    // second replace it.
    practice.selectAnswer(state, record, tap, id);
    practice.selectAnswer(state, record, 1 - tap, record.answerList[1 - tap].id);
    expect(state.questionAnswers).toEqual([{ index: 1, answers: [id], answerIndex: [tap] }]);
    expect(state.currentAnswerIndex).toEqual([tap]);
  });

  it('judges a multiple-choice pick only on confirmation', () => {
    const state = emptyState();
    const record = practiceRecord(1, MULTIPLE_CHOICE, options(3, ['A', 'C']));
    practice.selectAnswer(state, record, 2, 'c');
    // A multiple-choice tap fills the sheet but leaves the record unanswered, so further picks
    // remain possible until confirmation.
    expect(record.answered).toBeUndefined();
    practice.selectAnswer(state, record, 0, 'a');
    practice.confirmAnswer(state, record);
    expect(record).toMatchObject({ answered: true, isRight: true });
    // Confirmation writes the verdict to the record and to the state, and sets `isConfirmAnswer`.
    expect(state).toMatchObject({ answerIsRight: true, isConfirmAnswer: true });
    // Once confirmed, a further tap is ignored. Otherwise the picks shown could differ from those
    // that were judged.
    practice.selectAnswer(state, record, 1, 'b');
    expect(state.currentAnswerIndex).toEqual([2, 0]);
  });
});

describe('practice confirmAnswer', () => {
  // The picks must equal the right set: [0] misses B and [0, 1, 2] adds C, so both are wrong,
  // while [1, 0] is right in any order. Confirming with nothing picked still marks the record
  // answered, as wrong.
  it.each([
    { picks: [], right: ['A'], verdict: false },
    { picks: [0], right: ['A', 'B'], verdict: false },
    { picks: [1, 0], right: ['A', 'B'], verdict: true },
    { picks: [0, 1, 2], right: ['A', 'B'], verdict: false },
  ])('multiple choice picks $picks with right $right is $verdict', ({ picks, right, verdict }) => {
    const state = emptyState();
    const record = practiceRecord(1, MULTIPLE_CHOICE, options(3, right));
    for (const p of picks) practice.selectAnswer(state, record, p, record.answerList[p].id);
    practice.confirmAnswer(state, record);
    expect(record).toMatchObject({ answered: true, isRight: verdict });
  });

  // Texts are trimmed before comparison, but case counts, so 'etf' does not match 'ETF'. In the
  // first case two filled blanks are both judged right, giving [true, true], while the empty third
  // one makes the whole answer wrong. With order off, 'x' typed twice is right once.
  it.each([
    {
      accepted: ['甲', '乙', '丙'],
      order: true,
      texts: ['甲', '乙', ''],
      verdict: false,
      judged: [true, true],
    },
    { accepted: ['x', 'y'], order: false, texts: ['y', 'x'], verdict: true, judged: [true, true] },
    { accepted: ['x', 'y'], order: false, texts: ['x', 'x'], verdict: false, judged: [true, false] },
    { accepted: ['x', 'y'], order: true, texts: ['y', 'x'], verdict: false, judged: [false, false] },
    { accepted: ['基金||基金份额'], order: true, texts: [' 基金份额 '], verdict: true, judged: [true] },
    { accepted: ['ETF'], order: true, texts: ['etf'], verdict: false, judged: [false] },
    { accepted: ['x', 'y'], order: true, texts: ['  ', ''], verdict: false, judged: [] },
  ])(
    'blanks $accepted (ordered $order) with $texts: $verdict',
    ({ accepted, order, texts, verdict, judged }) => {
      const state = emptyState();
      const record = practiceRecord(2, FILL_BLANK, blanks(...accepted), { answerOrder: order });
      typeBlanks(record, texts);
      practice.confirmAnswer(state, record);
      expect(record).toMatchObject({ answered: true, isRight: verdict });
      // When nothing but white space was typed there may be no stored text at all, so an undefined
      // `blankAnswer` is read as an empty list of judged blanks.
      const stored = record.blankAnswer === undefined ? [] : JSON.parse(record.blankAnswer);
      expect(stored.map((item: { isRight: boolean }) => item.isRight)).toEqual(judged);
      expect(state.isConfirmAnswer).toBe(true);
    },
  );

  it('stores the judged form with the keys tag, content and isRight in that order', () => {
    const state = emptyState();
    const record = practiceRecord(2, FILL_BLANK, blanks('甲', '乙'), { answerOrder: true });
    typeBlanks(record, [' 甲 ', '丁']);
    practice.confirmAnswer(state, record);
    // Compares the exact string because key order belongs to the encoding. Comparing parsed
    // objects would not notice a changed order.
    expect(record.blankAnswer).toBe(
      '[{"tag":"1","content":"甲","isRight":true},{"tag":"2","content":"丁","isRight":false}]',
    );
    // The sheet keeps the plain form without `isRight`; the judged form lives on the record. Both
    // hold the trimmed text, '甲' instead of ' 甲 '.
    expect(state.questionAnswers).toEqual([
      { index: 2, blankAnswer: '[{"tag":"1","content":"甲"},{"tag":"2","content":"丁"}]' },
    ]);
  });
});

describe('practice confirmAnswer on records it does not judge', () => {
  // Confirmation is skipped for one-pick types, which are judged by the tap itself, and for
  // records that already have an answer. Judging again would replace the stored verdict.
  it.each([
    { type: SINGLE_CHOICE, answered: false },
    { type: TRUE_FALSE, answered: false },
    { type: MULTIPLE_CHOICE, answered: true },
    { type: FILL_BLANK, answered: true },
  ])('type $type (answered $answered) keeps its verdict and state', ({ type, answered }) => {
    const state = emptyState();
    const record = practiceRecord(1, type, type === FILL_BLANK ? blanks('甲') : options(2, ['A']), {
      answered,
      isRight: answered ? true : undefined,
    });
    // For the blank record '乙' is a wrong answer, so a second judgement would turn `isRight` from
    // true to false and the test would notice.
    typeBlanks(record, ['乙']);
    practice.confirmAnswer(state, record);
    expect(record.isRight).toBe(answered ? true : undefined);
    expect(record.answered).toBe(answered);
    expect(state.isConfirmAnswer).toBe(false);
    expect(record.blankAnswer).toBeUndefined();
  });
});

describe('practice clearAnswer before a move', () => {
  // An entry is dropped when a multiple-choice or blank record is left unanswered. Typed blank
  // texts are reset in the unanswered blank case alone; for an open multiple-choice record
  // `contentTmp` is left untouched.
  it.each([
    { type: SINGLE_CHOICE, answered: true, kept: true, blanksKept: true },
    { type: MULTIPLE_CHOICE, answered: false, kept: false, blanksKept: true },
    { type: MULTIPLE_CHOICE, answered: true, kept: true, blanksKept: true },
    { type: FILL_BLANK, answered: false, kept: false, blanksKept: false },
    { type: FILL_BLANK, answered: true, kept: true, blanksKept: true },
  ])(
    'type $type answered $answered: entry kept $kept, typed blanks kept $blanksKept',
    ({ type, answered, kept, blanksKept }) => {
      const state = emptyState();
      const record = practiceRecord(3, type, blanks('甲'), { answered });
      typeBlanks(record, ['甲']);
      // Entry 3 belongs to the record being left and entry 2 to a neighbour. The neighbour must
      // survive in each case, which shows that removal goes by `index`.
      state.questionAnswers = [
        { index: 2, answers: ['x'] },
        { index: 3, blankAnswer: '[]' },
      ];
      practice.clearAnswer(state, record);
      expect(state.questionAnswers.map((entry) => entry.index)).toEqual(kept ? [2, 3] : [2]);
      expect(record.answerList[0].contentTmp).toBe(blanksKept ? '甲' : '');
    },
  );
});

describe('practice cacheBlankAnswer, clearAnswer and fillAnswer', () => {
  it('drops an unconfirmed multiple-choice pick when leaving, so coming back shows nothing picked', () => {
    const state = emptyState();
    const record = practiceRecord(3, MULTIPLE_CHOICE, options(3, ['A']));
    practice.selectAnswer(state, record, 0, 'a');
    practice.selectAnswer(state, record, 1, 'b');
    // Leaving takes two steps: `clearAnswer` removes the unconfirmed entry from the sheet and
    // `clearSelection` empties the lists on screen. `fillAnswer` then finds nothing to restore.
    // Without the first step both picks would come back.
    practice.clearAnswer(state, record);
    clearSelection(state);
    practice.fillAnswer(state, record);
    expect([state.questionAnswers, state.currentAnswerIndex, state.answers]).toEqual([[], [], []]);
  });

  it('drops unconfirmed blank texts and keeps confirmed ones', () => {
    const state = emptyState();
    const open = practiceRecord(4, FILL_BLANK, blanks('甲', '乙'));
    const done = practiceRecord(5, FILL_BLANK, blanks('丙'));
    typeBlanks(open, ['甲', '乙']);
    // Caching puts the typed texts on the sheet without judging them, so question 4 has an entry
    // that `clearAnswer` must take away again together with the texts.
    practice.cacheBlankAnswer(state, open);
    typeBlanks(done, ['丙']);
    practice.confirmAnswer(state, done);
    practice.clearAnswer(state, open);
    practice.clearAnswer(state, done);
    expect(open.answerList.map((b) => b.contentTmp)).toEqual(['', '']);
    // Number 5 was confirmed and stays, number 4 was merely cached and goes.
    expect(state.questionAnswers.map((entry) => entry.index)).toEqual([5]);

    // Wipes the typed text by hand so that '丙' can come back from the stored answer alone.
    typeBlanks(done, ['']);
    practice.fillAnswer(state, done);
    expect(done.answerList[0].contentTmp).toBe('丙');
  });

  it('ignores blank edits of an answered record', () => {
    const state = emptyState();
    const record = practiceRecord(6, FILL_BLANK, blanks('甲'), { answered: true });
    typeBlanks(record, ['乙']);
    // The record is already answered, so the new text must not reach the sheet, where it would
    // disagree with the verdict.
    practice.cacheBlankAnswer(state, record);
    expect(state.questionAnswers).toEqual([]);
  });

  it('keeps a single-pick answer when leaving and restores it', () => {
    const state = emptyState();
    const record = practiceRecord(7, SINGLE_CHOICE, options(2, ['A']));
    practice.selectAnswer(state, record, 1, 'b');
    // The tap on "b" was wrong but final, so the record counts as answered and its entry survives
    // the move. That lets `fillAnswer` bring back position 1 and id "b".
    practice.clearAnswer(state, record);
    clearSelection(state);
    practice.fillAnswer(state, record);
    expect([state.currentAnswerIndex, state.answers]).toEqual([[1], ['b']]);
    expect(practice.answerItemClass(state, 1)).toBe(true);
  });
});

describe('practice answer card, submission and error review', () => {
  // These records are shared by the tests of this block, which read them without changing them.
  // The third one has neither a verdict nor an answer.
  const records = [
    practiceRecord(1, SINGLE_CHOICE, [], { isRight: true, answered: true }),
    practiceRecord(2, MULTIPLE_CHOICE, [], { isRight: false, answered: true }),
    practiceRecord(3, FILL_BLANK, []),
  ];

  // Record 3 has no verdict and number 4 has no record in the list. Both cells show 'notJudged',
  // so a number beyond the loaded records does not cause a failure.
  it.each([
    { number: 1, state: 'right' },
    { number: 2, state: 'wrong' },
    { number: 3, state: 'notJudged' },
    { number: 4, state: 'notJudged' },
  ])('cell $number is $state', ({ number, state }) => {
    expect(practice.cardItemClass(records, number)).toBe(state);
  });

  it('submits the answered records in list order', () => {
    // Record 2 is submitted although it was wrong, since selection goes by `answered` and not by
    // the verdict. Record 3 is left out.
    expect(practice.answeredRecords(records).map((record) => record.questionIndex)).toEqual([1, 2]);
  });

  // The confirmed display returns for answered multiple-choice and blank records, the two types
  // that go through `confirmAnswer`. An answered single choice gives false because it has no
  // confirmation step.
  it.each([
    { record: practiceRecord(1, MULTIPLE_CHOICE, []), confirmable: false },
    { record: practiceRecord(1, MULTIPLE_CHOICE, [], { answered: true }), confirmable: true },
    { record: practiceRecord(1, FILL_BLANK, [], { answered: true }), confirmable: true },
    { record: practiceRecord(1, SINGLE_CHOICE, [], { answered: true }), confirmable: false },
  ])('a record shown again is confirmed: $confirmable', ({ record, confirmable }) => {
    expect(practice.isConfirmedOnShow(record)).toBe(confirmable);
  });

  it('shows the ids of the last answer as picked and the blank texts by tag', () => {
    // The last answer is a text of ids joined by commas. 'a,c' marks the first and third options
    // as picked, giving [true, false, true].
    const choice = practiceRecord(1, MULTIPLE_CHOICE, options(3), { answer: 'a,c' });
    expect(choice.answerList.map((option) => practice.isPickedInAnswer(choice, option))).toEqual([
      true,
      false,
      true,
    ]);
    const blank = practiceRecord(2, FILL_BLANK, blanks('甲', '乙'), {
      answer: '[{"tag":"2","content":"乙"}]',
    });
    // Texts are looked up by tag, so the item for "2" fills the second blank and the first one
    // reads ''.
    expect(blank.answerList.map((b) => practice.blankTextInAnswer(blank, b))).toEqual(['', '乙']);
    const none = practiceRecord(3, FILL_BLANK, blanks('甲'));
    // A record without a last answer gives '' for a blank and false for a pick, so the caller
    // needs no check of its own.
    expect(practice.blankTextInAnswer(none, none.answerList[0])).toBe('');
    expect(practice.isPickedInAnswer(none, none.answerList[0])).toBe(false);
  });
});

describe('practice judgeSubmittedAnswer', () => {
  // Encodes texts the way the sheet stores them, keys in the order `tag`, `content`. Tags count
  // from 1 to match those of the `blanks` fixture.
  const blankText = (...texts: string[]) =>
    JSON.stringify(texts.map((content, i) => ({ tag: String(i + 1), content })));

  // `answer` is for display and `lastAnswer` keeps ids. For picks "c", "a" the display follows
  // option order, 'A,C', while the ids keep picking order, 'c,a'. A true/false answer shows the
  // option's content instead of its tag. The picks 'zz', 'a', 'a' are wrong because of the unknown
  // id, and what is kept is a single 'a'.
  it.each([
    {
      what: 'the right single pick',
      type: SINGLE_CHOICE,
      right: ['B'],
      ids: ['b'],
      isRight: true,
      answer: 'B',
      lastAnswer: 'b',
    },
    {
      what: 'a wrong single pick',
      type: SINGLE_CHOICE,
      right: ['B'],
      ids: ['a'],
      isRight: false,
      answer: 'A',
      lastAnswer: 'a',
    },
    {
      what: 'the right picks in any order',
      type: MULTIPLE_CHOICE,
      right: ['A', 'C'],
      ids: ['c', 'a'],
      isRight: true,
      answer: 'A,C',
      lastAnswer: 'c,a',
    },
    {
      what: 'too few picks',
      type: MULTIPLE_CHOICE,
      right: ['A', 'C'],
      ids: ['a'],
      isRight: false,
      answer: 'A',
      lastAnswer: 'a',
    },
    {
      what: 'an id the question does not have, a wrong pick that is not kept',
      type: MULTIPLE_CHOICE,
      right: ['A'],
      ids: ['zz', 'a', 'a'],
      isRight: false,
      answer: 'A',
      lastAnswer: 'a',
    },
    {
      what: 'a true/false pick',
      type: TRUE_FALSE,
      right: ['A'],
      ids: ['b'],
      isRight: false,
      answer: '选项B',
      lastAnswer: 'b',
    },
    {
      what: 'nothing picked',
      type: MULTIPLE_CHOICE,
      right: ['A'],
      ids: [],
      isRight: false,
      answer: '',
      lastAnswer: '',
    },
  ])('$what', ({ type, right, ids, isRight, answer, lastAnswer }) => {
    const question = practiceRecord(1, type, options(3, right));
    // Positions that claim the right options are not what is judged.
    const entry = { index: 1, answers: ids, answerIndex: [0, 1, 2] };
    expect(practice.judgeSubmittedAnswer(question, entry)).toEqual({ isRight, answer, lastAnswer });
  });

  it.each([
    { what: 'every blank right', texts: [' x ', 'y'], isRight: true },
    { what: 'one blank of two filled', texts: ['x'], isRight: false },
    { what: 'one blank wrong', texts: ['x', 'z'], isRight: false },
  ])('blanks: $what', ({ texts, isRight }) => {
    // With `answerOrder` on, each text is compared with the blank of its own tag, so 'x' and 'z'
    // against 'x' and 'y' fail on the second blank.
    const question = practiceRecord(1, FILL_BLANK, blanks('x', 'y'), { answerOrder: true });
    const verdict = practice.judgeSubmittedAnswer(question, { index: 1, blankAnswer: blankText(...texts) });
    // The kept text is rebuilt from trimmed input, so ' x ' is stored as 'x'. It carries no
    // `isRight` marks, and `answer` and `lastAnswer` are the same text for blanks.
    const kept = blankText(...texts.map((text) => text.trim()));
    expect(verdict).toEqual({ isRight, answer: kept, lastAnswer: kept });
  });

  it('no entry is a wrong answer', () => {
    const question = practiceRecord(1, SINGLE_CHOICE, options(2, ['A']));
    // An undefined entry gives a complete result with empty texts, so a question submitted without
    // an answer is recorded as wrong instead of raising an error.
    expect(practice.judgeSubmittedAnswer(question, undefined)).toEqual({
      isRight: false,
      answer: '',
      lastAnswer: '',
    });
  });
});
