/*
 * Runs the exam answering functions against a hand-built state and compares that state after each
 * step. `questionAnswers` is the lasting sheet, keyed by question number or by texts such as
 * "12.3", while `currentAnswerIndex` and `answers` mirror the picks of the question on screen.
 * Taps and cached texts write to the sheet, and `fillAnswer` goes the other way, from the sheet
 * back to the selection or to the question object. The last block derives the unanswered list and
 * the answer card cells from a sheet. Functions change the state in place, so the tests read
 * results from it.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_TYPE, answeredKeys, clearSelection, exam, type ExamAnswerState } from '../src/index';
import { blanks, composite, examQuestion, options } from './fixtures';

const { SINGLE_CHOICE, MULTIPLE_CHOICE, TRUE_FALSE, SUBJECTIVE, FILL_BLANK } = QUESTION_TYPE;

/**
 * Builds new arrays on each call. The functions under test change them in place, so a shared state
 * would carry entries from one test into the next.
 */
function emptyState(): ExamAnswerState {
  return { questionAnswers: [], currentAnswerIndex: [], answers: [] };
}

describe('exam selectAnswer', () => {
  it('keeps picking order in both lists and clears one pick alone', () => {
    const state = emptyState();
    const question = examQuestion(1, MULTIPLE_CHOICE, options(4));
    // The arguments are the option's position from 0 and its id. Picking "c" before "a" makes
    // picking order differ from option order, so a version that sorted the picks would give [0, 2]
    // and fail.
    exam.selectAnswer(state, question, 2, 'c');
    exam.selectAnswer(state, question, 0, 'a');
    expect(state.questionAnswers).toEqual([
      { index: 1, questionType: MULTIPLE_CHOICE, answers: ['c', 'a'], answerIndex: [2, 0] },
    ]);
    // Tapping a picked option removes it from both lists at the same place: "c" and its position 2
    // go, "a" and 0 stay paired.
    exam.selectAnswer(state, question, 2, 'c');
    expect(state.questionAnswers).toEqual([
      { index: 1, questionType: MULTIPLE_CHOICE, answers: ['a'], answerIndex: [0] },
    ]);
    // The on-screen lists must match the sheet entry after a removal, or the page would highlight
    // an option that the sheet no longer holds.
    expect([state.currentAnswerIndex, state.answers]).toEqual([[0], ['a']]);
  });

  it.each([SINGLE_CHOICE, TRUE_FALSE])(
    'type %i: a second pick replaces, a tap on the chosen one clears',
    (type) => {
      const state = emptyState();
      const question = examQuestion(3, type, options(2));
      exam.selectAnswer(state, question, 0, 'a');
      // For a one-pick type the new pick overwrites both lists, so "b" and position 1 stand alone
      // instead of joining "a".
      exam.selectAnswer(state, question, 1, 'b');
      expect(state.questionAnswers).toEqual([
        { index: 3, questionType: type, answers: ['b'], answerIndex: [1] },
      ]);
      // Clearing the sole pick removes the whole entry. An entry left behind with an empty
      // `answers` list would fail the comparison with [].
      exam.selectAnswer(state, question, 1, 'b');
      expect(state.questionAnswers).toEqual([]);
      expect([state.currentAnswerIndex, state.answers]).toEqual([[], []]);
    },
  );

  it('orders the sheet by the last change of each question', () => {
    const state = emptyState();
    const first = examQuestion(1, SINGLE_CHOICE, options(3));
    const second = examQuestion(2, SINGLE_CHOICE, options(3));
    exam.selectAnswer(state, first, 0, 'a');
    // `clearSelection` followed by `fillAnswer` is the move between questions. The selection lists
    // belong to one question at a time, so they are emptied before question 2 is tapped and
    // reloaded from the sheet before question 1 is changed.
    clearSelection(state);
    exam.selectAnswer(state, second, 1, 'b');
    exam.fillAnswer(state, first);
    exam.selectAnswer(state, first, 2, 'c');
    // Question 1 was answered first but changed last, so its entry moves behind that of question
    // 2, giving [2, 1].
    expect(state.questionAnswers.map((entry) => entry.index)).toEqual([2, 1]);
  });

  it('compares option ids as text, whether they arrive as numbers or texts', () => {
    const state = emptyState();
    const question = examQuestion(1, MULTIPLE_CHOICE, options(2));
    // Both comparisons cross types here: entry key '1' meets question number 1, and stored pick 7
    // meets the tapped '7'. With strict equality the tap would count as a new pick instead of
    // clearing the old one.
    state.questionAnswers.push({ index: '1', questionType: MULTIPLE_CHOICE, answers: [7], answerIndex: [0] });
    exam.fillAnswer(state, question);
    exam.selectAnswer(state, question, 0, '7');
    expect(state.questionAnswers).toEqual([]);
  });

  it('leaves alone a tap when the key holds an entry without picks', () => {
    const state = emptyState();
    // This entry has the tapped question's key but no `answers` list. The tap must neither add
    // picks to it nor replace it, so the typed text survives.
    const entry = { index: 5, questionType: SUBJECTIVE, subjectiveAnswer: '文本' };
    state.questionAnswers.push(entry);
    exam.selectAnswer(state, examQuestion(5, SINGLE_CHOICE, options(2)), 0, 'a');
    expect(state.questionAnswers).toEqual([entry]);
  });
});

describe('exam selectSubQuestionAnswer', () => {
  // The second sub-question has number 3, so its expected key "12.3" shows that keys use
  // `questionIndex`. A key built from the list position would come out as "12.2".
  const question = composite(12, [
    examQuestion(1, SINGLE_CHOICE, options(3)),
    examQuestion(3, MULTIPLE_CHOICE, options(3)),
  ]);
  const [single, multiple] = question.subQuestionList!;

  it('keys entries as "12.3", keeps one selection record per sub-question, and clears', () => {
    const state = emptyState();
    // Picks alternate between two sub-questions of one state. The second pick in the single-choice
    // one replaces "b" with "a", while the two picks of the multiple-choice one stay as they were.
    exam.selectSubQuestionAnswer(state, question, multiple, 2, 'c');
    exam.selectSubQuestionAnswer(state, question, multiple, 0, 'a');
    exam.selectSubQuestionAnswer(state, question, single, 1, 'b');
    exam.selectSubQuestionAnswer(state, question, single, 0, 'a');
    expect(state.questionAnswers).toEqual([
      { index: '12.3', questionType: MULTIPLE_CHOICE, answers: ['c', 'a'], answerIndex: [2, 0] },
      { index: '12.1', questionType: SINGLE_CHOICE, answers: ['a'], answerIndex: [0] },
    ]);
    // For a composite the selection lists hold keyed records instead of bare positions, because
    // two sub-questions can have picks at the same time and position 0 alone would not say whose
    // it is.
    expect(state.currentAnswerIndex).toEqual([
      { index: '12.3', answerIndex: [2, 0] },
      { index: '12.1', answerIndex: [0] },
    ]);
    expect(state.answers).toEqual([
      { index: '12.3', answerId: ['c', 'a'] },
      { index: '12.1', answerId: ['a'] },
    ]);
    expect(exam.answerSubQuestionClass(state, question, multiple, 0)).toBe(true);
    expect(exam.answerSubQuestionClass(state, question, single, 1)).toBe(false);
    // A second tap on the chosen option removes entry "12.1" alone. The neighbour "12.3" under the
    // same composite stays.
    exam.selectSubQuestionAnswer(state, question, single, 0, 'a');
    expect(state.questionAnswers.map((entry) => entry.index)).toEqual(['12.3']);
  });
});

describe('exam cacheSubjective', () => {
  it('records the text as typed and asks for a send; an emptied text removes the entry without a send', () => {
    const state = emptyState();
    const question = examQuestion(4, SUBJECTIVE, [], { subjectiveAnswer: '  我的回答 ' });
    // The return value tells the caller whether to send. The text keeps its outer spaces, unlike
    // blank texts, which are trimmed before they are stored.
    expect(exam.cacheSubjective(state, question, 4)).toBe(true);
    expect(state.questionAnswers).toEqual([
      { index: 4, questionType: SUBJECTIVE, subjectiveAnswer: '  我的回答 ' },
    ]);
    question.subjectiveAnswer = '';
    // With the text emptied the entry goes from the sheet, and false tells the caller that no send
    // is wanted for this change.
    expect(exam.cacheSubjective(state, question, 4)).toBe(false);
    expect(state.questionAnswers).toEqual([]);
  });
});

describe('exam cacheBlank', () => {
  it.each([
    {
      texts: ['  资产净值  ', ''],
      sheet: [{ index: 6, questionType: FILL_BLANK, blankAnswer: '[{"tag":"1","content":"资产净值"}]' }],
    },
    { texts: ['   ', '\t'], sheet: [] },
    {
      texts: ['甲', ' 乙'],
      sheet: [
        {
          index: 6,
          questionType: FILL_BLANK,
          blankAnswer: '[{"tag":"1","content":"甲"},{"tag":"2","content":"乙"}]',
        },
      ],
    },
  ])('blanks $texts give the sheet $sheet and always a send', ({ texts, sheet }) => {
    const state = emptyState();
    // An older entry for question 6 is already on the sheet. It must be replaced by the new text,
    // or removed when the blanks hold white space alone, as with '   ' and a tab.
    state.questionAnswers.push({
      index: 6,
      questionType: FILL_BLANK,
      blankAnswer: '[{"tag":"1","content":"旧"}]',
    });
    const question = examQuestion(6, FILL_BLANK, blanks('', ''));
    // In an exam the user's text sits in `content` itself. Empty blanks are left out of the stored
    // text, so '  资产净值  ' and '' give one item with tag "1".
    texts.forEach((text, i) => (question.question.answerList[i].content = text));
    // The result is true even when the entry was removed, in contrast to `cacheSubjective`, which
    // returns false for an emptied text.
    expect(exam.cacheBlank(state, question, 6)).toBe(true);
    expect(state.questionAnswers).toEqual(sheet);
  });
});

describe('exam fillAnswer', () => {
  it('restores picks, typed texts and blanks of a simple question', () => {
    const state = emptyState();
    state.questionAnswers = [
      { index: 1, questionType: MULTIPLE_CHOICE, answers: ['c', 'a'], answerIndex: [2, 0] },
      { index: 2, questionType: SUBJECTIVE, subjectiveAnswer: '回答' },
      { index: 3, questionType: FILL_BLANK, blankAnswer: '[{"tag":"2","content":"乙"}]' },
    ];
    exam.fillAnswer(state, examQuestion(1, MULTIPLE_CHOICE, options(3)));
    expect([state.currentAnswerIndex, state.answers]).toEqual([
      [2, 0],
      ['c', 'a'],
    ]);
    expect(exam.answerItemClass(state, 2)).toBe(true);

    const subjective = examQuestion(2, SUBJECTIVE);
    exam.fillAnswer(state, subjective);
    expect(subjective.subjectiveAnswer).toBe('回答');
    // Filling a question without picks empties the lists left by question 1. Otherwise positions 2
    // and 0 would stay highlighted on the next question.
    expect([state.currentAnswerIndex, state.answers]).toEqual([[], []]);

    const blank = examQuestion(3, FILL_BLANK, blanks('', '', ''));
    // The stored answer has an item for tag "2" alone. Blanks are matched by tag and not by list
    // position, and a blank without an item keeps its content, so the third one still reads '保留'.
    blank.question.answerList[2].content = '保留';
    exam.fillAnswer(state, blank);
    expect(blank.question.answerList.map((b) => b.content)).toEqual(['', '乙', '保留']);

    // No entry exists for question 9, and its text becomes '' instead of staying undefined.
    const unanswered = examQuestion(9, SUBJECTIVE);
    exam.fillAnswer(state, unanswered);
    expect(unanswered.subjectiveAnswer).toBe('');
  });

  it('restores every sub-question of a composite from its keys', () => {
    const question = composite(4, [
      examQuestion(1, SINGLE_CHOICE, options(2)),
      examQuestion(2, SUBJECTIVE),
      examQuestion(3, FILL_BLANK, blanks('')),
      examQuestion(4, MULTIPLE_CHOICE, options(3)),
    ]);
    const state = emptyState();
    // Entry '14.1' is a decoy for composite 4: it ends in "4.1", so matching by suffix or
    // substring would load its pick "a". Sub-question 4 has no entry and therefore gets no
    // selection record.
    state.questionAnswers = [
      { index: '4.1', questionType: SINGLE_CHOICE, answers: ['b'], answerIndex: [1] },
      { index: '4.2', questionType: SUBJECTIVE, subjectiveAnswer: '论述' },
      { index: '4.3', questionType: FILL_BLANK, blankAnswer: '[{"tag":"1","content":"词"}]' },
      { index: '14.1', questionType: SINGLE_CHOICE, answers: ['a'], answerIndex: [0] },
    ];
    exam.fillAnswer(state, question);
    expect(state.currentAnswerIndex).toEqual([{ index: '4.1', answerIndex: [1] }]);
    expect(state.answers).toEqual([{ index: '4.1', answerId: ['b'] }]);
    const [, subjective, blank] = question.subQuestionList!;
    expect(subjective.subjectiveAnswer).toBe('论述');
    expect(blank.question.answerList[0].content).toBe('词');
  });
});

describe('exam listNotAnswered and cardItemClass', () => {
  // Numbers 1, 4 and 14 are chosen to overlap as text: "14" begins with "1" and ends with "4", and
  // both of those have answers on the sheet.
  const paper = [
    examQuestion(1, SINGLE_CHOICE, options(2)),
    examQuestion(2, SUBJECTIVE),
    composite(4, [examQuestion(1, SINGLE_CHOICE, options(2)), examQuestion(2, SINGLE_CHOICE, options(2))]),
    composite(14, [examQuestion(1, SINGLE_CHOICE, options(2))]),
  ];
  const sheet = [
    { index: '4.2', questionType: SINGLE_CHOICE, answers: ['a'], answerIndex: [0] },
    { index: 1, questionType: SINGLE_CHOICE, answers: ['b'], answerIndex: [1] },
  ];

  it('counts a composite with one answered sub-question as answered, and no other by prefix', () => {
    // Entry '4.2' alone makes composite 4 answered although 4.1 is open. Composite 14 must not
    // profit from key 1 or '4.2', so 2 and 14 remain.
    expect(exam.listNotAnswered(paper, sheet).map((q) => q.questionIndex)).toEqual([2, 14]);
  });

  // Question 2 has no answer and shows as 'current' while on screen, then as 'notAnswered' once
  // question 1 is there. Composite 4 counts as answered through its sub-question key.
  it.each([
    { number: 1, current: 2, state: 'answered' },
    { number: 2, current: 2, state: 'current' },
    { number: 4, current: 1, state: 'answered' },
    { number: 14, current: 1, state: 'notAnswered' },
    { number: 2, current: 1, state: 'notAnswered' },
  ])('cell $number with $current on screen is $state', ({ number, current, state }) => {
    // `cardItemClass` takes the result of `answeredKeys`, not the sheet itself, so the sheet has
    // to be converted first.
    expect(exam.cardItemClass(number, current, answeredKeys(sheet))).toBe(state);
  });
});
