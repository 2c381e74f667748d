// A paper of every question kind in a fixed mix, and a sheet that answers all of it: the
// 300-question submission of the micro-benchmark and of the load bench.
import type { AnswerEntry } from '@orvelle/question';
import type { SnapshotQuestion } from '../src/modules/exam/paper.js';
import {
  blanks,
  choice,
  composite,
  subjective,
  type ExamSpec,
  type QuestionSpec,
} from '../test/examFixtures.js';

/** Out of every ten questions. */
const MIX: (() => QuestionSpec)[] = [
  () => choice(1, ['A']),
  () => choice(1, ['B']),
  () => choice(1, ['C']),
  () => choice(2, ['A', 'C']),
  () => choice(2, ['B', 'D']),
  () => choice(3, ['A'], ['A', 'B']),
  () => blanks(['甲||乙', '丙'], false),
  () => subjective(),
  () => composite(choice(1, ['A']), blanks(['丁'])),
  () => choice(1, ['D']),
];

/** `count` questions of one point each, the kinds in the mix's order. */
export function mixedQuestions(count: number): ExamSpec['questions'] {
  return Array.from({ length: count }, (_, i) => ({ spec: MIX[i % MIX.length](), score: 1 }));
}

/** An answer to every question (a choice picks its first option, blanks and texts are filled). */
export function fullSheet(paper: readonly SnapshotQuestion[]): AnswerEntry[] {
  const entry = (
    index: number | string,
    question: SnapshotQuestion | NonNullable<SnapshotQuestion['subQuestionList']>[number],
  ): AnswerEntry => {
    const options = question.question.answerList;
    if (question.questionType === 4)
      return { index, questionType: 4, subjectiveAnswer: '基金的风险收益特征取决于其投资标的。' };
    if (question.questionType === 5) {
      return {
        index,
        questionType: 5,
        blankAnswer: JSON.stringify(options.map((blank) => ({ tag: blank.tag, content: '甲' }))),
      };
    }
    return { index, questionType: question.questionType, answers: [options[0].id], answerIndex: [0] };
  };
  return paper.flatMap((question) =>
    question.subQuestionList
      ? question.subQuestionList.map((sub) => entry(`${question.questionIndex}.${sub.questionIndex}`, sub))
      : [entry(question.questionIndex, question)],
  );
}
