/*
 * Runs the exam list logic and the exam card against a fake platform whose HTTP layer answers from
 * code and records what was sent. The list tests launch that platform with stored session values,
 * register a small server, create the page state with `useExamList`, and then check both the
 * request bodies and the rows that end up in the table. The card tests need none of this and mount
 * the component alone with hand-made records.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ExamCard from '@/components/ExamCard.vue';
import { setBaseFileURL } from '@/common/utils/file';
import type { RecordedRequest } from '@/platform/testing';
import { useSessionStore } from '@/store';
import { useExamList } from '@/subpages/exam/examList';
import { launchWithStorage } from './support/session';
import type { ExamListRecord } from '@orvelle/contract';
import { record } from './support/records';

const ok = (result: unknown) => ({ code: 200, message: '', result });

/**
 * The request body as the fake server reads it. The two optional fields stay unset when the page
 * is opened without a query.
 */
interface ListBody {
  certificateId: unknown;
  state: number;
  examTitle: string;
  pageNo: number;
  pageSize: number;
  repositoryId?: string;
  paperType?: string;
}

/** A server holding `count` exams per state, titled "考试 S-N", of the certificate in the body. */
function serveExams(t: ReturnType<typeof launchWithStorage>, count: number) {
  t.http.on('POST', '/api/exam/list', ({ data }: RecordedRequest) => {
    const body = data as ListBody;
    // Each id carries certificate, state and position, so a single row tells which request
    // produced it: `8-3-1` is the first exam of state 3 for certificate 8. The title filter runs
    // before paging, so total and pages count matches only, and an empty search text matches every
    // title.
    const all = Array.from({ length: count }, (_, i) => ({
      id: `${body.certificateId}-${body.state}-${i + 1}`,
      title: `考试 ${body.state}-${i + 1}`,
      state: body.state,
    })).filter((exam) => exam.title.includes(body.examTitle));
    // With 12 matches and a page size of 10, page 1 is `slice(0, 10)`, page 2 is `slice(10, 20)`
    // holding the 2 rows left, and pages is ceil(1.2) = 2.
    return ok({
      records: all.slice((body.pageNo - 1) * body.pageSize, body.pageNo * body.pageSize),
      total: all.length,
      pages: Math.ceil(all.length / body.pageSize),
    });
  });
}

function openList(stored: Record<string, unknown> = { certificateId: 7 }) {
  const t = launchWithStorage(stored);
  serveExams(t, 12);
  const page = useExamList();
  // A function rather than a value, because the recorded requests have to be read again after each
  // step of a test.
  const bodies = () => t.http.sentTo('POST', '/api/exam/list').map((r) => r.data as ListBody);
  return { t, page, bodies, store: useSessionStore() };
}

describe('exam lists: loading', () => {
  it('opened without a query: titled 考试列表, state 0, and no bank or paper type in the body', async () => {
    const { page, bodies } = openList();
    page.readQuery({});
    await page.list(1, 10);
    expect(page.title.value).toBe('考试列表');
    expect(bodies()).toEqual([{ certificateId: 7, examTitle: '', state: 0, pageNo: 1, pageSize: 10 }]);
    expect(page.tableData.value).toHaveLength(10);
    expect(page.finished.value).toBe(false);
  });

  it('opened from the practice mode page: its title, bank and paper type on every request', async () => {
    const { page, bodies } = openList();
    page.readQuery({ repositoryId: '31', type: '1', title: encodeURIComponent('历年真题') });
    await page.list(1, 10);
    await page.loadNext();
    // Tab index 2 asks for state 3. The switch starts over at page 1 although page 2 was loaded
    // last, while bank and paper type from the query stay on the request.
    page.onTabChange(page.tabList[2]);
    await Promise.resolve();
    expect(page.title.value).toBe('历年真题');
    expect(
      bodies().map(({ repositoryId, paperType, state, pageNo }) => [repositoryId, paperType, state, pageNo]),
    ).toEqual([
      ['31', '1', 0, 1],
      ['31', '1', 0, 2],
      ['31', '1', 3, 1],
    ]);
  });

  it('keeps a title whose escapes are malformed as it came', () => {
    const { page } = openList();
    // `%真` is no valid percent escape, so `decodeURIComponent` throws a URIError on this text. The
    // title has to survive that undecoded instead of breaking the page.
    page.readQuery({ title: '100%真题' });
    expect(page.title.value).toBe('100%真题');
  });

  it('appends the next page at the bottom and stops asking once the last page is in', async () => {
    const { t, page, bodies } = openList();
    await page.list(1, 10);
    await page.loadNext();
    expect(page.tableData.value).toHaveLength(12);
    expect(page.finished.value).toBe(true);
    // Page 2 of 2 is already in, so this call must end before it reaches the network; the count of
    // bodies stays at 2.
    await page.loadNext();
    await t.flush();
    expect(bodies()).toHaveLength(2);
    expect(page.status.value).toBe('no-more');
  });

  it('marks a reply with no pages finished after page 1', async () => {
    const t = launchWithStorage({ certificateId: 7 });
    // With zero pages, page 1 is already past the last one. A test for page number equal to page
    // count (1 against 0) would never be met, and the list would go on asking.
    t.http.on('POST', '/api/exam/list', () => ok({ records: [], total: 0, pages: 0 }));
    const page = useExamList();
    await page.list(1, 10);
    expect(page.finished.value).toBe(true);
    expect(page.tableData.value).toEqual([]);
  });

  it('leaves the list as it was when the server refuses', async () => {
    const { t, page } = openList();
    await page.list(1, 10);
    t.http.reply('POST', '/api/exam/list', { code: 500, message: '服务繁忙' });
    // Left unawaited and followed by a flush, so the test does not depend on the promise of a
    // refused request ever settling.
    void page.loadNext();
    await t.flush();
    expect(page.tableData.value).toHaveLength(10);
    expect(t.toasts.at(-1)?.title).toBe('服务繁忙');
  });
});

describe('exam lists: search, tabs and certificate', () => {
  it('searches on every change of the text, from page 1, with the tab unchanged', async () => {
    const { t, page, bodies } = openList();
    page.onTabChange(page.tabList[1]);
    await t.flush();
    // No search method is called: the change of the text itself triggers the request, once
    // `nextTick` has let the reaction run. The server matches substrings, so `2-1` finds exams 1,
    // 10, 11 and 12 of state 2.
    page.examTitle.value = '2-1';
    await nextTick();
    await t.flush();
    expect(bodies().at(-1)).toMatchObject({ state: 2, examTitle: '2-1', pageNo: 1 });
    expect(page.tableData.value.map((exam) => exam.title)).toEqual([
      '考试 2-1',
      '考试 2-10',
      '考试 2-11',
      '考试 2-12',
    ]);
  });

  it('empties and reloads page 1 of the active tab for a new certificate', async () => {
    const { t, page, bodies, store } = openList();
    page.examTitle.value = '3-';
    page.onTabChange(page.tabList[2]);
    await nextTick();
    await t.flush();
    await page.loadNext();
    store.cacheCertificateIdAction(8);
    await nextTick();
    // Checked before the flush, while the reply is still pending: the old certificate's rows have
    // to go as soon as the change is noticed, not when the new rows arrive.
    expect(page.tableData.value).toEqual([]);
    await t.flush();
    expect(bodies().at(-1)).toEqual({ certificateId: 8, examTitle: '3-', state: 3, pageNo: 1, pageSize: 10 });
    expect(page.tableData.value[0].id).toBe('8-3-1');
  });

  it('drops the reply of a search that a newer one has overtaken', async () => {
    const t = launchWithStorage({ certificateId: 7 });
    // Holds back the reply to the first list request only. The request made by the tab change goes
    // to the normal server and is answered first.
    const slow = t.http.hold('POST', '/api/exam/list');
    serveExams(t, 3);
    const page = useExamList();
    void page.list(1, 10);
    page.onTabChange(page.tabList[2]);
    await t.flush();
    // The reply for state 0 comes in last. If replies were applied in order of arrival, the row
    // `old` would replace the three rows of state 3.
    slow.settle(ok({ records: [{ id: 'old', title: '旧', state: 0 }], total: 1, pages: 1 }));
    await t.flush();
    expect(page.tableData.value.map((exam) => exam.id)).toEqual(['7-3-1', '7-3-2', '7-3-3']);
  });

  it('opens the preview of a tapped exam', () => {
    const { t, page } = openList();
    page.openExam(record<ExamListRecord>({ id: 42, title: '考试', state: 0 }));
    expect(t.navigations).toEqual([
      { op: 'navigateTo', url: '/subpages/exam/exampreview/exampreview?examId=42' },
    ]);
  });
});

describe('ExamCard', () => {
  it.each([
    [0, '进行中'],
    [2, '未开始'],
    [3, '已结束'],
    [1, null],
    [9, null],
  ])('state %d shows the tag %s', (state, tag) => {
    const wrapper = mount(ExamCard, {
      props: { item: record<ExamListRecord>({ id: 1, title: 'T', state }) },
    });
    const shown = wrapper.find('.exam-card__state');
    // A state without a tag must leave the element out altogether; an empty tag would still be
    // found here.
    if (tag === null) expect(shown.exists()).toBe(false);
    else expect(shown.text()).toBe(tag);
  });

  it('shows picture, title, time allowed, opening and closing', () => {
    // The card gets a bare file name, so the expected address is this base, then `/static/`, then
    // `exam.png`.
    setBaseFileURL('https://files.example');
    const wrapper = mount(ExamCard, {
      props: {
        item: {
          tryCount: 0,
          appShowTime: '',
          id: 1,
          title: '证券基础模拟',
          state: 0,
          image: 'exam.png',
          totalTime: 90,
          startTime: '2025-03-01 09:00',
          endTime: '2025-04-01 09:00',
        },
      },
    });
    expect(wrapper.find('img').attributes('src')).toBe('https://files.example/static/exam.png');
    expect(wrapper.text()).toContain('证券基础模拟');
    expect(wrapper.find('.exam-card__duration').text()).toBe('90分钟');
    expect(wrapper.findAll('.exam-card__time').map((line) => line.text())).toEqual([
      '开始：2025-03-01 09:00',
      '结束：2025-04-01 09:00',
    ]);
  });
});
