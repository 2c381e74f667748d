// Short builders for the question banks, so each question reads as stem, options, answer.
import { QUESTION_TYPE } from '@orvelle/question';
import type {
  BlankQuestion,
  ChoiceQuestion,
  CompositeQuestion,
  SimpleQuestion,
  SubjectiveQuestion,
} from './types.js';

const LETTERS = 'ABCDEFGH';

function choice(
  type: typeof QUESTION_TYPE.SINGLE_CHOICE | typeof QUESTION_TYPE.MULTIPLE_CHOICE,
  content: string,
  options: string[],
  right: string,
  analysis: string,
  level: 1 | 2 | 3,
): ChoiceQuestion {
  return {
    type,
    content,
    analysis,
    level,
    options: options.map((text, i) => ({ content: text, isRight: right.includes(LETTERS[i]) })),
  };
}

/** A single-choice question; `right` is the letter of the right option. */
export function single(
  content: string,
  options: string[],
  right: string,
  analysis: string,
  level: 1 | 2 | 3 = 1,
): ChoiceQuestion {
  return choice(QUESTION_TYPE.SINGLE_CHOICE, content, options, right, analysis, level);
}

/** A multiple-choice question; `right` holds the letters of the right options, e.g. "ACD". */
export function multi(
  content: string,
  options: string[],
  right: string,
  analysis: string,
  level: 1 | 2 | 3 = 2,
): ChoiceQuestion {
  return choice(QUESTION_TYPE.MULTIPLE_CHOICE, content, options, right, analysis, level);
}

/** A true/false question with the options "正确" and "错误". */
export function judge(
  content: string,
  right: boolean,
  analysis: string,
  level: 1 | 2 | 3 = 1,
): ChoiceQuestion {
  return {
    type: QUESTION_TYPE.TRUE_FALSE,
    content,
    analysis,
    level,
    options: [
      { content: '正确', isRight: right },
      { content: '错误', isRight: !right },
    ],
  };
}

/** A fill-in-the-blank question; each blank lists its accepted answers joined by "||". */
export function blank(
  content: string,
  blanks: string[],
  answerOrder: boolean,
  analysis: string,
  level: 1 | 2 | 3 = 2,
): BlankQuestion {
  return {
    type: QUESTION_TYPE.FILL_BLANK,
    content,
    blanks,
    answerOrder,
    canBlankOption: true,
    analysis,
    level,
  };
}

/** The same blank question, scored only when every blank is right. */
export function allOrNothing(question: BlankQuestion): BlankQuestion {
  return { ...question, canBlankOption: false };
}

/** A subjective question, scored by hand; the reference answer is shown in the review. */
export function essay(
  content: string,
  referenceAnswer: string,
  analysis: string,
  level: 1 | 2 | 3 = 3,
): SubjectiveQuestion {
  return { type: QUESTION_TYPE.SUBJECTIVE, content, referenceAnswer, analysis, level };
}

/** A composite question: a case and its sub-questions. */
export function composite(
  content: string,
  subQuestions: SimpleQuestion[],
  analysis: string,
  level: 1 | 2 | 3 = 3,
): CompositeQuestion {
  return { type: QUESTION_TYPE.COMPOSITE, content, subQuestions, analysis, level };
}
