// The numeric codes the server sends and the app reads, by name.

type CodeOf<T> = T[keyof T];

/** How a paper picks its questions (`paper.joinType`). */
export const JOIN_TYPE = {
  /** The same questions in the same order for everyone. */
  fixed: 1,
  /** A new random draw per attempt. */
  random: 2,
  /** The same questions in a random order. */
  fixedShuffled: 3,
} as const;
export type JoinType = CodeOf<typeof JOIN_TYPE>;

/** Where something that runs between two times (an exam, a course) stands (`state`). */
export const SCHEDULE_STATE = { running: 0, notStarted: 2, ended: 3 } as const;
export type ScheduleState = CodeOf<typeof SCHEDULE_STATE>;

export const SCHEDULE_STATE_TEXT: Record<ScheduleState, string> = { 0: '进行中', 2: '未开始', 3: '已结束' };

/** Where one attempt at an exam stands (`state` of an attempt and of its result). */
export const ATTEMPT_STATE = { inProgress: 0, awaitingMarking: 1, scored: 2 } as const;
export type AttemptState = CodeOf<typeof ATTEMPT_STATE>;

/** What the result page of an exam shows (`examResultShowtype`). */
export const RESULT_SHOW_TYPE = { scoreOnly: 1, fullReview: 2 } as const;
export type ResultShowType = CodeOf<typeof RESULT_SHOW_TYPE>;

/** Whether an attempt or an exam was passed (`passed`). */
export const PASSED = { no: 0, yes: 1 } as const;
export type Passed = CodeOf<typeof PASSED>;

/** Whether the user belongs to one department or to several (`multiDepart`). */
export const MULTI_DEPART = { single: 1, several: 2 } as const;
export type MultiDepart = CodeOf<typeof MULTI_DEPART>;

/** The user's sex (`sex`). */
export const SEX = { male: 1, female: 2 } as const;
export type Sex = CodeOf<typeof SEX>;

/** How a practice run takes the bank's questions (`mode`). */
export const PRACTICE_MODE = {
  /** A chapter's questions, sub-chapters included, in the bank's order; the whole bank without one. */
  chapter: 1,
  /** The whole bank in an order drawn for the user. */
  random: 2,
} as const;
export type PracticeMode = CodeOf<typeof PRACTICE_MODE>;
