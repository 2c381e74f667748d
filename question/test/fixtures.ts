/*
 * Builds the question objects that the test files share. `options` and `blanks` make answer lists
 * with predictable ids and tags, `examQuestion` and `practiceRecord` wrap such a list in a full
 * question, and `composite` nests exam questions in another one. Expected values in the tests rely
 * on these ids, tags, type names and the default score of 2.
 */
import type {
  ExamQuestionRecord,
  ExamSubQuestionRecord,
  OptionRecord,
  PracticeQuestionRecord,
} from '../src/index';
import { QUESTION_TYPE } from '../src/index';

/** Options A, B, C, ... with ids "a", "b", "c", ...; `right` lists the tags marked right. */
export function options(count: number, right: string[] = []): OptionRecord[] {
  return Array.from({ length: count }, (_, i) => {
    // Code 65 is "A", so position 2 gives tag "C" and id "c". Counts above 26 would run past the
    // letters.
    const tag = String.fromCharCode(65 + i);
    return { id: tag.toLowerCase(), tag, content: `选项${tag}`, isRight: right.includes(tag) };
  });
}

/** Blanks tagged "1", "2", ... whose content is the accepted answers. */
export function blanks(...accepted: string[]): OptionRecord[] {
  return accepted.map((content, i) => ({ id: `blank${i + 1}`, tag: String(i + 1), content }));
}

const TYPE_NAMES: Record<number, string> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '主观题',
  5: '填空题',
  6: '组合题',
};

export function examQuestion(
  questionIndex: number,
  questionType: number,
  answerList: OptionRecord[] = [],
  extra: Partial<ExamQuestionRecord> = {},
): ExamQuestionRecord {
  // `extra` is spread last, so a given field replaces its default, for example a score of 1.5
  // instead of 2.
  return {
    questionIndex,
    questionType,
    questionTypeName: TYPE_NAMES[questionType],
    questionScore: 2,
    question: {
      content: `<p>第${questionIndex}题</p>`,
      answerList,
      level: 1,
      answerOrder: extra.question?.answerOrder,
    },
    ...extra,
  };
}

export function composite(
  questionIndex: number,
  subQuestionList: ExamSubQuestionRecord[],
): ExamQuestionRecord {
  return examQuestion(questionIndex, QUESTION_TYPE.COMPOSITE, [], { subQuestionList });
}

export function practiceRecord(
  questionIndex: number,
  type: number,
  answerList: OptionRecord[],
  extra: Partial<PracticeQuestionRecord> = {},
): PracticeQuestionRecord {
  // `type` and `questionType` get the same value, as on a record the client has already numbered.
  // `answered` and `isRight` stay unset unless `extra` gives them.
  return {
    id: `q${questionIndex}`,
    type,
    type_dictText: TYPE_NAMES[type],
    content: `<p>练习${questionIndex}</p>`,
    answerList,
    questionType: type,
    questionIndex,
    ...extra,
  };
}
