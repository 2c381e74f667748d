/*
 * Checks how a handed-in sheet is turned into points and verdicts, by question type. Most of the
 * work is in a table of cases: each names a question, builds a sheet from its option ids and
 * states the expected result, and one test body runs them all through start, submit and review.
 * The tests after it cover what a single question cannot show: how composite points are shared,
 * the pass mark, and papers long enough to need several inserts. All of them share one app but
 * create their own exams and users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWER_BATCH } from '../src/modules/exam/handIn.js';
import { buildTestApp, createUserWithToken, type TestApp } from './helpers.js';
import {
  blanks,
  choice,
  composite,
  createExam,
  examClient,
  optionIds,
  subjective,
  type QuestionSpec,
} from './examFixtures.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Builds the blank answers as the JSON text a sheet carries, with tags counted from 1:
 * blankText('x', 'z') gives x under tag 1 and z under tag 2.
 */
const blankText = (...texts: string[]) =>
  JSON.stringify(texts.map((content, i) => ({ tag: String(i + 1), content })));

type Ids = Record<string, number>;

interface Case {
  name: string;
  spec: QuestionSpec;
  score: number;
  /** The entries for question 1, given the option ids by tag (of sub-question k: ids[k]). */
  sheet: (ids: Ids, subIds: Ids[]) => object[];
  /**
   * Expected points of the question, and also of the whole attempt, because each case's paper has
   * just this one question.
   */
  actualScore: number;
  /**
   * Null means no verdict yet, as for an answer that waits for marking.
   */
  isRight: boolean | null;
  /** Attempt state: 2 scored, 1 awaiting marking. */
  state?: number;
}

/**
 * Sends type 1 and position 0 for every pick, also for multiple choice and true/false questions.
 * The cases still expect full points for right ids, so scoring has to go by the stored question
 * and the option ids, not by these two fields.
 */
const pick = (...ids: number[]) => ({
  index: 1,
  questionType: 1,
  answers: ids,
  answerIndex: ids.map(() => 0),
});

const cases: Case[] = [
  {
    name: 'single choice, right pick',
    spec: choice(1, ['A']),
    score: 2,
    sheet: (o) => [pick(o.A)],
    actualScore: 2,
    isRight: true,
  },
  {
    name: 'single choice, wrong pick',
    spec: choice(1, ['A']),
    score: 2,
    sheet: (o) => [pick(o.B)],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'single choice, id sent as text',
    spec: choice(1, ['C']),
    score: 2,
    // The id of option C arrives as a string and must still match the numeric one.
    sheet: (o) => [{ index: 1, questionType: 1, answers: [String(o.C)], answerIndex: [2] }],
    actualScore: 2,
    isRight: true,
  },
  {
    name: 'single choice, forged positions do not count',
    spec: choice(1, ['A']),
    score: 2,
    // Position 0 is where the right option A stands, but the id sent is that of B, and the id
    // decides.
    sheet: (o) => [{ index: 1, questionType: 1, answers: [o.B], answerIndex: [0] }],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'single choice without a right option',
    spec: choice(1, []),
    score: 2,
    // With no right option stored, no pick can earn points.
    sheet: (o) => [pick(o.A)],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'multiple choice, exact set in any order',
    spec: choice(2, ['A', 'C']),
    score: 3,
    // The ids are sent as C, A while the right set is A, C; order does not matter.
    sheet: (o) => [pick(o.C, o.A)],
    actualScore: 3,
    isRight: true,
  },
  {
    name: 'multiple choice, subset',
    spec: choice(2, ['A', 'C']),
    score: 3,
    // One of two right options earns nothing: there are no part points for multiple choice.
    sheet: (o) => [pick(o.A)],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'multiple choice, superset',
    spec: choice(2, ['A', 'C']),
    score: 3,
    // Both right options are included, but the extra D spoils the set.
    sheet: (o) => [pick(o.A, o.C, o.D)],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'true/false, right',
    spec: choice(3, ['A'], ['A', 'B']),
    score: 1,
    sheet: (o) => [pick(o.A)],
    actualScore: 1,
    isRight: true,
  },
  {
    name: 'true/false, wrong',
    spec: choice(3, ['A'], ['A', 'B']),
    score: 1,
    sheet: (o) => [pick(o.B)],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'ordered blanks by blank, all right',
    spec: blanks(['x', 'y']),
    score: 4,
    sheet: () => [{ index: 1, questionType: 5, blankAnswer: blankText('x', 'y') }],
    actualScore: 4,
    isRight: true,
  },
  {
    name: 'ordered blanks by blank, one right of two',
    spec: blanks(['x', 'y']),
    score: 4,
    // Each blank is worth 4 / 2 = 2 points. One right blank gives 2, and any points make the
    // verdict right in this mode.
    sheet: () => [{ index: 1, questionType: 5, blankAnswer: blankText('x', 'z') }],
    actualScore: 2,
    isRight: true,
  },
  {
    name: 'ordered blanks by blank, swapped answers',
    spec: blanks(['x', 'y']),
    score: 4,
    // Order counts here: y is compared with x and x with y, so both miss.
    sheet: () => [{ index: 1, questionType: 5, blankAnswer: blankText('y', 'x') }],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'ordered blanks all-or-nothing, one right of two',
    spec: blanks(['x', 'y'], true, false),
    score: 4,
    // The last argument of blanks turns off scoring by blank, so a single miss costs all 4 points.
    sheet: () => [{ index: 1, questionType: 5, blankAnswer: blankText('x', 'z') }],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'unordered blanks, swapped answers',
    spec: blanks(['x', 'y'], false, false),
    score: 4,
    // The second argument of blanks drops the order, so both answers find a match and the full 4
    // points are given.
    sheet: () => [{ index: 1, questionType: 5, blankAnswer: blankText('y', 'x') }],
    actualScore: 4,
    isRight: true,
  },
  {
    name: 'unordered blanks, one answer used twice',
    spec: blanks(['x', 'y'], false, true),
    score: 4,
    // An accepted answer can be used once. The first x takes it, the second finds only y left, and
    // the result is 2 of 4 points.
    sheet: () => [{ index: 1, questionType: 5, blankAnswer: blankText('x', 'x') }],
    actualScore: 2,
    isRight: true,
  },
  {
    name: 'unordered blanks by blank, several guesses under one tag',
    spec: blanks(['x', 'y'], false, true),
    score: 4,
    // Three guesses share tag 1. The x and y after the wrong z must not be tried in turn, or
    // sending many guesses would earn points.
    sheet: () => [
      {
        index: 1,
        questionType: 5,
        blankAnswer: JSON.stringify(['z', 'x', 'y'].map((content) => ({ tag: '1', content }))),
      },
    ],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'blank with two accepted answers, trimmed input',
    spec: blanks(['x||X'], true, false),
    score: 2,
    // The double bar separates accepted answers, so X is as good as x once the surrounding spaces
    // are removed.
    sheet: () => [
      { index: 1, questionType: 5, blankAnswer: JSON.stringify([{ tag: '1', content: '  X ' }]) },
    ],
    actualScore: 2,
    isRight: true,
  },
  {
    name: 'three blanks, two filled and right, all-or-nothing',
    spec: blanks(['a', 'b', 'c'], true, false),
    score: 3,
    // The third blank has no entry at all and counts as a miss, although everything that was
    // filled in is right.
    sheet: () => [{ index: 1, questionType: 5, blankAnswer: blankText('a', 'b') }],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'damaged blank answer text',
    spec: blanks(['x']),
    score: 2,
    // Text that cannot be parsed scores as a wrong answer; the hand-in itself still has to succeed
    // with code 200.
    sheet: () => [{ index: 1, questionType: 5, blankAnswer: '{not json' }],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'composite: sum of its sub-questions',
    spec: composite({ ...choice(1, ['B']), score: 2 }, { ...blanks(['x']), score: 3 }),
    score: 5,
    // Sub-questions are addressed as 1.1 and 1.2. The first gives 2 points and the second 0, and
    // one miss makes the composite wrong.
    sheet: (_, [first]) => [
      { index: '1.1', questionType: 1, answers: [first.B], answerIndex: [1] },
      { index: '1.2', questionType: 5, blankAnswer: blankText('wrong') },
    ],
    actualScore: 2,
    isRight: false,
  },
  {
    name: 'composite: every sub-question right',
    spec: composite({ ...choice(1, ['B']), score: 2 }, { ...blanks(['x']), score: 3 }),
    score: 5,
    // The parts are sent in reverse order and still add up to 2 + 3 = 5.
    sheet: (_, [first]) => [
      { index: '1.2', questionType: 5, blankAnswer: blankText('x') },
      { index: '1.1', questionType: 1, answers: [first.B], answerIndex: [1] },
    ],
    actualScore: 5,
    isRight: true,
  },
  {
    name: 'subjective: waits for marking',
    spec: subjective(),
    score: 10,
    // The points stay 0 and the attempt goes to state 1 until someone marks the answer.
    sheet: () => [{ index: 1, questionType: 4, subjectiveAnswer: '我的回答' }],
    actualScore: 0,
    isRight: null,
    state: 1,
  },
  {
    name: 'nothing answered',
    spec: choice(1, ['A']),
    score: 2,
    // An empty sheet is a valid hand-in, and the unanswered question still appears in the review
    // as wrong.
    sheet: () => [],
    actualScore: 0,
    isRight: false,
  },
  {
    name: 'a verdict sent by the client is ignored',
    spec: choice(1, ['A']),
    score: 2,
    // The entry claims a right verdict and 2 points for the wrong option B; the result has to come
    // from the stored question alone.
    sheet: (o) => [{ ...pick(o.B), isRight: true, actualScore: 2, score: 2 }],
    actualScore: 0,
    isRight: false,
  },
];

describe('scoring a submitted sheet', () => {
  // The state defaults to 2, so a case names one only when the attempt ends up waiting for
  // marking.
  it.each(cases)('$name', async ({ spec, score, sheet, actualScore, isRight, state = 2 }) => {
    const { examId, questionIds } = await createExam(t.db, { questions: [{ spec, score }] });
    const user = await createUserWithToken(t);
    const client = examClient(t, user);
    const started = await client.start(examId);
    const ids = await optionIds(t.db, questionIds[0]);
    // Sub-questions are numbered from 1 in optionIds but from 0 in this array, so subIds[0]
    // belongs to part 1.1. Questions without parts give an empty array.
    const subIds = await Promise.all(
      (spec.subQuestions ?? []).map((_, k) => optionIds(t.db, questionIds[0], k + 1)),
    );

    expect(await client.submit(started.result.id, sheet(ids, subIds))).toMatchObject({ code: 200 });

    const review = await client.review(started.result.id);
    expect(review.result).toMatchObject({ state, userScore: actualScore });
    expect(review.result.userExamQuestionList[0]).toMatchObject({ actualScore, isRight });
  });

  it('gives the composite points by sub-question and the review a verdict per sub-question', async () => {
    const spec = composite(choice(1, ['A']), choice(3, ['B'], ['A', 'B']));
    const { examId, questionIds } = await createExam(t.db, { questions: [{ spec, score: 5 }] });
    const client = examClient(t, await createUserWithToken(t));
    const { result } = await client.start(examId);
    const second = await optionIds(t.db, questionIds[0], 2);
    // Part 1.1 gets no entry, which must count as a wrong answer and not as a missing row.
    await client.submit(result.id, [
      { index: '1.2', questionType: 3, answers: [second.B], answerIndex: [1] },
    ]);

    // The 5 points split into 2.5 for each part, and only the second is earned. For a true/false
    // part the review gives the text of the picked option as the answer, not its letter.
    const [question] = (await client.review(result.id)).result.userExamQuestionList;
    // Points shared evenly when the bank gives the sub-questions none of their own.
    expect(question.subQuestionList).toMatchObject([
      { questionIndex: 1, isRight: false, actualScore: 0 },
      { questionIndex: 2, isRight: true, actualScore: 2.5, answer: '选项B' },
    ]);
    expect(question).toMatchObject({ actualScore: 2.5, isRight: false });
  });

  it('passes an attempt at the pass mark and fails it below', async () => {
    // Five questions of 20 points make 100, so each right answer moves the score by 20 around the
    // pass mark of 60.
    const questions = [1, 2, 3, 4, 5].map(() => ({ spec: choice(1, ['A']), score: 20 }));
    const { examId, questionIds } = await createExam(t.db, { questions, exam: { qualifyScore: 60 } });
    const ids = await Promise.all(questionIds.map((id) => optionIds(t.db, id)));
    const sheet = (right: number) =>
      ids.map((o, i) => ({
        index: i + 1,
        questionType: 1,
        answers: [i < right ? o.A : o.B],
        answerIndex: [0],
      }));
    // Each outcome is a new user's first attempt at the same exam, so the two results cannot
    // affect each other.
    const outcome = async (right: number) => {
      const client = examClient(t, await createUserWithToken(t));
      const { result } = await client.start(examId);
      await client.submit(result.id, sheet(right));
      return (await client.review(result.id)).result;
    };
    // 3 × 20 = 60 meets the mark exactly and passes, which shows that the limit is inclusive; 2 ×
    // 20 = 40 fails.
    expect(await outcome(3)).toMatchObject({ userScore: 60, passed: 1 });
    expect(await outcome(2)).toMatchObject({ userScore: 40, passed: 0 });
  });

  it('stores the answer of every question of a paper longer than one insert', async () => {
    // Two full batches and 7 answers more, so the split between inserts and the leftover at the
    // end are both exercised.
    const count = ANSWER_BATCH * 2 + 7;
    const questions = Array.from({ length: count }, () => ({ spec: choice(1, ['A']), score: 1 }));
    const { examId, questionIds } = await createExam(t.db, { questions });
    const ids = await Promise.all(questionIds.map((id) => optionIds(t.db, id)));
    const client = examClient(t, await createUserWithToken(t));
    const { result } = await client.start(examId);
    // Right and wrong answers alternate, starting with a right one, so a lost or shifted batch
    // would break the pattern.
    const rightOnEven = ids.map((o, i) => ({
      index: i + 1,
      questionType: 1,
      answers: [i % 2 === 0 ? o.A : o.B],
      answerIndex: [0],
    }));
    await client.submit(result.id, rightOnEven);

    const review = (await client.review(result.id)).result;
    // The count is odd and the first answer is right, so the right ones are half of it rounded up:
    // 7 questions would give 4.
    expect(review.userScore).toBe(Math.ceil(count / 2));
    // Comparing question by question also checks that the review keeps the order of the paper
    // across batches.
    expect(review.userExamQuestionList.map((question) => question.actualScore)).toEqual(
      ids.map((_, i) => (i % 2 === 0 ? 1 : 0)),
    );
  });
});
