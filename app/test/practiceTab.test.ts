/*
 * Exercises the bank list of the practice tab, its paging, title search and reaction to a new
 * certificate, and then the card that shows one bank. serveBanks answers from the request body, so
 * what lands in the table shows which certificate, text and page were asked for. openTab launches
 * the session before creating the page. Changes to the search text or the certificate load in the
 * background, so the tests wait for them with t.flush.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { RepositoryRecord } from '@orvelle/contract';
import PracticeCard from '@/components/PracticeCard.vue';
import { usePracticeTab } from '@/pages/practice/practice';
import type { RecordedRequest } from '@/platform/testing';
import { useSessionStore } from '@/store';
import { record } from './support/records';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });

interface ListBody {
  certificateId: unknown;
  repositoryTitle: string;
  pageNo: number;
  pageSize: number;
}

/** A server holding `count` banks per certificate, titled "题库 C-N". */
function serveBanks(t: ReturnType<typeof launchWithStorage>, count: number) {
  t.http.on('POST', '/api/repository/list', ({ data }: RecordedRequest) => {
    const body = data as ListBody;
    // Filtering comes before slicing, so total and pages describe the matches. With 12 banks and
    // size 10, pages is ceil(12 / 10) = 2 and page 2 is slice(10, 20), which holds two banks.
    const all = Array.from({ length: count }, (_, i) => ({
      id: `${body.certificateId}-${i + 1}`,
      title: `题库 ${body.certificateId}-${i + 1}`,
    })).filter((bank) => bank.title.includes(body.repositoryTitle));
    return ok({
      records: all.slice((body.pageNo - 1) * body.pageSize, body.pageNo * body.pageSize),
      total: all.length,
      pages: Math.ceil(all.length / body.pageSize),
    });
  });
}

function openTab() {
  const t = launchWithStorage({ certificateId: 7 });
  const page = usePracticeTab();
  // A function, because the request log grows: each call reads it anew.
  const bodies = () => t.http.sentTo('POST', '/api/repository/list').map((r) => r.data as ListBody);
  return { t, page, bodies };
}

describe('practice tab', () => {
  it('loads the banks of the certificate a page at a time, to the last page', async () => {
    const { t, page, bodies } = openTab();
    serveBanks(t, 12);
    await page.list(1, 10);
    await page.loadNext();
    // Page 2 was the last, so this call must send nothing; two bodies are expected for three
    // loads.
    await page.loadNext();
    expect(bodies()).toEqual([
      { certificateId: 7, repositoryTitle: '', pageNo: 1, pageSize: 10 },
      { certificateId: 7, repositoryTitle: '', pageNo: 2, pageSize: 10 },
    ]);
    expect(page.tableData.value).toHaveLength(12);
    expect(page.status.value).toBe('no-more');
  });

  it('searches by title from page 1 as the text changes, and clearing it lists every bank again', async () => {
    const { t, page, bodies } = openTab();
    serveBanks(t, 12);
    await page.list(1, 10);
    // The title matches by substring: '7-1' finds 7-1 and also 7-10 to 7-12.
    page.repositoryTitle.value = '7-1';
    await t.flush();
    expect(page.tableData.value.map((bank) => bank.title)).toEqual([
      '题库 7-1',
      '题库 7-10',
      '题库 7-11',
      '题库 7-12',
    ]);
    page.repositoryTitle.value = '';
    await t.flush();
    expect(bodies().at(-1)).toMatchObject({ repositoryTitle: '', pageNo: 1 });
    // Ten, not twelve: the list starts over with its first page.
    expect(page.tableData.value).toHaveLength(10);
  });

  it('replaces the list with page 1 of the new certificate, keeping the search text', async () => {
    const { t, page, bodies } = openTab();
    serveBanks(t, 12);
    page.repositoryTitle.value = '1';
    await t.flush();
    // The test makes no call to list here: the page reacts to the store change by itself.
    useSessionStore().cacheCertificateIdAction(9);
    await t.flush();
    expect(bodies().at(-1)).toEqual({ certificateId: 9, repositoryTitle: '1', pageNo: 1, pageSize: 10 });
    expect(page.tableData.value.every((bank) => String(bank.id).startsWith('9-'))).toBe(true);
  });

  it('drops the reply of a load that a newer search superseded', async () => {
    const { t, page } = openTab();
    // The held reply belongs to the first request. serveBanks is registered after list has been
    // called, so the search gets its answer first and the old reply arrives last, when it could
    // overwrite the newer rows.
    const stale = t.http.hold('POST', '/api/repository/list');
    void page.list(1, 10);
    serveBanks(t, 3);
    page.repositoryTitle.value = '7-2';
    await t.flush();
    stale.settle(ok({ records: [{ id: 'old', title: '旧' }], total: 1, pages: 1 }));
    await t.flush();
    expect(page.tableData.value.map((bank) => bank.id)).toEqual(['7-2']);
  });

  it('opens the menu of a bank', () => {
    const { t, page } = openTab();
    page.openRepository({ id: 42 });
    expect(t.pages.at(-1)).toBe('/subpages/practice/practicemode/practicemode?repositoryId=42');
  });
});

describe('PracticeCard', () => {
  // An empty updateTime falls back to createTime.
  it.each([
    { updateTime: '2025-03-02 10:00:00', createTime: '2025-01-01 08:00:00', shown: '2025-03-02 10:00:00' },
    { updateTime: '', createTime: '2025-01-01 08:00:00', shown: '2025-01-01 08:00:00' },
  ])('shows the change time $shown', ({ updateTime, createTime, shown }) => {
    const item = record<RepositoryRecord>({
      id: 1,
      title: '基金题库',
      num: 120,
      questionRemark: '全部章节',
      updateTime,
      createTime,
    });
    const wrapper = mount(PracticeCard, { props: { item } });
    expect(wrapper.find('.practice-card__count').text()).toBe('总题数：120题');
    expect(wrapper.find('.practice-card__time').text()).toBe(shown);
    expect(wrapper.text()).toContain('描述：全部章节');
  });

  it('reports a tap on 开始练习 only', async () => {
    const wrapper = mount(PracticeCard, {
      props: { item: record<RepositoryRecord>({ id: 1, title: '题库' }) },
    });
    await wrapper.find('.practice-card__title').trigger('click');
    expect(wrapper.emitted('start')).toBeUndefined();
    await wrapper.find('.practice-card__start').trigger('click');
    expect(wrapper.emitted('start')).toHaveLength(1);
  });
});
