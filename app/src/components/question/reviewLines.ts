// The lines the exam review shows under a question, as texts, so they can be read and tested
// without a view.
import { review, QUESTION_TYPE, type ExamQuestionFields, type ExamQuestionRecord } from '@orvelle/question';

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
    answer:
      question.questionType === QUESTION_TYPE.SINGLE_CHOICE ||
      question.questionType === QUESTION_TYPE.MULTIPLE_CHOICE ||
      question.questionType === QUESTION_TYPE.TRUE_FALSE
        ? `考生答案：${question.answer ?? ''}`
        : null,
    remark: remark === null ? null : `备注：${remark}`,
    level: `难易程度：${review.levelText(question.question.level)}`,
    analysis: analysis ? analysis : null,
  };
}

export function compositeSummary(question: ExamQuestionRecord): string {
  return `本大题共${question.subQuestionList?.length ?? 0}小题，共得分${question.actualScore ?? 0}分`;
}
