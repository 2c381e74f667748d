// Exams: the lists, one exam, attempts with their papers and answer sheets, results and scores.
import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import { Paged, PageQuery } from './common';

// Keys and option ids come as numbers or texts. A plain type list keeps a value of either
// kind as it is; a union would let the validator turn the key "12.10" into the number 12.1.
const NumberOrText = (options: { maxLength: number }) =>
  Type.Unsafe<number | string>({ type: ['number', 'string'], ...options });

/** An id the app may send as a number, a numeric text, an empty text or null; the last two mean none. */
export const OptionalId = Type.Optional(Type.Union([Type.Integer(), Type.Literal(''), Type.Null()]));

export const AnswerEntrySchema = Type.Object({
  index: NumberOrText({ maxLength: 20 }),
  questionType: Type.Optional(Type.Integer()),
  answers: Type.Optional(Type.Array(NumberOrText({ maxLength: 64 }), { maxItems: 100 })),
  answerIndex: Type.Optional(Type.Array(Type.Integer(), { maxItems: 100 })),
  subjectiveAnswer: Type.Optional(Type.String({ maxLength: 5000 })),
  blankAnswer: Type.Optional(Type.String({ maxLength: 20000 })),
});

/** A whole answer sheet; a paper of a few hundred questions with composites stays far below the cap. */
export const SheetSchema = Type.Array(AnswerEntrySchema, { maxItems: 5000 });

export const SheetBody = Type.Object({
  userExamId: Type.Integer(),
  examAnswers: SheetSchema,
  /** Sent by the app with every sheet; the deadline is the server's own, so it is not read. */
  limitTime: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
});

export type SheetBody = Static<typeof SheetBody>;

export const ExamIdQuery = Type.Object({ examId: Type.Integer() });
export type ExamIdQuery = Static<typeof ExamIdQuery>;
export const UserExamIdQuery = Type.Object({ userExamId: Type.Integer() });
export type UserExamIdQuery = Static<typeof UserExamIdQuery>;

export const ExamListBody = Type.Object({
  certificateId: OptionalId,
  repositoryId: OptionalId,
  paperType: OptionalId,
  examTitle: Type.Optional(Type.String({ maxLength: 100 })),
  /** A `SCHEDULE_STATE`. */
  state: Type.Optional(Type.Integer()),
  pageNo: Type.Optional(Type.Integer({ minimum: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type ExamListBody = Static<typeof ExamListBody>;

/** One exam of a list: the exam lists and the home tab's latest exams. */
export const ExamListRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  /** A `SCHEDULE_STATE`. */
  state: Type.Integer(),
  /** Minutes. */
  totalTime: Type.Integer(),
  startTime: Type.String(),
  endTime: Type.String(),
  tryCount: Type.Integer(),
  appShowTime: Type.String(),
});
export type ExamListRecord = Static<typeof ExamListRecord>;

export const ExamListResult = Paged(ExamListRecord);
export type ExamListResult = Static<typeof ExamListResult>;

export const ExamDetailRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  description: Type.String(),
  state: Type.Integer(),
  state_dictText: Type.String(),
  totalTime: Type.Integer(),
  startTime: Type.String(),
  endTime: Type.String(),
  tryCount: Type.Integer(),
  needPay: Type.String(),
  needPay_dictText: Type.String(),
  price: Type.Number(),
  qualifyScore: Type.Number(),
  limitCount: Type.Integer(),
  openType: Type.Integer(),
  openType_dictText: Type.String(),
  questionTypeCountList: Type.Array(
    Type.Object({
      questionType: Type.Integer(),
      questionTypeName: Type.String(),
      questionCount: Type.Integer(),
    }),
  ),
  paper: Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    totalScore: Type.Number(),
    questionCount: Type.Integer(),
    /** A `JOIN_TYPE`. */
    joinType: Type.Integer(),
    joinType_dictText: Type.String(),
  }),
});
export type ExamDetailRecord = Static<typeof ExamDetailRecord>;

export const AttemptSummary = Type.Object({
  id: Type.Integer(),
  examId: Type.Integer(),
  examTitle: Type.String(),
  startTime: Type.String(),
  limitTime: Type.String(),
});
export type AttemptSummary = Static<typeof AttemptSummary>;

const OptionId = Type.Union([Type.Integer(), Type.String()]);

const AnswerCardList = Type.Array(
  Type.Record(
    Type.String(),
    Type.Object({
      questionCount: Type.Integer(),
      questionScore: Type.Number(),
      indexList: Type.Array(Type.Integer()),
      questionType: Type.Integer(),
    }),
  ),
);

const PaperOption = Type.Object({ id: OptionId, tag: Type.String(), content: Type.String() });

const PaperBody = Type.Object({
  content: Type.String(),
  answerList: Type.Array(PaperOption),
  level: Type.Optional(Type.Integer()),
  answerOrder: Type.Optional(Type.Boolean()),
});

const ReviewBody = Type.Object({
  content: Type.String(),
  answerList: Type.Array(Type.Object({ ...PaperOption.properties, isRight: Type.Optional(Type.Boolean()) })),
  level: Type.Optional(Type.Integer()),
  answerOrder: Type.Optional(Type.Boolean()),
  analysis: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

const ReviewFields = {
  isRight: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  actualScore: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  answer: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  canBlankOption: Type.Optional(Type.Boolean()),
};

/** A question record with its sub-questions, over the body and the extra fields of its use. */
function questionRecord<B extends TSchema, E extends TProperties>(body: B, extra: E) {
  const fields = {
    questionIndex: Type.Integer(),
    questionType: Type.Integer(),
    questionTypeName: Type.String(),
    questionScore: Type.Number(),
    question: body,
    ...extra,
  };
  return Type.Object({ ...fields, subQuestionList: Type.Optional(Type.Array(Type.Object(fields))) });
}

/**
 * The paper of an open attempt has no field for a right mark, a right blank text or an
 * analysis, so even a mistake upstream cannot put one on the wire before submission.
 */
const PaperQuestion = questionRecord(PaperBody, {});
const ReviewQuestion = questionRecord(ReviewBody, ReviewFields);

export const PaperResult = Type.Object({
  id: Type.Integer(),
  examId: Type.Integer(),
  examTitle: Type.String(),
  state: Type.Integer(),
  totalScore: Type.Number(),
  startTime: Type.String(),
  limitTime: Type.String(),
  /** Milliseconds from this reply to the deadline (0 once passed), by the server's clock. */
  timeLeft: Type.Integer({ minimum: 0 }),
  userExamQuestionList: Type.Array(PaperQuestion),
  answerCardList: AnswerCardList,
});
export type PaperResult = Static<typeof PaperResult>;

export const CacheResult = Type.Object({ userExamId: Type.Integer(), examAnswers: SheetSchema });
export type CacheResult = Static<typeof CacheResult>;

export const ReviewResult = Type.Object({
  id: Type.Integer(),
  examId: Type.Integer(),
  examTitle: Type.String(),
  realName: Type.String(),
  /** A `RESULT_SHOW_TYPE`. */
  examResultShowtype: Type.Integer(),
  showDeadline: Type.Integer(),
  previewTime: Type.String(),
  /** An `ATTEMPT_STATE`. */
  state: Type.Integer(),
  userScore: Type.Number(),
  totalScore: Type.Number(),
  qualifyScore: Type.Number(),
  passed: Type.Integer(),
  submitTime: Type.Union([Type.String(), Type.Null()]),
  answerCardList: AnswerCardList,
  userExamQuestionList: Type.Array(ReviewQuestion),
});
export type ReviewResult = Static<typeof ReviewResult>;

export const ScoreResult = Type.Object({
  examId: Type.Integer(),
  /** Over the scored attempts; null until one is scored, so no verdict shows before a final score. */
  passed: Type.Union([Type.Integer(), Type.Null()]),
  /** The furthest state any of the caller's attempts reached (`ATTEMPT_STATE`); null without any. */
  state: Type.Union([Type.Integer(), Type.Null()]),
  maxScore: Type.Number(),
  questionCount: Type.Integer(),
  totalScore: Type.Number(),
  qualifyScore: Type.Number(),
});
export type ScoreResult = Static<typeof ScoreResult>;

// The user's results over all exams and the attempts at one.

export const ExamResultListBody = Type.Object({ examTitle: Type.String({ maxLength: 100 }), ...PageQuery });
export type ExamResultListBody = Static<typeof ExamResultListBody>;

export const ExamResultRecord = Type.Object({
  examId: Type.Integer(),
  examTitle: Type.String(),
  examCover: Type.Optional(Type.String()),
  tryCount: Type.Integer(),
  maxScore: Type.Number(),
  updateTime: Type.Optional(Type.String()),
  passed: Type.Integer(),
});
export type ExamResultRecord = Static<typeof ExamResultRecord>;

export const ExamAttemptListBody = Type.Object({ examId: Type.Integer(), ...PageQuery });
export type ExamAttemptListBody = Static<typeof ExamAttemptListBody>;

export const ExamAttemptRecord = Type.Object({
  id: Type.Integer(),
  userScore: Type.Number(),
  createTime: Type.String(),
  /** An `ATTEMPT_STATE`. */
  state: Type.Integer(),
  passed: Type.Integer(),
  passed_dictText: Type.Optional(Type.String()),
});
export type ExamAttemptRecord = Static<typeof ExamAttemptRecord>;
