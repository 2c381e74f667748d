// All SQL of courses: categories, courses with their catalogues, the caller's progress per
// task, the study intervals reported, and the last call of each user on each course.
import { paginate, type PageRequest } from '../../core/paging.js';
import type { Db } from '../../db/database.js';
import { containsText } from '../../db/search.js';
import type { Interval } from './studyTime.js';

/**
 * Value of course_catalogs.type that marks a task; chapters carry 1.
 */
const TASK = 2;

/** The certificate's root categories whose name holds `name` (all when empty). */
export async function listRootCategories(
  db: Db,
  filter: { certificateId: number; name: string },
  page: PageRequest,
) {
  let query = db
    .selectFrom('course_categories')
    .select(['id', 'name', 'imageUrl'])
    .where('certificateId', '=', filter.certificateId)
    .where('parentId', 'is', null);
  if (filter.name) query = query.where(containsText('name', filter.name));
  // The id settles the order of categories with equal sort, so that pages neither repeat nor skip
  // one.
  return paginate(query, page, (q) => q.orderBy('sort').orderBy('id'));
}

/** The sub-categories of the given categories, in their order. */
export async function listChildCategories(db: Db, parentIds: readonly number[]) {
  // With no parents there is nothing to look up, so the query with an empty "in" list is avoided.
  if (parentIds.length === 0) return [];
  // Sorting runs across all parents at once, so children of different parents may come
  // interleaved; parentId tells them apart.
  return db
    .selectFrom('course_categories')
    .select(['id', 'parentId', 'name', 'imageUrl'])
    .where('parentId', 'in', parentIds)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/**
 * Shared by the list and the single lookup, so both return the same course fields; only the list
 * adds taskNum.
 */
const courseColumns = [
  'courses.id',
  'courses.name',
  'courses.cover',
  'courses.teacherName',
  'courses.description',
  'courses.isFree',
  'courses.price',
  'courses.taskSequeUnlock',
  'courses.learnerNumber',
  'courses.startTime',
  'courses.endTime',
] as const;

/** Courses whose title holds `name`, filed under the category or one of its sub-categories. */
export async function listCourses(db: Db, filter: { name?: string; categoryId?: number }, page: PageRequest) {
  let query = db.selectFrom('courses').select(courseColumns);
  if (filter.name) query = query.where(containsText('courses.name', filter.name));
  const { categoryId } = filter;
  // Compared with undefined rather than tested for truth, so a category id of 0 would still
  // filter.
  if (categoryId !== undefined) {
    // Reaches one level down: for category 5 it takes courses filed under 5 or under a category
    // whose parentId is 5, but not those of a grandchild.
    query = query.where('courses.categoryId', 'in', (eb) =>
      eb
        .selectFrom('course_categories')
        .select('id')
        .where((w) => w.or([w('id', '=', categoryId), w('parentId', '=', categoryId)])),
    );
  }
  // taskNum is counted per course by a correlated subquery, so a course with 2 chapters and 5
  // tasks gets 5, and one without tasks gets 0 instead of dropping out of the list.
  return paginate(query, page, (q) =>
    q
      .select((eb) =>
        eb
          .selectFrom('course_catalogs')
          .select((inner) => inner.fn.countAll<number>().as('count'))
          .whereRef('course_catalogs.courseId', '=', 'courses.id')
          .where('course_catalogs.type', '=', TASK)
          .as('taskNum'),
      )
      .orderBy('courses.sort')
      .orderBy('courses.id'),
  );
}

export async function findCourse(db: Db, id: number) {
  return db.selectFrom('courses').select(courseColumns).where('id', '=', id).executeTakeFirst();
}

/** Every chapter and task of the course, each in its order under its parent. */
export async function listCatalog(db: Db, courseId: number) {
  // The rows come flat, not as a tree: sort orders the whole course, so tasks of different
  // chapters can mix. Picking rows by parentId while keeping their order gives each chapter's
  // tasks in sequence.
  return db
    .selectFrom('course_catalogs')
    .select(['id', 'parentId', 'type', 'name', 'resourceType', 'resourceId', 'videoHour', 'mustLearnTime'])
    .where('courseId', '=', courseId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/**
 * Finds chapters as well as tasks; type is returned so that the two can be told apart.
 */
export async function findCatalogEntry(db: Db, id: number) {
  return db
    .selectFrom('course_catalogs')
    .select(['id', 'courseId', 'type', 'videoHour', 'mustLearnTime'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The user's progress on each task of the given courses they have studied. */
export async function listUserTasks(db: Db, userId: number, courseIds: readonly number[]) {
  // Tasks without a progress row are absent from the result, not reported with zero time.
  if (courseIds.length === 0) return [];
  return db
    .selectFrom('user_course_catalogs')
    .select(['courseId', 'courseCatalogId', 'totalLearnTime', 'learnProcess'])
    .where('userId', '=', userId)
    .where('courseId', 'in', courseIds)
    .orderBy('id')
    .execute();
}

export async function findUserTask(db: Db, userId: number, courseCatalogId: number) {
  return db
    .selectFrom('user_course_catalogs')
    .select(['courseCatalogId', 'totalLearnTime', 'learnProcess'])
    .where('userId', '=', userId)
    .where('courseCatalogId', '=', courseCatalogId)
    .executeTakeFirst();
}

/**
 * Inserts the first progress row of a user on a task and overwrites it afterwards. The totals are
 * stored as given, not added: with 120 seconds saved and 30 more studied, the caller must pass
 * 150. On an update createTime keeps its first value. The conflict clause depends on a unique key
 * over userId and courseCatalogId.
 */
export async function saveUserTask(
  db: Db,
  record: {
    userId: number;
    courseId: number;
    courseCatalogId: number;
    totalLearnTime: number;
    learnProcess: number;
    now: number;
  },
): Promise<void> {
  // now is split off because the table has no such column; the remaining fields match column
  // names.
  const { now, ...fields } = record;
  await db
    .insertInto('user_course_catalogs')
    .values({ ...fields, lastLearnTime: now, createTime: now })
    .onConflict((oc) =>
      oc.columns(['userId', 'courseCatalogId']).doUpdateSet({
        totalLearnTime: fields.totalLearnTime,
        learnProcess: fields.learnProcess,
        lastLearnTime: now,
      }),
    )
    .execute();
}

/** How many reports of each of the given courses credited the user some time. */
export async function countStudies(db: Db, userId: number, courseIds: readonly number[]) {
  // A course without any credited report has no row in the result, so a missing course means a
  // count of 0.
  if (courseIds.length === 0) return [];
  return db
    .selectFrom('study_intervals')
    .select((eb) => ['courseId', eb.fn.countAll<number>().as('count')])
    .where('userId', '=', userId)
    .where('courseId', 'in', courseIds)
    .where('seconds', '>', 0)
    .groupBy('courseId')
    .execute();
}

/** The intervals the user already reported on the course that meet `interval`. */
export async function overlappingIntervals(
  db: Db,
  userId: number,
  courseId: number,
  interval: Interval,
): Promise<Interval[]> {
  // Both comparisons are strict, so intervals that only touch do not meet: for 20 to 30, a stored
  // 10 to 20 is left out and 15 to 25 is returned. Tasks are not told apart, so time reported on
  // another task of the same course is found too.
  const rows = await db
    .selectFrom('study_intervals')
    .select(['startLearnTime', 'endLearnTime'])
    .where('userId', '=', userId)
    .where('courseId', '=', courseId)
    .where('startLearnTime', '<', interval.end)
    .where('endLearnTime', '>', interval.start)
    .execute();
  // The bounds are returned whole, not cut to the part inside the given interval.
  return rows.map((row) => ({ start: row.startLearnTime, end: row.endLearnTime }));
}

/**
 * Adds a row on every call. A row with 0 seconds is still found by overlappingIntervals, while
 * countStudies passes over it.
 */
export async function insertInterval(
  db: Db,
  row: {
    userId: number;
    courseId: number;
    courseCatalogId: number;
    interval: Interval;
    seconds: number;
    now: number;
  },
): Promise<void> {
  await db
    .insertInto('study_intervals')
    .values({
      userId: row.userId,
      courseId: row.courseId,
      courseCatalogId: row.courseCatalogId,
      startLearnTime: row.interval.start,
      endLearnTime: row.interval.end,
      seconds: row.seconds,
      createTime: row.now,
    })
    .execute();
}

/**
 * Progress on any one task of the course is enough. Once saveUserTask has stored such a row the
 * answer is true, so a test for the first study has to run before that save.
 */
export async function hasStudied(db: Db, userId: number, courseId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_course_catalogs')
    .select('id')
    .where('userId', '=', userId)
    .where('courseId', '=', courseId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function addLearner(db: Db, courseId: number): Promise<void> {
  // The addition happens inside the database, so simultaneous calls each count instead of
  // overwriting one another. Nothing here checks whether the user was counted before.
  await db
    .updateTable('courses')
    .set((eb) => ({ learnerNumber: eb('learnerNumber', '+', 1) }))
    .where('id', '=', courseId)
    .execute();
}

/** When the user last called on the course, or undefined when never. */
export async function lastCallTime(db: Db, userId: number, courseId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('user_course_contacts')
    .select('lastCallTime')
    .where('userId', '=', userId)
    .where('courseId', '=', courseId)
    .executeTakeFirst();
  return row?.lastCallTime;
}

/**
 * Keeps one row per user and course and replaces its time, so the previous call has to be read
 * with lastCallTime before this runs.
 */
export async function recordCall(db: Db, userId: number, courseId: number, now: number): Promise<void> {
  await db
    .insertInto('user_course_contacts')
    .values({ userId, courseId, lastCallTime: now })
    .onConflict((oc) => oc.columns(['userId', 'courseId']).doUpdateSet({ lastCallTime: now }))
    .execute();
}

/** The user's study records of tasks whose course title holds `name`, latest first. */
export async function listStudyRecords(db: Db, userId: number, name: string, page: PageRequest) {
  // The inner joins leave out progress whose task or course row no longer exists.
  let query = db
    .selectFrom('user_course_catalogs')
    .innerJoin('course_catalogs', 'course_catalogs.id', 'user_course_catalogs.courseCatalogId')
    .innerJoin('courses', 'courses.id', 'user_course_catalogs.courseId')
    .select([
      'course_catalogs.name as taskName',
      'courses.name as courseName',
      'user_course_catalogs.totalLearnTime',
      'user_course_catalogs.lastLearnTime',
      'user_course_catalogs.learnProcess',
    ])
    .where('user_course_catalogs.userId', '=', userId);
  if (name) query = query.where(containsText('courses.name', name));
  // Records with the same lastLearnTime fall back to the higher id first, which keeps the page
  // boundaries stable.
  return paginate(query, page, (q) =>
    q.orderBy('user_course_catalogs.lastLearnTime', 'desc').orderBy('user_course_catalogs.id', 'desc'),
  );
}
