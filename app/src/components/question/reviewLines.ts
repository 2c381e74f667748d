// The lines the exam review and the practice result show under a question, as texts, so they
// can be read and tested without a view.
import {
  isChoice,
  review,
  QUESTION_TYPE,
  type ExamQuestionFields,
  type ExamQuestionRecord,
} from '@orvelle/question';

/** The lines under one question (or sub-question) of the full review; null lines are not shown. */
export interface ReviewLines {
  verdict: string | null;
  score: string | null;
  answer: string | null;
  remark: string | null;
  level: string;
  analysis: string | null;
}

export function reviewLines(question: ExamQuestionFields): ReviewLines {
  const judged = question.isRight === true || question.isRight === false;
  const remark = review.blankRemark(question);
  const analysis = question.question.analysis;
  return {
    verdict: review.verdictText(question),
    score: judged ? `考生得分：${question.actualScore ?? 0}分` : null,
    answer: isChoice(question.questionType) ? `考生答案：${question.answer ?? ''}` : null,
    remark: remark === null ? null : `备注：${remark}`,
    level: `难易程度：${review.levelText(question.question.level)}`,
    analysis: analysis ? analysis : null,
  };
}

/**
 * The lines under one question of a practice result: the verdict without points, the user's
 * answer for choice questions, whether the blanks' answers are ordered, the difficulty and the
 * analysis.
 */
export function practiceResultLines(question: ExamQuestionFields): ReviewLines {
  const { questionType, isRight } = question;
  const blanks = questionType === QUESTION_TYPE.FILL_BLANK && question.question.answerList.length > 1;
  const analysis = question.question.analysis;
  return {
    verdict: isRight === true ? '答对了' : isRight === false ? '答错了' : null,
    score: null,
    answer: isChoice(questionType) ? `考生答案：${question.answer ?? ''}` : null,
    remark: blanks ? `备注：${question.question.answerOrder ? '答案有序' : '答案无序'}` : null,
    level: `难易程度：${review.levelText(question.question.level)}`,
    analysis: analysis ? analysis : null,
  };
}

/**
 * The lines of a reviewed fill-in-the-blank question, one per blank: the user's text and the
 * accepted answers as words, never the stored "||" between them.
 */
export function blankLines(question: ExamQuestionFields): string[] {
  return review
    .blankReview(question)
    .map(
      ({ tag, given, accepted }) =>
        `${tag}　考生答案：${given === '' ? '未作答' : given}；参考答案：${accepted.join(' 或 ')}`,
    );
}

export function compositeSummary(question: ExamQuestionRecord): string {
  return `本大题共${question.subQuestionList?.length ?? 0}小题，共得分${question.actualScore ?? 0}分`;
}
