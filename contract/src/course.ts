// Courses and study time: categories, course lists, the study page with its progress and the
// study-time reports, and the study records.
import { Type, type Static } from '@sinclair/typebox';
import { Id, PageQuery } from './common';

/**
 * `Self` stands for this same schema, so categories nest to any depth; a leaf may leave `children`
 * out or send an empty list.
 */
export const CourseCategoryRecord = Type.Recursive((Self) =>
  Type.Object({
    id: Id,
    name: Type.String(),
    imageUrl: Type.Optional(Type.String()),
    children: Type.Optional(Type.Array(Self)),
  }),
);
/**
 * Derived from the schema, so a field changed there changes here too. The value and the type share
 * one name, and the endpoint catalogue imports only the type.
 */
export type CourseCategoryRecord = Static<typeof CourseCategoryRecord>;

/**
 * Unlike the filters of `CourseListBody`, `certificateId` and `name` must be present, though
 * `name` may be empty. Paging may be left out: its declared defaults are page 1 with 10 records.
 */
export const CourseCategoryListBody = Type.Object({ certificateId: Id, name: Type.String(), ...PageQuery });
export type CourseCategoryListBody = Static<typeof CourseCategoryListBody>;

/** `state` is a `SCHEDULE_STATE`. */
export const CourseRecord = Type.Object({
  id: Id,
  name: Type.String(),
  cover: Type.Optional(Type.String()),
  isFree: Type.Optional(Type.Boolean()),
  learnerNumber: Type.Optional(Type.Integer()),
  taskNum: Type.Optional(Type.Integer()),
  /** Fraction 0..1; 1 or more means finished. */
  courseStudyProcess: Type.Optional(Type.Number()),
  studyNum: Type.Optional(Type.Integer()),
  teacherName: Type.Optional(Type.String()),
  state: Type.Optional(Type.Integer()),
  state_dictText: Type.Optional(Type.String()),
});
export type CourseRecord = Static<typeof CourseRecord>;

/** The list page leaves out a filter it has no value for. */
export const CourseListBody = Type.Object({
  name: Type.Optional(Type.String()),
  categoryId: Type.Optional(Id),
  ...PageQuery,
});
export type CourseListBody = Static<typeof CourseListBody>;

/**
 * One flat shape serves both kinds of entry, so the schema accepts a chapter without `childList`
 * or a task without a resource; readers have to check `type` and the optional fields. It also
 * validates the entry sent back in `CalcStudyTimeBody`, so a stricter field here narrows that
 * request too.
 */
export const CatalogEntry = Type.Recursive((Self) =>
  Type.Object({
    id: Id,
    name: Type.String(),
    /** 1 chapter (tasks in `childList`), 2 a task directly in the catalogue. */
    type: Type.Integer(),
    childList: Type.Optional(Type.Array(Self)),
    /** 1 video, 2 PDF document. */
    resourceType: Type.Optional(Type.Integer()),
    resourceId: Type.Optional(Type.String()),
    /** Seconds. */
    videoHour: Type.Optional(Type.Number()),
    /** Seconds. */
    mustLearnTime: Type.Optional(Type.Number()),
  }),
);
export type CatalogEntry = Static<typeof CatalogEntry>;

/**
 * Carries no learner progress: that comes from a separate call as a list of `StudyProgressEntry`.
 */
export const CourseStudyDetail = Type.Object({
  id: Type.Optional(Id),
  needPay: Type.Optional(Type.String()),
  needPay_dictText: Type.Optional(Type.String()),
  name: Type.String(),
  cover: Type.Optional(Type.String()),
  isFree: Type.Optional(Type.Boolean()),
  learnerNumber: Type.Optional(Type.Integer()),
  taskNum: Type.Optional(Type.Integer()),
  finishNum: Type.Optional(Type.Integer()),
  /** HTML fragment. */
  description: Type.Optional(Type.String()),
  taskSequeUnlock: Type.Optional(Type.Boolean()),
  catalogList: Type.Array(CatalogEntry),
});
export type CourseStudyDetail = Static<typeof CourseStudyDetail>;

/**
 * `learnProcess` may be a number, null or absent, so readers need to handle all three; the 0..1
 * range is not enforced by the schema.
 */
export const StudyProgressEntry = Type.Object({
  courseCatalogId: Id,
  /** Fraction 0..1. */
  learnProcess: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});
export type StudyProgressEntry = Static<typeof StudyProgressEntry>;

/**
 * Integer only, narrower than `Id`: a numeric text such as "12" can be read as 12, but "abc" is
 * refused.
 */
export const CourseIdQuery = Type.Object({ courseId: Type.Integer() });
export type CourseIdQuery = Static<typeof CourseIdQuery>;

export const CourseCatalogIdQuery = Type.Object({ courseCatalogId: Type.Integer() });
export type CourseCatalogIdQuery = Static<typeof CourseCatalogIdQuery>;

/**
 * The whole catalogue entry travels, so its `id`, `name` and `type` are required, as they are in
 * any nested child. Both times are plain strings whose format is not checked here.
 */
export const CalcStudyTimeBody = Type.Object({
  courseCatalog: CatalogEntry,
  /** "YYYY-MM-DD HH:mm:ss" local time. */
  startLearnTime: Type.String(),
  endLearnTime: Type.String(),
});
export type CalcStudyTimeBody = Static<typeof CalcStudyTimeBody>;

export const StudyRecordListBody = Type.Object({ name: Type.String(), ...PageQuery });
export type StudyRecordListBody = Static<typeof StudyRecordListBody>;

/**
 * `learnProcess` is required and cannot be null here, unlike in `StudyProgressEntry`, so a record
 * without progress still needs a number.
 */
export const StudyRecord = Type.Object({
  taskName: Type.String(),
  courseName: Type.String(),
  /** Seconds. */
  totalLearnTime: Type.Number(),
  lastLearnTime: Type.String(),
  learnProcess: Type.Number(),
});
export type StudyRecord = Static<typeof StudyRecord>;
