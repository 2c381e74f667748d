/*
 * These tests drive the course list page against a small fake server that filters and pages twelve
 * courses. They check which filters reach the request, how edits of the search text behave during
 * and after a load, and what tapping a course does. The query must be read before the first load,
 * because it supplies the category or the title that is sent.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { COURSE_PAGE_SIZE, useCourseList } from '@/pages/course/course';
import type { RecordedRequest } from '@/platform/testing';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
const COURSES = '/api/course/list';

interface ListBody {
  name: string;
  /**
   * Optional because a title search sends no category.
   */
  categoryId?: unknown;
  pageNo: number;
  pageSize: number;
}

/** Twelve courses "课程 N" with progress N/10, filtered by the body's title. */
function serveCourses(t: ReturnType<typeof launchWithStorage>) {
  // The title matches as a substring, and the category is ignored. Page 2 of size 10 holds courses
  // 11 and 12, with total 12 and pages 2.
  t.http.on('POST', COURSES, ({ data }: RecordedRequest) => {
    const body = data as ListBody;
    const all = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      name: `课程 ${i + 1}`,
      courseStudyProcess: (i + 1) / 10,
      state: 0,
    })).filter((course) => course.name.includes(body.name));
    return ok({
      records: all.slice((body.pageNo - 1) * body.pageSize, body.pageNo * body.pageSize),
      total: all.length,
      pages: Math.ceil(all.length / body.pageSize),
    });
  });
}

function openList(query: Record<string, string>) {
  const t = launchWithStorage({ token: 't' });
  serveCourses(t);
  const page = useCourseList();
  page.readQuery(query);
  // A function rather than a list, so each call sees the requests sent up to that moment.
  const bodies = () => t.http.sentTo('POST', COURSES).map((r) => r.data as ListBody);
  return { t, page, bodies };
}

describe('course list: loading', () => {
  it('filters by the category of its query, with the title empty, and writes each progress out', async () => {
    const { page, bodies } = openList({ categoryId: '31' });
    await page.list(1, COURSE_PAGE_SIZE);
    expect(bodies()).toEqual([{ name: '', categoryId: '31', pageNo: 1, pageSize: 10 }]);
    expect(page.tableData.value.slice(0, 2).map((c) => c.studyProcessPer)).toEqual(['10%', '20%']);
  });

  it('leaves the category out of a title search', async () => {
    const { page, bodies } = openList({ courseTitle: '课程 1' });
    await page.list(1, COURSE_PAGE_SIZE);
    expect(bodies()).toEqual([{ name: '课程 1', pageNo: 1, pageSize: 10 }]);
    // Four courses contain '课程 1', since the match also takes in 10, 11 and 12.
    expect(page.tableData.value.map((c) => c.name)).toEqual(['课程 1', '课程 10', '课程 11', '课程 12']);
  });
});

describe('course list: search', () => {
  it('drops a change of the text while a page is loading, so the earlier results stay', async () => {
    const { t, page, bodies } = openList({ categoryId: '31' });
    await page.list(1, COURSE_PAGE_SIZE);
    // The held reply keeps page 2 loading until settle is called, which is why loadNext is not
    // awaited.
    const next = t.http.hold('POST', COURSES);
    void page.loadNext();
    page.courseTitle.value = '课程 2';
    await nextTick();
    next.settle(ok({ records: [{ id: 11, name: '课程 11' }], total: 12, pages: 2 }));
    await t.flush();
    // Both requests carry the empty title, so the edit made during the load sent nothing of its
    // own.
    expect(bodies().map((b) => [b.name, b.pageNo])).toEqual([
      ['', 1],
      ['', 2],
    ]);
    // The ten courses of page 1 stay and the one record in the settled reply is added to them.
    expect(page.tableData.value).toHaveLength(11);
  });

  it('searches from page 1 on a change once nothing is loading', async () => {
    const { t, page, bodies } = openList({ categoryId: '31' });
    await page.list(1, COURSE_PAGE_SIZE);
    page.courseTitle.value = '课程 2';
    await nextTick();
    await t.flush();
    // Editing the text on a category list keeps the category, so both filters are sent and paging
    // starts over.
    expect(bodies().at(-1)).toEqual({ name: '课程 2', categoryId: '31', pageNo: 1, pageSize: 10 });
    expect(page.tableData.value.map((c) => c.name)).toEqual(['课程 2']);
  });

  it('empties the list without a request when the text of a title search is cleared', async () => {
    const { t, page, bodies } = openList({ courseTitle: '课程' });
    await page.list(1, COURSE_PAGE_SIZE);
    page.courseTitle.value = '';
    await nextTick();
    await t.flush();
    // The one request is the initial load; clearing the text sent no other.
    expect(bodies()).toHaveLength(1);
    expect(page.tableData.value).toEqual([]);
  });
});

describe('course list: opening a course', () => {
  // State 0 is the only one here that navigates. For the others the toast repeats the record's own
  // state_dictText, so the wording comes with the data.
  it('opens a running course and shows the state text of any other', () => {
    const { t, page } = openList({ categoryId: '31' });
    page.openCourse({ id: 5, state: 0, state_dictText: '进行中' });
    page.openCourse({ id: 6, state: 2, state_dictText: '课程未开始' });
    page.openCourse({ id: 7, state: 3, state_dictText: '课程已结束' });
    expect(t.navigations.map((n) => n.url)).toEqual(['/subpages/course/onlinestudy/onlinestudy?courseId=5']);
    expect(t.toasts).toEqual([
      { title: '课程未开始', icon: 'none' },
      { title: '课程已结束', icon: 'none' },
    ]);
  });
});
