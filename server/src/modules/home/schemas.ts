/*
 * Describes the home tab's queries and answers as TypeBox schemas, and holds the rule that bounds
 * its short lists. The larger shapes are built by spreading the properties of smaller ones, so a
 * field changed in a base shape changes in both.
 */
import { Type } from '@sinclair/typebox';

/** The lists of the home tab are short: a caller may ask for fewer, never for more. */
export const MAX_LIMIT = 20;
export const DEFAULT_LIMIT = 10;

/**
 * A missing limit gives 10, 5 stays 5, and 50 is cut to 20 rather than refused. There is no lower
 * bound here; the schema's minimum of 1 keeps out zero and negatives.
 */
export function cappedLimit(limit: number | undefined): number {
  return Math.min(limit ?? DEFAULT_LIMIT, MAX_LIMIT);
}

export const LimitQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, default: DEFAULT_LIMIT })),
});

/** An empty `certificateId` (as the app sends it while "全部" is active) means every certificate. */
export const ScopedLimitQuery = Type.Object({
  ...LimitQuery.properties,
  certificateId: Type.Optional(Type.String({ pattern: '^\\d*$', maxLength: 18 })),
});

export const IdQuery = Type.Object({ id: Type.Integer() });

export const Certificate = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  description: Type.String(),
});

export const Banner = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  imgUrl: Type.String(),
  link: Type.String(),
});

/**
 * `titile` is spelled as the column the repository selects, so renaming it here alone would break
 * the match.
 */
export const AnnouncementSummary = Type.Object({
  id: Type.Integer(),
  titile: Type.String(),
  createTime: Type.String(),
});

export const Announcement = Type.Object({ ...AnnouncementSummary.properties, msgContent: Type.String() });

/**
 * `state` and its text are computed from the course's times, and `isFree` is turned from 1 or 0
 * into a boolean before the answer.
 */
export const HotCourse = Type.Object({
  id: Type.Integer(),
  certificateId: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  teacherName: Type.String(),
  isFree: Type.Boolean(),
  price: Type.Number(),
  state: Type.Integer(),
  state_dictText: Type.String(),
});

export const LatestPractice = Type.Object({
  id: Type.Integer(),
  repositoryId: Type.Integer(),
  repositoryName: Type.String(),
  practiceName: Type.String(),
  totalNumber: Type.Integer(),
  rightNumber: Type.Integer(),
  accuracy: Type.Number(),
  commitTime: Type.String(),
});

export const AppVersion = Type.Object({
  version: Type.String(),
  note: Type.String(),
  downloadUrl: Type.String(),
  forceUpdate: Type.Boolean(),
});
