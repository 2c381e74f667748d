import { roundScore } from './score';
import {
  QUESTION_TYPE,
  type AnswerCardEntry,
  type ExamQuestionFields,
  type ExamQuestionRecord,
  type QuestionBody,
} from './types';

/** The answer card: one group per type name, in the order the types first appear in the paper. */
export function buildAnswerCardList(paper: readonly ExamQuestionRecord[]): AnswerCardEntry[] {
  const groups: AnswerCardEntry[] = [];
  for (const question of paper) {
    let entry = groups.find((candidate) => question.questionTypeName in candidate);
    if (!entry) {
      entry = {
        [question.questionTypeName]: {
          questionCount: 0,
          questionScore: 0,
          indexList: [],
          questionType: question.questionType,
        },
      };
      groups.push(entry);
    }
    const group = entry[question.questionTypeName];
    group.questionCount += 1;
    group.questionScore = roundScore(group.questionScore + question.questionScore);
    group.indexList.push(question.questionIndex);
  }
  return groups;
}

function bodyWithoutAnswers(body: QuestionBody, blanks: boolean): QuestionBody {
  return {
    content: body.content,
    level: body.level,
    answerOrder: body.answerOrder,
    // A blank's content is the user's text in an exam, so it starts empty.
    answerList: body.answerList.map(({ id, tag, content }) => ({ id, tag, content: blanks ? '' : content })),
  };
}

function fieldsWithoutAnswers(question: ExamQuestionFields): ExamQuestionFields {
  const { questionIndex, questionType, questionTypeName, questionScore } = question;
  const blanks = questionType === QUESTION_TYPE.FILL_BLANK;
  return {
    questionIndex,
    questionType,
    questionTypeName,
    questionScore,
    question: bodyWithoutAnswers(question.question, blanks),
  };
}

/** The paper as an attempt may see it before submission: no right marks, no right blank texts, no analysis. */
export function paperForAttempt(paper: readonly ExamQuestionRecord[]): ExamQuestionRecord[] {
  return paper.map((question) => {
    const stripped: ExamQuestionRecord = fieldsWithoutAnswers(question);
    if (question.subQuestionList)
      stripped.subQuestionList = question.subQuestionList.map(fieldsWithoutAnswers);
    return stripped;
  });
}
