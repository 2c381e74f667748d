import {
  QUESTION_TYPE,
  roundScore,
  type ExamQuestionRecord,
  type ExamSubQuestionRecord,
  type OptionRecord,
} from '@orvelle/question';

/** The server's wording of the six type codes; the app shows it as it arrives. */
export const QUESTION_TYPE_NAMES: Readonly<Record<number, string>> = {
  [QUESTION_TYPE.SINGLE_CHOICE]: '单选题',
  [QUESTION_TYPE.MULTIPLE_CHOICE]: '多选题',
  [QUESTION_TYPE.TRUE_FALSE]: '判断题',
  [QUESTION_TYPE.SUBJECTIVE]: '主观题',
  [QUESTION_TYPE.FILL_BLANK]: '填空题',
  [QUESTION_TYPE.COMPOSITE]: '组合题',
};

export function questionTypeName(type: number): string {
  return QUESTION_TYPE_NAMES[type] ?? '其他题型';
}

/** A question as the bank stores it. */
export interface QuestionRow {
  id: number;
  parentId: number | null;
  sort: number;
  type: number;
  content: string;
  analysis: string;
  level: number;
  answerOrder: number;
  canBlankOption: number;
  score: number;
  referenceAnswer: string;
}

export interface OptionRow {
  id: number;
  questionId: number;
  sort: number;
  tag: string;
  content: string;
  isRight: number;
}

/** Everything the bank holds about the questions of one paper, read in one go. */
export interface QuestionSource {
  questions: ReadonlyMap<number, QuestionRow>;
  /** Sub-questions of each composite, in their order. */
  subQuestions: ReadonlyMap<number, readonly QuestionRow[]>;
  /** Options (or blanks) of each question, in their order. */
  options: ReadonlyMap<number, readonly OptionRow[]>;
}

/** One question chosen for an attempt, with the points it is worth there. */
export interface PaperPick {
  questionId: number;
  score: number;
}

/** A sub-question of the stored paper: the record the app sees after submission, plus its bank id. */
export interface SnapshotSubQuestion extends ExamSubQuestionRecord {
  questionId: number;
  referenceAnswer?: string;
}

/**
 * A question of an attempt's stored paper, right marks and analysis included. The attempt keeps
 * it whole so that later edits of the bank never change a paper that was handed out.
 */
export interface SnapshotQuestion extends ExamQuestionRecord {
  questionId: number;
  referenceAnswer?: string;
  subQuestionList?: SnapshotSubQuestion[];
}

export function optionRecord(row: OptionRow): OptionRecord {
  return { id: row.id, tag: row.tag, content: row.content, isRight: row.isRight === 1 };
}

function questionFields(row: QuestionRow, source: QuestionSource, questionIndex: number, score: number) {
  const fields: SnapshotSubQuestion = {
    questionId: row.id,
    questionIndex,
    questionType: row.type,
    questionTypeName: questionTypeName(row.type),
    questionScore: score,
    question: {
      content: row.content,
      answerList: (source.options.get(row.id) ?? []).map(optionRecord),
      analysis: row.analysis,
      level: row.level,
      answerOrder: row.answerOrder === 1,
    },
  };
  if (row.type === QUESTION_TYPE.FILL_BLANK) fields.canBlankOption = row.canBlankOption === 1;
  if (row.type === QUESTION_TYPE.SUBJECTIVE) fields.referenceAnswer = row.referenceAnswer;
  return fields;
}

/**
 * The points of a composite shared among its sub-questions: as the bank weighs them when their
 * own points add up to the composite's, otherwise evenly, the last taking what rounding leaves.
 */
export function shareScore(total: number, subQuestions: readonly QuestionRow[]): number[] {
  if (subQuestions.length === 0) return [];
  const own = subQuestions.map((sub) => sub.score);
  if (roundScore(own.reduce((sum, score) => sum + score, 0)) === roundScore(total)) return own;
  const each = roundScore(total / subQuestions.length);
  const shares = subQuestions.map(() => each);
  shares[shares.length - 1] = roundScore(total - each * (subQuestions.length - 1));
  return shares;
}

/** Builds the stored paper from the picked questions, numbered from 1 in the order given. */
export function assemblePaper(picks: readonly PaperPick[], source: QuestionSource): SnapshotQuestion[] {
  return picks.flatMap((pick, position) => {
    const row = source.questions.get(pick.questionId);
    if (!row) return [];
    const question: SnapshotQuestion = questionFields(row, source, position + 1, pick.score);
    if (row.type === QUESTION_TYPE.COMPOSITE) {
      const subs = source.subQuestions.get(row.id) ?? [];
      const shares = shareScore(pick.score, subs);
      question.subQuestionList = subs.map((sub, i) => questionFields(sub, source, i + 1, shares[i]));
    }
    return [question];
  });
}

/** A uniformly shuffled copy (Fisher-Yates); `random` returns a number in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** One rule of a random paper: how many questions of a type to draw, and the points of each. */
export interface DrawRule {
  questionType: number;
  questionCount: number;
  score: number;
  /** Ids of the bank's questions that the rule may draw from. */
  candidates: readonly number[];
}

/**
 * Draws a fresh selection for one attempt, rule by rule. A question is drawn at most once even
 * when two rules could reach it. Returns null when the bank holds too few questions for a rule.
 */
export function drawPicks(rules: readonly DrawRule[], random: () => number): PaperPick[] | null {
  const taken = new Set<number>();
  const picks: PaperPick[] = [];
  for (const rule of rules) {
    const free = rule.candidates.filter((id) => !taken.has(id));
    if (free.length < rule.questionCount) return null;
    for (const questionId of shuffled(free, random).slice(0, rule.questionCount)) {
      taken.add(questionId);
      picks.push({ questionId, score: rule.score });
    }
  }
  return picks;
}

/** Strips the bank ids and marker notes: the record the app receives after submission. */
export function reviewRecord(question: SnapshotQuestion): ExamQuestionRecord {
  const { questionId: _id, referenceAnswer: _reference, subQuestionList, ...record } = question;
  if (!subQuestionList) return record;
  return {
    ...record,
    subQuestionList: subQuestionList.map(({ questionId: _sub, referenceAnswer: _ref, ...sub }) => sub),
  };
}
