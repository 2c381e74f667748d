// The home tab: certificates, banners, announcements, the short lists and the app version.
import { Type, type Static } from '@sinclair/typebox';

/** The lists of the home tab are short: a caller may ask for fewer, never for more. */
export const MAX_LIMIT = 20;
export const DEFAULT_LIMIT = 10;

export function cappedLimit(limit: number | undefined): number {
  return Math.min(limit ?? DEFAULT_LIMIT, MAX_LIMIT);
}

export const LimitQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, default: DEFAULT_LIMIT })),
});
export type LimitQuery = Static<typeof LimitQuery>;

/** An empty `certificateId` (as the app sends it while "全部" is active) means every certificate. */
export const ScopedLimitQuery = Type.Object({
  ...LimitQuery.properties,
  certificateId: Type.Optional(Type.String({ pattern: '^\\d*$', maxLength: 18 })),
});
export type ScopedLimitQuery = Static<typeof ScopedLimitQuery>;

export const Certificate = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  description: Type.String(),
});
export type Certificate = Static<typeof Certificate>;

export const Banner = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  imgUrl: Type.String(),
  link: Type.String(),
});
export type Banner = Static<typeof Banner>;

export const AnnouncementSummary = Type.Object({
  id: Type.Integer(),
  titile: Type.String(),
  createTime: Type.String(),
});
export type AnnouncementSummary = Static<typeof AnnouncementSummary>;

export const Announcement = Type.Object({ ...AnnouncementSummary.properties, msgContent: Type.String() });
export type Announcement = Static<typeof Announcement>;

/** `state` is a `SCHEDULE_STATE`. */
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
export type HotCourse = Static<typeof HotCourse>;

export const LatestPractice = Type.Object({
  id: Type.Integer(),
  repositoryId: Type.Integer(),
  repositoryName: Type.String(),
  practiceName: Type.String(),
  totalNumber: Type.Integer(),
  rightNumber: Type.Integer(),
  /** Percent right. */
  accuracy: Type.Number(),
  /** A date, a blank and a time. */
  commitTime: Type.String(),
});
export type LatestPractice = Static<typeof LatestPractice>;

/** The newest published app version, read by the update check of the home tab. */
export const AppVersion = Type.Object({
  /** Dotted version, e.g. "1.8.0". */
  version: Type.String(),
  note: Type.String(),
  /** Where the new package is downloaded; may be empty. */
  downloadUrl: Type.String(),
  forceUpdate: Type.Boolean(),
});
export type AppVersion = Static<typeof AppVersion>;
