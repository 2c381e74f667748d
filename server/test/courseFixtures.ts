// Small course content for the course tests: a certificate with a root category and a
// sub-category, courses with chapters and tasks, and calls of the course endpoints as a user.
import { formatDateTime } from '@orvelle/contract/rules';
import type { Db } from '../src/db/database.js';
import { DAY, type Envelope } from './examFixtures.js';
import { TEST_START, type TestApp, type TestUser } from './helpers.js';

export interface TaskSpec {
  name: string;
  /** 1 video, 2 PDF. */
  resourceType?: number;
  /**
   * Counted in seconds despite the name: one minute of a task with 120 here gives a progress of
   * 0.5.
   */
  videoHour?: number;
  /**
   * Required study time in seconds. When left out it is stored as 0, and the tests then expect
   * progress to be measured against videoHour.
   */
  mustLearnTime?: number;
}

/**
 * Told apart by the `task` key: an entry with it is a task at the top level, any other is a
 * chapter. The position in the array decides the stored order.
 */
export type EntrySpec = { chapter: string; tasks: TaskSpec[] } | { task: TaskSpec };

export interface CourseSpec {
  name?: string;
  catalog: EntrySpec[];
  /**
   * Left out or 0, the course is stored as free.
   */
  price?: number;
  taskSequeUnlock?: boolean;
  /** Days from the test start; running by default. */
  startDay?: number;
  endDay?: number;
  /**
   * Falls back to the catalogue's sub-category.
   */
  categoryId?: number;
}

export interface Catalogue {
  certificateId: number;
  rootCategoryId: number;
  subCategoryId: number;
}

/**
 * Numbers the certificates so that repeated calls within one test file get different names.
 */
let certificateSeq = 0;

/** A certificate with one root category holding one sub-category. */
export async function createCatalogue(db: Db): Promise<Catalogue> {
  certificateSeq += 1;
  const { id: certificateId } = await db
    .insertInto('certificates')
    .values({ name: `课程证书${certificateSeq}`, createTime: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: rootCategoryId } = await db
    .insertInto('course_categories')
    .values({ certificateId, parentId: null, name: '法律法规', imageUrl: 'root.png', sort: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Needs the root's id as its parent, so the root category has to be inserted first.
  const { id: subCategoryId } = await db
    .insertInto('course_categories')
    .values({ certificateId, parentId: rootCategoryId, name: '证券法', imageUrl: 'sub.png', sort: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { certificateId, rootCategoryId, subCategoryId };
}

export interface Course {
  id: number;
  /** Task ids in catalogue order, chapters flattened. */
  tasks: number[];
  /** Chapter ids in catalogue order. */
  chapters: number[];
}

export async function createCourse(db: Db, catalogue: Catalogue, spec: CourseSpec): Promise<Course> {
  const { id } = await db
    .insertInto('courses')
    .values({
      certificateId: catalogue.certificateId,
      categoryId: spec.categoryId ?? catalogue.subCategoryId,
      name: spec.name ?? '课程',
      isFree: spec.price ? 0 : 1,
      price: spec.price ?? 0,
      taskSequeUnlock: spec.taskSequeUnlock ? 1 : 0,
      startTime: TEST_START + (spec.startDay ?? -1) * DAY,
      endTime: TEST_START + (spec.endDay ?? 30) * DAY,
      createTime: TEST_START,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Filled as the rows are inserted, so the order of insertion below is also the order of the ids
  // handed to the tests.
  const course: Course = { id, tasks: [], chapters: [] };
  // A null `parentId` puts the task at the top level. Missing fields become a video of length 0
  // with no required time.
  const addTask = async (task: TaskSpec, parentId: number | null, sort: number) => {
    const row = await db
      .insertInto('course_catalogs')
      .values({
        courseId: id,
        parentId,
        type: 2,
        name: task.name,
        resourceType: task.resourceType ?? 1,
        resourceId: `${task.name}.mp4`,
        videoHour: task.videoHour ?? 0,
        mustLearnTime: task.mustLearnTime ?? 0,
        sort,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    course.tasks.push(row.id);
  };
  // The inserts are awaited one after another on purpose: run in parallel, they could push their
  // ids in another order, and tests that rely on tasks[0] being the first task would break.
  for (const [i, entry] of spec.catalog.entries()) {
    if ('task' in entry) {
      await addTask(entry.task, null, i + 1);
      continue;
    }
    // The chapter row comes before its tasks because they store its id as their parent.
    const chapter = await db
      .insertInto('course_catalogs')
      .values({ courseId: id, parentId: null, type: 1, name: entry.chapter, resourceType: null, sort: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    course.chapters.push(chapter.id);
    // Sort numbers start again at 1 in each chapter, so they order entries only among those with
    // the same parent.
    for (const [j, task] of entry.tasks.entries()) await addTask(task, chapter.id, j + 1);
  }
  return course;
}

export interface CatalogEntryReply {
  id: number;
  name: string;
  type: number;
  /**
   * Absent on a task, an empty array on a chapter without tasks.
   */
  childList?: CatalogEntryReply[];
  resourceType?: number;
  videoHour?: number;
  mustLearnTime?: number;
}

export interface DetailReply {
  needPay: string;
  needPay_dictText: string;
  taskNum: number;
  finishNum: number;
  learnerNumber: number;
  /**
   * A real boolean in the reply, though the column holds 1 or 0.
   */
  taskSequeUnlock: boolean;
  catalogList: CatalogEntryReply[];
}

export interface CourseListReply {
  records: {
    id: number;
    name: string;
    taskNum: number;
    /**
     * A fraction from 0 to 1, not a percentage: two of three tasks done reads as 2/3.
     */
    courseStudyProcess: number;
    studyNum: number;
    state: number;
    state_dictText: string;
  }[];
  total: number;
}

export interface ProgressEntry {
  courseCatalogId: number;
  /**
   * Also a fraction, held at 1 once the needed time is reached.
   */
  learnProcess: number;
}

/** The course endpoints as the study page calls them, as a user or (without one) as a visitor. */
export function courseClient(target: Pick<TestApp, 'app'>, user?: TestUser) {
  const call = async <T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<Envelope<T>> => {
    // Without a user the headers are undefined and the request goes out as a visitor's.
    const reply = await target.app.inject({ method, url: `/api${url}`, headers: user?.headers, payload });
    // The HTTP status is not looked at: refusals are read from the envelope's `code`. The cast
    // checks nothing at run time, so a wrong `T` shows up only in a test's expectations.
    return reply.json() as Envelope<T>;
  };
  return {
    call,
    // The body is spread last, so a test can override the default page of ten.
    list: (body: object) =>
      call<CourseListReply>('POST', '/course/list', { pageNo: 1, pageSize: 10, ...body }),
    detail: (courseId: number) => call<DetailReply>('GET', `/course/getCourseStudyDetail?id=${courseId}`),
    progress: (courseId: number) =>
      call<ProgressEntry[]>('GET', `/course/getCourseStudyProcess?courseId=${courseId}`),
    task: (taskId: number) =>
      call<ProgressEntry | null>('GET', `/course/findUserCatalog?courseCatalogId=${taskId}`),
    preTaskComplete: (taskId: number) => call<boolean>('GET', `/course/checkPreTaskComplete?id=${taskId}`),
    exists: (entryId: number) => call<boolean>('GET', `/course/courseCatalog/checkIsExists?id=${entryId}`),
    /** Reports a visit to a task between two moments given in milliseconds, or as texts. */
    report: (taskId: number, start: number | string, end: number | string) =>
      call<null>('POST', '/course/calcStudyTime', {
        courseCatalog: { id: taskId, name: '任务', type: 2, learnProcess: '已学50%' },
        startLearnTime: typeof start === 'number' ? formatDateTime(start) : start,
        endLearnTime: typeof end === 'number' ? formatDateTime(end) : end,
      }),
  };
}
