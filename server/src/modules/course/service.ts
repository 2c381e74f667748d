// The rules of courses: what the category and course lists show, the study page's catalogue
// and payment state, the order tasks must be studied in, and the crediting of reported study
// time into each task's progress.
import type { CalcStudyTimeBody, CatalogEntry, CourseListBody, StudyProgressEntry } from '@orvelle/contract';
import { formatDateTime } from '@orvelle/contract/rules';
import type { Clock } from '../../core/clock.js';
import { Refusal, found } from '../../core/envelope.js';
import { idOf } from '../../core/ids.js';
import { pageRequest } from '../../core/paging.js';
import { scheduleState, scheduleStateText } from '../../core/schedule.js';
import { lockForTransaction, type Db } from '../../db/database.js';
import { needPay, needPayText } from '../payment/service.js';
import * as repo from './repository.js';
import { creditedSeconds, readInterval, taskProgress, uncoveredMs } from './studyTime.js';

export interface CourseDeps {
  db: Db;
  clock: Clock;
}

const CHAPTER = 1;
const TASK = 2;

type CourseRow = NonNullable<Awaited<ReturnType<typeof repo.findCourse>>>;
type CatalogRow = Awaited<ReturnType<typeof repo.listCatalog>>[number];

export interface CategoryListBody {
  certificateId: number | string;
  name: string;
  pageNo?: number;
  pageSize?: number;
}

/** The certificate's root categories, each with its sub-categories; none without a certificate. */
export async function listRootCategories(db: Db, body: CategoryListBody) {
  const certificateId = idOf(body.certificateId);
  if (certificateId === undefined) return { records: [], total: 0, pages: 0 };
  const page = await repo.listRootCategories(db, { certificateId, name: body.name }, pageRequest(body));
  const children = await repo.listChildCategories(
    db,
    page.records.map((root) => root.id),
  );
  return {
    ...page,
    records: page.records.map((root) => ({
      ...root,
      children: children
        .filter((child) => child.parentId === root.id)
        .map(({ id, name, imageUrl }) => ({ id, name, imageUrl })),
    })),
  };
}

/** The caller's standing in each course: progress over all its tasks, finished tasks, studies. */
async function standings(db: Db, userId: number | undefined, courses: { id: number; taskNum: number }[]) {
  const ids = courses.map((course) => course.id);
  const tasks = userId === undefined ? [] : await repo.listUserTasks(db, userId, ids);
  const studies = userId === undefined ? [] : await repo.countStudies(db, userId, ids);
  return new Map(
    courses.map(({ id, taskNum }) => {
      const own = tasks.filter((task) => task.courseId === id);
      const progress = own.reduce((sum, task) => sum + task.learnProcess, 0);
      return [
        id,
        {
          courseStudyProcess: taskNum > 0 ? Math.min(1, progress / taskNum) : 0,
          finishNum: own.filter((task) => task.learnProcess >= 1).length,
          studyNum: Number(studies.find((row) => row.courseId === id)?.count ?? 0),
        },
      ];
    }),
  );
}

/** Courses by title and by category with its sub-categories; progress is the caller's, zero for visitors. */
export async function listCourses(deps: CourseDeps, body: CourseListBody, userId: number | undefined) {
  // An empty category is no filter; one that names no category matches nothing.
  const unfiltered = body.categoryId === undefined || body.categoryId === '';
  const filter = { name: body.name, categoryId: unfiltered ? undefined : idOf(body.categoryId) };
  if (!unfiltered && filter.categoryId === undefined) return { records: [], total: 0, pages: 0 };
  const page = await repo.listCourses(deps.db, filter, pageRequest(body));
  const courses = page.records.map((row) => ({ ...row, taskNum: Number(row.taskNum ?? 0) }));
  const standing = await standings(deps.db, userId, courses);
  const now = deps.clock.now();
  return {
    ...page,
    records: courses.map((course) => {
      const state = scheduleState(course.startTime, course.endTime, now);
      const { courseStudyProcess, studyNum } = standing.get(course.id)!;
      return {
        id: course.id,
        name: course.name,
        cover: course.cover,
        isFree: course.isFree === 1,
        learnerNumber: course.learnerNumber,
        taskNum: course.taskNum,
        courseStudyProcess,
        studyNum,
        teacherName: course.teacherName,
        state,
        state_dictText: scheduleStateText(state),
      };
    }),
  };
}

const courseNeedPay = (db: Db, course: CourseRow, userId: number) =>
  needPay(db, { bussType: 'course', ...course }, userId);

/** The course, when the caller may study it: it exists and is free, bought or under review. */
async function usableCourse(db: Db, courseId: number, userId: number): Promise<CourseRow> {
  const course = found(await repo.findCourse(db, courseId), '课程');
  if ((await courseNeedPay(db, course, userId)) === 'PAY') throw new Refusal('该课程需要购买后才能学习');
  return course;
}

/** The task and its course, when the caller may study the course. */
async function usableTask(db: Db, taskId: number | string | undefined, userId: number) {
  const id = idOf(taskId);
  const entry = id === undefined ? undefined : await repo.findCatalogEntry(db, id);
  const task = found(entry?.type === TASK ? entry : undefined, '课程任务');
  return { task, course: await usableCourse(db, task.courseId, userId) };
}

function catalogEntry(row: CatalogRow, rows: readonly CatalogRow[]): CatalogEntry {
  const entry: CatalogEntry = { id: row.id, name: row.name, type: row.type };
  if (row.type === CHAPTER) {
    entry.childList = rows
      .filter((child) => child.parentId === row.id)
      .map((child) => catalogEntry(child, rows));
    return entry;
  }
  return {
    ...entry,
    resourceType: row.resourceType ?? undefined,
    resourceId: row.resourceId,
    videoHour: row.videoHour,
    mustLearnTime: row.mustLearnTime,
  };
}

/** The tasks in the order the catalogue shows them: chapters flattened into their tasks. */
function tasksInOrder(rows: readonly CatalogRow[]): CatalogRow[] {
  return rows
    .filter((row) => row.parentId === null)
    .flatMap((row) => (row.type === CHAPTER ? rows.filter((child) => child.parentId === row.id) : [row]))
    .filter((row) => row.type === TASK);
}

/** The study page's course: a course to be bought shows its payment state and no catalogue. */
export async function studyDetail(deps: CourseDeps, courseId: number, userId: number) {
  const course = found(await repo.findCourse(deps.db, courseId), '课程');
  await repo.recordCall(deps.db, userId, course.id, deps.clock.now());
  const pay = await courseNeedPay(deps.db, course, userId);
  const rows = await repo.listCatalog(deps.db, course.id);
  const taskNum = tasksInOrder(rows).length;
  const { finishNum } = (await standings(deps.db, userId, [{ id: course.id, taskNum }])).get(course.id)!;
  return {
    id: course.id,
    needPay: pay,
    needPay_dictText: needPayText(pay, '支付审核中，可先学习'),
    name: course.name,
    cover: course.cover,
    isFree: course.isFree === 1,
    learnerNumber: course.learnerNumber,
    taskNum,
    finishNum,
    description: course.description,
    taskSequeUnlock: course.taskSequeUnlock === 1,
    catalogList:
      pay === 'PAY' ? [] : rows.filter((row) => row.parentId === null).map((row) => catalogEntry(row, rows)),
  };
}

/** The caller's progress on every task of the course they have studied. */
export async function studyProgress(
  deps: CourseDeps,
  courseId: number,
  userId: number,
): Promise<StudyProgressEntry[]> {
  const course = await usableCourse(deps.db, courseId, userId);
  await repo.recordCall(deps.db, userId, course.id, deps.clock.now());
  const tasks = await repo.listUserTasks(deps.db, userId, [course.id]);
  return tasks.map(({ courseCatalogId, learnProcess }) => ({ courseCatalogId, learnProcess }));
}

/** The caller's progress on one task, or null before they have studied it. */
export async function taskRecord(
  db: Db,
  courseCatalogId: number,
  userId: number,
): Promise<StudyProgressEntry | null> {
  const { task } = await usableTask(db, courseCatalogId, userId);
  const record = await repo.findUserTask(db, userId, task.id);
  return record ? { courseCatalogId: record.courseCatalogId, learnProcess: record.learnProcess } : null;
}

/** True for the first task of the catalogue, else when the caller has completed the task before it. */
export async function preTaskComplete(db: Db, taskId: number, userId: number): Promise<boolean> {
  const { task, course } = await usableTask(db, taskId, userId);
  const tasks = tasksInOrder(await repo.listCatalog(db, course.id));
  const previous = tasks[tasks.findIndex((row) => row.id === task.id) - 1];
  if (!previous) return true;
  const record = await repo.findUserTask(db, userId, previous.id);
  return (record?.learnProcess ?? 0) >= 1;
}

/** Whether the catalogue entry still exists; a look at an existing one counts as a call on its course. */
export async function catalogEntryExists(deps: CourseDeps, id: number, userId: number): Promise<boolean> {
  const entry = await repo.findCatalogEntry(deps.db, id);
  if (!entry) return false;
  await repo.recordCall(deps.db, userId, entry.courseId, deps.clock.now());
  return true;
}

/**
 * Credits a reported visit to a task, as the study-time rules allow, into the task's progress.
 * Every report is kept, credited or not, so a later one that repeats it credits nothing twice.
 */
export async function calcStudyTime(
  deps: CourseDeps,
  userId: number,
  body: CalcStudyTimeBody,
): Promise<void> {
  const { task, course } = await usableTask(deps.db, body.courseCatalog.id, userId);
  const now = deps.clock.now();
  const interval = readInterval(body.startLearnTime, body.endLearnTime, now);
  await deps.db.transaction().execute(async (trx) => {
    await lockForTransaction(trx, `study:${userId}:${course.id}`);
    const covered = await repo.overlappingIntervals(trx, userId, course.id, interval);
    const lastCall = await repo.lastCallTime(trx, userId, course.id);
    const seconds = creditedSeconds(
      uncoveredMs(interval, covered),
      lastCall === undefined ? 0 : now - lastCall,
    );
    const where = { userId, courseId: course.id, courseCatalogId: task.id };
    await repo.insertInterval(trx, { ...where, interval, seconds, now });
    await repo.recordCall(trx, userId, course.id, now);
    if (seconds === 0) return;
    const firstStudy = !(await repo.hasStudied(trx, userId, course.id));
    const totalLearnTime = ((await repo.findUserTask(trx, userId, task.id))?.totalLearnTime ?? 0) + seconds;
    await repo.saveUserTask(trx, {
      ...where,
      totalLearnTime,
      learnProcess: taskProgress(totalLearnTime, task),
      now,
    });
    if (firstStudy) await repo.addLearner(trx, course.id);
  });
}

export interface StudyRecordListBody {
  name: string;
  pageNo?: number;
  pageSize?: number;
}

/** The caller's study records, latest first. */
export async function listStudyRecords(db: Db, userId: number, body: StudyRecordListBody) {
  const page = await repo.listStudyRecords(db, userId, body.name, pageRequest(body));
  return {
    ...page,
    records: page.records.map((record) => ({
      ...record,
      lastLearnTime: formatDateTime(record.lastLearnTime),
    })),
  };
}
