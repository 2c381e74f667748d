// Question banks and practice: the bank list and menu, practice questions page by page, the
// submitted runs with their results, the error book and error reports.
import { Type, type Static } from '@sinclair/typebox';
import { Id, PageQuery } from './common';
import { SheetSchema } from './exam';

/**
 * `PageQuery` is a plain bag of properties, not a schema, so it is spread: the paging fields sit
 * beside `certificateId` and `repositoryTitle`, not in an object of their own.
 */
export const RepositoryListBody = Type.Object({
  certificateId: Id,
  repositoryTitle: Type.String(),
  ...PageQuery,
});
/**
 * Derived from the schema by `Static`, as are the other types here, so what the compiler checks
 * and what the server validates change together; edit the schema, not the type.
 */
export type RepositoryListBody = Static<typeof RepositoryListBody>;

/**
 * Just `id` and `title` are certain; a reader has to cope with a bank that comes without its
 * count, remark or times.
 */
export const RepositoryRecord = Type.Object({
  id: Id,
  title: Type.String(),
  num: Type.Optional(Type.Integer()),
  questionRemark: Type.Optional(Type.String()),
  updateTime: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
});
export type RepositoryRecord = Static<typeof RepositoryRecord>;

/**
 * `Self` stands for the schema being built, so chapters nest to any depth. A leaf may leave out
 * `children` or send an empty list; both pass.
 */
export const ChapterRecord = Type.Recursive((Self) =>
  Type.Object({ id: Id, name: Type.String(), children: Type.Optional(Type.Array(Self)) }),
);
export type ChapterRecord = Static<typeof ChapterRecord>;

/**
 * `category` holds the top chapters, each the root of its own tree. `needPay` is declared as free
 * text, so validation does not hold it to the two values named below.
 */
export const RepositoryDetail = Type.Object({
  id: Id,
  title: Type.String(),
  /** "PAY" must be bought, "REVIEWING" under review. */
  needPay: Type.Optional(Type.String()),
  needPay_dictText: Type.Optional(Type.String()),
  category: Type.Optional(Type.Array(ChapterRecord)),
});
export type RepositoryDetail = Static<typeof RepositoryDetail>;

/**
 * Shared by `PracticeQuestion` and `PracticeResultRecord`, and through the former by
 * `SubmitPracticeBody`: a field made required here is then required in the replies and in the
 * submitted run alike.
 */
const PracticeOption = Type.Object({
  id: Id,
  tag: Type.String(),
  content: Type.String(),
  isRight: Type.Optional(Type.Boolean()),
  contentTmp: Type.Optional(Type.String()),
});

/** A practice question as the server sends it; `type` is a `QUESTION_TYPE`. */
export const PracticeQuestion = Type.Object({
  id: Id,
  type: Type.Integer(),
  type_dictText: Type.String(),
  content: Type.String(),
  analysis: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  answerList: Type.Array(PracticeOption),
  answerOrder: Type.Optional(Type.Boolean()),
  /** Error list: the last answer (choice ids joined by ",", or a blank answer text). */
  answer: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  isRight: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  commitTime: Type.Optional(Type.String()),
});
export type PracticeQuestion = Static<typeof PracticeQuestion>;

/**
 * Properties to spread into a body, not a schema. `mode` is text while the values of
 * `PRACTICE_MODE` are numbers, so random order is "2" here and has to be converted before the two
 * are compared.
 */
const PracticeFilter = {
  repositoryId: Type.String(),
  mode: Type.String(),
  questionType: Type.Optional(Type.String()),
};

/**
 * Adds the paging and `repositoryCategory` to the filter; a submitted run carries neither.
 */
export const QuestionByModeBody = Type.Object({
  ...PracticeFilter,
  repositoryCategory: Type.Optional(Type.String()),
  ...PageQuery,
});
export type QuestionByModeBody = Static<typeof QuestionByModeBody>;

/**
 * Without the filter's `mode` and `questionType`: error questions are asked for by bank and page
 * alone.
 */
export const QuestionByErrorBody = Type.Object({ repositoryId: Type.String(), ...PageQuery });
export type QuestionByErrorBody = Static<typeof QuestionByErrorBody>;

/**
 * The practised questions as the app numbered them, with the answers given. The server reads
 * only each record's `id` and `questionIndex` and judges the answers itself.
 */
export const SubmitPracticeBody = Type.Object({
  ...PracticeFilter,
  questionList: Type.Array(
    Type.Object({
      ...PracticeQuestion.properties,
      questionType: Type.Integer(),
      questionIndex: Type.Integer(),
      answered: Type.Optional(Type.Boolean()),
      blankAnswer: Type.Optional(Type.String()),
    }),
    { maxItems: 5000 },
  ),
  answers: SheetSchema,
});
/**
 * Each submitted record repeats the fields of `PracticeQuestion`, so a required field added there
 * is demanded of the app's submission too. A run of 5001 records fails validation.
 */
export type SubmitPracticeBody = Static<typeof SubmitPracticeBody>;

export const SubmitErrorBody = Type.Object({ errorContent: Type.String(), questionId: Id });
export type SubmitErrorBody = Static<typeof SubmitErrorBody>;

/**
 * `sort` and `questionType` stand outside `question`, so a row keeps its place and kind even when
 * `question` is null or missing. `isRight` may likewise be null or missing, which is not the same
 * as false.
 */
export const PracticeResultRecord = Type.Object({
  sort: Type.Integer(),
  questionType: Type.Integer(),
  question: Type.Optional(
    Type.Union([
      Type.Object({
        content: Type.String(),
        answerList: Type.Array(PracticeOption),
        analysis: Type.Optional(Type.Union([Type.String(), Type.Null()])),
        level: Type.Optional(Type.Integer()),
        answerOrder: Type.Optional(Type.Boolean()),
      }),
      Type.Null(),
    ]),
  ),
  isRight: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  answer: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type PracticeResultRecord = Static<typeof PracticeResultRecord>;

/**
 * `userPractice` is required but may be an empty object, as each of its figures is optional.
 */
export const PracticeResult = Type.Object({
  userPractice: Type.Object({
    accuracy: Type.Optional(Type.Number()),
    rightNumber: Type.Optional(Type.Integer()),
    totalNumber: Type.Optional(Type.Integer()),
  }),
  questionList: Type.Optional(Type.Array(PracticeResultRecord)),
});
export type PracticeResult = Static<typeof PracticeResult>;

export const PracticeRecordListBody = Type.Object({ repositoryName: Type.String(), ...PageQuery });
export type PracticeRecordListBody = Static<typeof PracticeRecordListBody>;

export const PracticeRecord = Type.Object({
  id: Id,
  repositoryName: Type.String(),
  practiceName: Type.String(),
  /** A date, a blank and a time. */
  commitTime: Type.String(),
  /** Percent right. */
  accuracy: Type.Number(),
  totalNumber: Type.Optional(Type.Integer()),
});
export type PracticeRecord = Static<typeof PracticeRecord>;

/**
 * Adds nothing to the paging, but the bag of properties still needs `Type.Object` around it to
 * become a schema.
 */
export const ErrorListBody = Type.Object({ ...PageQuery });
export type ErrorListBody = Static<typeof ErrorListBody>;

/**
 * `repositoryId` is an `Id` here, while `QuestionByErrorBody` takes it as text.
 */
export const ErrorRecord = Type.Object({
  repositoryId: Id,
  repositoryName: Type.String(),
  totalNumber: Type.Integer(),
});
export type ErrorRecord = Static<typeof ErrorRecord>;
