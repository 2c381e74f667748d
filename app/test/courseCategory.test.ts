/*
 * These tests cover the category page, where a list of root categories sits beside the children of
 * the chosen one. They check how the chosen root is scrolled to the middle of its pane, including
 * the retries while the pane has no heights yet, and then loading, reloading on a certificate
 * change, and navigation. Every case that chooses an entry loads the list first.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import {
  CATEGORY_PAGE_SIZE,
  MEASURE_RETRY_MS,
  centredScrollTop,
  useCourseCategory,
  type MenuHeights,
} from '@/pages/course/category';
import { useSessionStore } from '@/store';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
const CATEGORIES = '/api/course/courseCategory/rootList';

/**
 * The ids carry the certificate and the index, so child '7-1-1' can only be the child of the
 * second root of certificate 7.
 */
function roots(certificateId: unknown, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `${certificateId}-${i}`,
    name: `分类${i}`,
    children: [{ id: `${certificateId}-${i}-1`, name: `子分类${i}`, imageUrl: 'c.png' }],
  }));
}

/** A category pane whose heights are laid out from the `laidOutAfter`-th measurement on. */
function openCategories(heights: MenuHeights, laidOutAfter = 0, stored: Record<string, unknown> = {}) {
  // The spread comes last, so a stored value passed by a test overrides certificate 7.
  const t = launchWithStorage({ certificateId: 7, ...stored });
  t.http.on('POST', CATEGORIES, ({ data }) => {
    const { certificateId } = data as { certificateId: unknown };
    return ok({ records: roots(certificateId, certificateId === 8 ? 1 : 4), total: 4, pages: 1 });
  });
  let measurements = 0;
  // The count is compared before it is raised: with laidOutAfter 2 the first two calls return null
  // and the third returns the heights. With 0 the first call already succeeds.
  const page = useCourseCategory(() => (measurements++ < laidOutAfter ? null : heights));
  const bodies = () => t.http.sentTo('POST', CATEGORIES).map((r) => r.data);
  return { t, page, bodies, measured: () => measurements };
}

describe('course categories: centring the chosen root', () => {
  // The offset is the middle of the entry minus half the pane: for index 3, 3 × 50 + 25 − 300 =
  // −125. Negative results are passed on without being clamped to 0.
  it.each([
    // index, pane height, entry height, offset
    [0, 600, 50, -275],
    [3, 600, 50, -125],
    [6, 600, 50, 25],
    [10, 500, 60, 380],
  ])(
    'entry %i in a pane of %i px with %i px entries scrolls to %i',
    (index, menuHeight, menuItemHeight, top) => {
      expect(centredScrollTop(index, { menuHeight, menuItemHeight })).toBe(top);
    },
  );

  it('measures once, then centres every later choice with the same heights', async () => {
    const { page, measured } = openCategories({ menuHeight: 600, menuItemHeight: 50 });
    await page.list(1, CATEGORY_PAGE_SIZE);
    page.swichMenu(3);
    page.swichMenu(6);
    // Two choices cost one measurement, since the heights are kept after the first success.
    expect([page.current.value, page.scrollTop.value, measured()]).toEqual([6, 25, 1]);
  });

  it('measures again after 10 ms while the pane is not laid out, and centres once it is', async () => {
    const { t, page, measured } = openCategories({ menuHeight: 600, menuItemHeight: 50 }, 2);
    await page.list(1, CATEGORY_PAGE_SIZE);
    page.swichMenu(3);
    // The choice itself takes effect at once; only the scrolling waits for the heights.
    expect([page.current.value, page.scrollTop.value]).toEqual([3, 0]);
    t.timers.advance(MEASURE_RETRY_MS - 1);
    expect(measured()).toBe(1);
    // This reaches 10 ms and then 20 ms, so two retries run. Together with the first attempt that
    // makes three measurements, the third of which succeeds.
    t.timers.advance(1 + MEASURE_RETRY_MS);
    expect([page.scrollTop.value, page.menuHeight.value, page.menuItemHeight.value, measured()]).toEqual([
      -125, 600, 50, 3,
    ]);
  });

  it('centres the entry chosen last when several are chosen before the pane is laid out', async () => {
    const { t, page, measured } = openCategories({ menuHeight: 600, menuItemHeight: 50 }, 3);
    await page.list(1, CATEGORY_PAGE_SIZE);
    page.swichMenu(3);
    page.swichMenu(6);
    // Choosing again while a retry is waiting must not start a second one.
    expect(t.timers.pending()).toBe(1);
    t.timers.advance(MEASURE_RETRY_MS * 5);
    // Three empty measurements and one good one make four, after which no timer remains. The
    // offset 25 belongs to entry 6, the later choice.
    expect([page.scrollTop.value, measured(), t.timers.pending()]).toEqual([25, 4, 0]);
  });

  it('does nothing when the current entry is chosen again', async () => {
    const { page, measured } = openCategories({ menuHeight: 600, menuItemHeight: 50 });
    await page.list(1, CATEGORY_PAGE_SIZE);
    // Entry 0 is already current when the page opens, so choosing it triggers no measurement.
    page.swichMenu(0);
    expect([page.scrollTop.value, measured()]).toEqual([0, 0]);
  });
});

describe('course categories: loading and leaving', () => {
  it("asks for the certificate's roots on one page of 100 and reloads them when the certificate changes", async () => {
    const { t, page, bodies } = openCategories({ menuHeight: 600, menuItemHeight: 50 });
    await page.list(1, CATEGORY_PAGE_SIZE);
    page.swichMenu(2);
    useSessionStore().cacheCertificateIdAction(8);
    // The reload follows from the store change, not from a call on the page: nextTick lets the
    // page react, and flush then lets the reply arrive.
    await nextTick();
    await t.flush();
    expect(bodies()).toEqual([
      { certificateId: 7, name: '', pageNo: 1, pageSize: 100 },
      { certificateId: 8, name: '', pageNo: 1, pageSize: 100 },
    ]);
    // The shorter list leaves the right pane empty until another root is chosen.
    expect(page.tableData.value.map((root) => root.name)).toEqual(['分类0']);
    expect(page.current.value).toBe(2);
    expect(page.finished.value).toBe(true);
  });

  it('sends an empty certificate when none is chosen', async () => {
    const t = launchWithStorage();
    t.http.on('POST', CATEGORIES, () => ok({ records: [], total: 0, pages: 0 }));
    const page = useCourseCategory(() => null);
    await page.list(1, CATEGORY_PAGE_SIZE);
    expect(t.http.sentTo('POST', CATEGORIES)[0].data).toMatchObject({ certificateId: '' });
  });

  it('opens the course list of a sub-category, and of a search text as typed; an empty search stays', async () => {
    const { t, page } = openCategories({ menuHeight: 600, menuItemHeight: 50 });
    await page.list(1, CATEGORY_PAGE_SIZE);
    page.openCategory(page.tableData.value[1].children![0]);
    // The search text is still empty here, so this call must add no navigation; the expected list
    // holds only the calls before and after it.
    page.search();
    page.courseTitle.value = '证券 法规&1';
    page.search();
    expect(t.navigations.map((n) => n.url)).toEqual([
      '/pages/course/course?categoryId=7-1-1',
      '/pages/course/course?courseTitle=证券 法规&1',
    ]);
  });
});
