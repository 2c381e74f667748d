/*
 * Times the question engine on a generated paper of 300 questions with a full set of answers.
 * Everything is derived from the question's position, with no randomness, so runs work on the same
 * data. The paper and sheets are built once at load; the move, card and tap benches then share one
 * mutable `state`, while scoring reads `fullSheet`.
 */
import { bench, describe } from 'vitest';
import {
  QUESTION_TYPE,
  answeredKeys,
  buildBlankAnswer,
  clearSelection,
  exam,
  scoreSheet,
  answerKey,
  type AnswerEntry,
  type ExamAnswerState,
  type ExamQuestionFields,
  type ExamQuestionRecord,
  type OptionRecord,
} from '../src/index';

const { SINGLE_CHOICE, MULTIPLE_CHOICE, TRUE_FALSE, SUBJECTIVE, FILL_BLANK, COMPOSITE } = QUESTION_TYPE;
const QUESTION_COUNT = 300;
/** The paper's mix: out of every ten questions. */
const MIX = [
  SINGLE_CHOICE,
  SINGLE_CHOICE,
  SINGLE_CHOICE,
  MULTIPLE_CHOICE,
  MULTIPLE_CHOICE,
  TRUE_FALSE,
  FILL_BLANK,
  SUBJECTIVE,
  COMPOSITE,
  SINGLE_CHOICE,
];

/**
 * Four options get two right ones, two places apart: seed 5 marks positions 1 and 3. Two options
 * get one: seed 5 marks position 1.
 */
function choiceOptions(count: number, seed: number): OptionRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${seed}-${i}`,
    tag: String.fromCharCode(65 + i),
    content: `关于证券投资基金的第${i + 1}种说法`,
    isRight: i === seed % count || (count === 4 && i === (seed + 2) % count),
  }));
}

function fields(questionIndex: number, questionType: number, seed: number): ExamQuestionFields {
  const answerList =
    questionType === FILL_BLANK
      ? ['资产净值', '基金份额||份额', '托管人'].map((content, i) => ({
          id: `${seed}-b${i}`,
          tag: `${i + 1}`,
          content,
        }))
      : questionType === TRUE_FALSE
        ? choiceOptions(2, seed)
        : questionType === SUBJECTIVE
          ? []
          : choiceOptions(4, seed);
  return {
    questionIndex,
    questionType,
    questionTypeName: `题型${questionType}`,
    questionScore: 2,
    question: { content: `<p>第${questionIndex}题的题干</p>`, answerList, answerOrder: seed % 2 === 0 },
    canBlankOption: seed % 3 === 0,
  };
}

/**
 * Position 8 of each ten is a composite, so questions 9, 19 and so on carry three sub-questions.
 * That makes 30 composites and 270 plain questions, hence 360 entries in the full sheet.
 */
const paper: ExamQuestionRecord[] = Array.from({ length: QUESTION_COUNT }, (_, i) => {
  const type = MIX[i % MIX.length];
  if (type !== COMPOSITE) return fields(i + 1, type, i);
  const subs = [SINGLE_CHOICE, MULTIPLE_CHOICE, FILL_BLANK].map((subType, k) =>
    fields(k + 1, subType, i + k),
  );
  return { ...fields(i + 1, COMPOSITE, i), subQuestionList: subs };
});

function answerOf(question: ExamQuestionFields, key: string | number): AnswerEntry {
  const { questionType } = question;
  if (questionType === SUBJECTIVE)
    return { index: key, questionType, subjectiveAnswer: '基金托管人负责保管基金财产，'.repeat(6) };
  if (questionType === FILL_BLANK) {
    // A blank's accepted answers are separated by "||"; the first is typed, so "基金份额||份额" is
    // answered with "基金份额".
    const typed = question.question.answerList.map((blank) => ({
      ...blank,
      content: blank.content.split('||')[0],
    }));
    return { index: key, questionType, blankAnswer: buildBlankAnswer(typed, 'content') ?? '' };
  }
  // Position 1 exists even in a true/false question, and positions 0 and 2 need the four options a
  // multiple choice gets.
  const picked = questionType === MULTIPLE_CHOICE ? [0, 2] : [1];
  const ids = picked.map((p) => question.question.answerList[p].id);
  return { index: key, questionType, answers: ids, answerIndex: picked };
}

/** Every question answered, sub-questions under their "n.k" keys. */
const fullSheet: AnswerEntry[] = paper.flatMap((question) =>
  question.questionType === COMPOSITE
    ? (question.subQuestionList ?? []).map((sub) =>
        answerOf(sub, answerKey(question.questionIndex, sub.questionIndex)),
      )
    : [answerOf(question, question.questionIndex)],
);
/**
 * Ten questions make twelve entries, so the even ones cover questions 1, 3, 5, 7 and sub-questions
 * 9.1 and 9.3. Five in ten, 150 in all, stay unanswered.
 */
const halfSheet = fullSheet.filter((_, i) => i % 2 === 0);

/**
 * Serialised just to be weighed for the suite's title; the scoring bench gets the objects, so no
 * JSON work is in its time.
 */
const sent = JSON.stringify({
  limitTime: '2025-06-01 10:30:00',
  userExamId: '1820000000000000001',
  examAnswers: fullSheet,
});
/** UTF-8 length of a text: what the sheet weighs on the wire. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  // Iterating a string goes by code point, so a surrogate pair counts once, as 4 bytes; "A题" gives
  // 1 + 3 = 4.
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

const sheetSize = `${fullSheet.length} entries, ${utf8Bytes(sent)} bytes as sent`;

/**
 * Entries are copied one level deep, so replacing a field of one here leaves `fullSheet` as built.
 */
const state: ExamAnswerState = {
  questionAnswers: fullSheet.map((entry) => ({ ...entry })),
  currentAnswerIndex: [],
  answers: [],
};
let current = 1;

describe(`question engine on a paper of ${QUESTION_COUNT} questions (sheet: ${sheetSize})`, () => {
  bench('a move with refill (next question, composite included)', () => {
    // Question numbers start at 1 and wrap: 299 leads to 300, and 300 to 1.
    current = (current % QUESTION_COUNT) + 1;
    clearSelection(state);
    exam.fillAnswer(state, paper[current - 1]);
  });

  bench('listNotAnswered over a half-answered sheet', () => {
    exam.listNotAnswered(paper, halfSheet);
  });

  bench('all answer-card cell states', () => {
    // The keys are gathered once per card, leaving set lookups for the 300 cells.
    const answered = answeredKeys(state.questionAnswers);
    for (let i = 1; i <= QUESTION_COUNT; i++) exam.cardItemClass(i, current, answered);
  });

  bench('a tap on an option (multiple choice)', () => {
    // Index 3 is the paper's first multiple choice. The refill loads its picks from the sheet
    // first, since the move bench leaves another question's selection in `state`.
    exam.fillAnswer(state, paper[3]);
    exam.selectAnswer(state, paper[3], 1, paper[3].question.answerList[1].id);
  });

  bench(`scoring a ${QUESTION_COUNT}-question submission`, () => {
    scoreSheet(paper, fullSheet);
  });
});
