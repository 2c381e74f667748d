import { parseBlankAnswer } from './blanks';
import { acceptedAnswers } from './judge';
import { QUESTION_TYPE, type ExamQuestionFields, type ExamQuestionRecord } from './types';

export type ReviewCellState = 'right' | 'wrong' | 'awaitingMarking';

/** A review cell is right when its question is right; a composite follows its first sub-question. */
export function cardItemClass(
  paper: readonly ExamQuestionRecord[],
  questionIndex: number,
  /** The attempt awaits marking: an answer not judged yet is no wrong answer. */
  awaitingMarking = false,
): ReviewCellState {
  const question = paper.find((candidate) => candidate.questionIndex === questionIndex);
  const judged =
    question?.questionType === QUESTION_TYPE.COMPOSITE ? question.subQuestionList?.[0] : question;
  if (awaitingMarking && judged && judged.isRight === null) return 'awaitingMarking';
  return judged?.isRight === true ? 'right' : 'wrong';
}

/** The name of a question's difficulty level, shown after "难易程度：". */
export function levelText(level: number | null | undefined): string {
  if (level === 1) return '简单';
  if (level === 2) return '一般';
  return '较难';
}

/** The verdict tag, or null when the question is not judged (then no score line is shown either). */
export function verdictText(
  question: Pick<ExamQuestionFields, 'isRight' | 'actualScore' | 'questionScore'>,
): string | null {
  if (question.isRight === true)
    return (question.actualScore ?? 0) < question.questionScore ? '部分答对了' : '答对了';
  if (question.isRight === false) return '答错了';
  return null;
}

/** The remark after "备注：" for a fill-in-the-blank question of more than one blank, else null. */
export function blankRemark(
  question: Pick<ExamQuestionFields, 'questionType' | 'question' | 'canBlankOption'>,
): string | null {
  if (question.questionType !== QUESTION_TYPE.FILL_BLANK || question.question.answerList.length <= 1)
    return null;
  const scoring = question.canBlankOption ? '按空给分，' : '全部空答对给分，';
  return scoring + (question.question.answerOrder ? '答案有序' : '答案无序');
}

/** One blank of a reviewed fill-in-the-blank question: the user's text and what it accepts. */
export interface BlankReview {
  tag: string;
  /** Empty when the blank was left empty. */
  given: string;
  accepted: string[];
}

/** The blanks of a reviewed fill-in-the-blank question, in paper order; the user's texts are read from `answer`. */
export function blankReview(question: Pick<ExamQuestionFields, 'question' | 'answer'>): BlankReview[] {
  const given = parseBlankAnswer(question.answer);
  return question.question.answerList.map((blank) => ({
    tag: blank.tag,
    given: given.find((item) => item.tag === blank.tag)?.content ?? '',
    accepted: acceptedAnswers(blank),
  }));
}
