import { parseBlankAnswer } from './blanks';
import { judgeBlanks, judgeChoice, positionsOfIds } from './judge';
import { entriesByKey, answerKey } from './sheet';
import {
  QUESTION_TYPE,
  isChoice,
  type AnswerEntry,
  type ExamQuestionFields,
  type ExamQuestionRecord,
  type JudgedBlankItem,
} from './types';

export interface AnswerOutcome {
  /** True right (also partly right blank by blank), false wrong, null awaiting marking. */
  isRight: boolean | null;
  actualScore: number;
  /** The user's answer as display text (choice tags, true/false texts, the subjective text, the blank answer text). */
  answer: string;
  /** A subjective answer that a marker has to score. */
  needsMarking: boolean;
  /** Fill-in-the-blank: the judged blanks. */
  blanks?: JudgedBlankItem[];
}

export interface SubQuestionOutcome extends AnswerOutcome {
  questionIndex: number;
  key: string;
}

export interface QuestionOutcome extends AnswerOutcome {
  questionIndex: number;
  subQuestions?: SubQuestionOutcome[];
}

export interface SheetOutcome {
  totalScore: number;
  /** At least one subjective answer waits for marking. */
  needsMarking: boolean;
  questions: QuestionOutcome[];
}

/** Scores are kept to two decimals so that thirds of a point add up cleanly. */
export function roundScore(score: number): number {
  return Math.round(score * 100) / 100;
}

const NOT_ANSWERED: AnswerOutcome = { isRight: false, actualScore: 0, answer: '', needsMarking: false };

function scoreChoice(question: ExamQuestionFields, entry: AnswerEntry): AnswerOutcome {
  const options = question.question.answerList;
  // Ids are the record of what was picked; the positions a client sends are not trusted.
  const picked = positionsOfIds(options, entry.answers ?? []);
  const isRight = judgeChoice(question.questionType, options, picked);
  const shown = options.filter((_, position) => picked.includes(position));
  const answer = shown
    .map((option) => (question.questionType === QUESTION_TYPE.TRUE_FALSE ? option.content : option.tag))
    .join(',');
  return { isRight, actualScore: isRight ? question.questionScore : 0, answer, needsMarking: false };
}

function scoreBlanks(question: ExamQuestionFields, entry: AnswerEntry): AnswerOutcome {
  const blanks = question.question.answerList;
  const verdict = judgeBlanks(
    blanks,
    parseBlankAnswer(entry.blankAnswer),
    question.question.answerOrder === true,
  );
  const answer =
    verdict.results.length === 0
      ? ''
      : JSON.stringify(verdict.results.map(({ tag, content }) => ({ tag, content })));
  if (!question.canBlankOption) {
    const actualScore = verdict.isRight ? question.questionScore : 0;
    return { isRight: verdict.isRight, actualScore, answer, needsMarking: false, blanks: verdict.results };
  }
  const actualScore =
    blanks.length === 0 ? 0 : roundScore((question.questionScore * verdict.rightCount) / blanks.length);
  return {
    isRight: verdict.rightCount > 0,
    actualScore,
    answer,
    needsMarking: false,
    blanks: verdict.results,
  };
}

function scoreSubjective(entry: AnswerEntry): AnswerOutcome {
  const text = entry.subjectiveAnswer ?? '';
  if (text.trim() === '') return NOT_ANSWERED;
  return { isRight: null, actualScore: 0, answer: text, needsMarking: true };
}

/** Scores the answer of one question that is not a composite; no entry scores 0 and is wrong. */
export function scoreAnswer(question: ExamQuestionFields, entry: AnswerEntry | undefined): AnswerOutcome {
  if (!entry) return NOT_ANSWERED;
  if (isChoice(question.questionType)) return scoreChoice(question, entry);
  if (question.questionType === QUESTION_TYPE.FILL_BLANK) return scoreBlanks(question, entry);
  if (question.questionType === QUESTION_TYPE.SUBJECTIVE) return scoreSubjective(entry);
  return NOT_ANSWERED;
}

/** Right when every sub-question is right, waiting while any awaits marking. */
function compositeVerdict(subQuestions: readonly SubQuestionOutcome[]): boolean | null {
  if (subQuestions.length === 0) return false;
  if (subQuestions.some((sub) => sub.isRight === false)) return false;
  if (subQuestions.some((sub) => sub.isRight === null)) return null;
  return true;
}

/** Scores one question of the paper against the sheet's entries by key (see `entriesByKey`). */
export function scoreFromEntries(
  question: ExamQuestionRecord,
  entries: ReadonlyMap<string, AnswerEntry>,
): QuestionOutcome {
  const { questionIndex } = question;
  if (question.questionType !== QUESTION_TYPE.COMPOSITE) {
    return { questionIndex, ...scoreAnswer(question, entries.get(String(questionIndex))) };
  }
  const subQuestions = (question.subQuestionList ?? []).map((sub) => {
    const key = answerKey(questionIndex, sub.questionIndex);
    return { questionIndex: sub.questionIndex, key, ...scoreAnswer(sub, entries.get(key)) };
  });
  return {
    questionIndex,
    isRight: compositeVerdict(subQuestions),
    actualScore: roundScore(subQuestions.reduce((sum, sub) => sum + sub.actualScore, 0)),
    answer: '',
    needsMarking: subQuestions.some((sub) => sub.needsMarking),
    subQuestions,
  };
}

/** Scores one question of the paper against the sheet; a composite gets the sum of its sub-questions. */
export function scoreQuestion(question: ExamQuestionRecord, sheet: readonly AnswerEntry[]): QuestionOutcome {
  return scoreFromEntries(question, entriesByKey(sheet));
}

/** Scores a whole submitted sheet over the paper (records with their right marks and right blank texts). */
export function scoreSheet(
  paper: readonly ExamQuestionRecord[],
  sheet: readonly AnswerEntry[],
): SheetOutcome {
  const entries = entriesByKey(sheet);
  return sheetOutcome(paper.map((question) => scoreFromEntries(question, entries)));
}

/** The total and the marking state of a sheet from the outcomes of all its paper's questions. */
export function sheetOutcome(questions: QuestionOutcome[]): SheetOutcome {
  return {
    totalScore: roundScore(questions.reduce((sum, question) => sum + question.actualScore, 0)),
    needsMarking: questions.some((question) => question.needsMarking),
    questions,
  };
}
