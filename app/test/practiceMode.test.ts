/*
 * Drives the menu of one question bank through its payment check, its tiles and its chapter sheet,
 * then mounts the two tile blocks on their own. openMenu stores a session, registers the bank
 * reply and hands back a page that has loaded bank 5. The tests then call the page's handlers and
 * read the outcome from its refs and from the toasts, navigations and storage kept by the launched
 * test platform. The block tests skip the page and look at rendered output and emitted arguments.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FreePractice from '@/components/FreePractice.vue';
import QuestionTypePractice from '@/components/QuestionTypePractice.vue';
import {
  chapterRows,
  freePracticeItems,
  qtPracticeItems,
  usePracticeMode,
} from '@/subpages/practice/practicemode/practicemode';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });

/**
 * Three shapes of chapter: with sections, with an empty children array and with no children key.
 * The last two have to behave alike.
 */
const chapters = [
  {
    id: 1,
    name: '第一章',
    children: [
      { id: 11, name: '第一节' },
      { id: 12, name: '第二节' },
    ],
  },
  { id: 2, name: '第二章', children: [] },
  { id: 3, name: '第三章' },
];

/**
 * Loads bank 5 with the given fields. The reply has to be registered before initFormData, which
 * requests it; bank is spread last, so a test could also override the title.
 */
async function openMenu(bank: Record<string, unknown>) {
  const t = launchWithStorage({ token: 'tk', certificateId: 7 });
  t.http.reply('GET', '/api/repository/getById', ok({ title: '基金题库', ...bank }));
  const page = usePracticeMode();
  await page.initFormData('5');
  return { t, page };
}

/**
 * Tiles are picked by position, so reordering columnsDetails changes what these tests tap. The
 * first leads to mode=1, the second to mode=2.
 */
const chapterTile = freePracticeItems.columnsDetails[0];
const randomTile = freePracticeItems.columnsDetails[1];

describe('practice mode: the payment check', () => {
  it('a bank to be bought keeps its menu hidden, stores its return route and opens the checkout', async () => {
    const { t, page } = await openMenu({ needPay: 'PAY', category: chapters });
    expect(t.http.sentTo('GET', '/api/repository/getById')[0].url).toBe('/api/repository/getById?id=5');
    expect(page.payType.value).toBe(true);
    // The reply did carry three chapters; they must not reach the menu before payment.
    expect(page.category.value).toEqual([]);
    expect(t.platform.storage.get('payOriginUrl')).toBe(
      '/subpages/practice/practicemode/practicemode?repositoryId=5',
    );
    expect(t.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/subpages/audit/audit?id=5&type=repository',
    });
  });

  // needPay_dictText is the same in all three rows, yet a toast appears for REVIEWING alone: the
  // status decides, not the presence of a text. A bank without needPay opens like one with NO.
  it.each([
    { needPay: 'REVIEWING', toasts: ['付款审核中'] },
    { needPay: 'NO', toasts: [] },
    { needPay: undefined, toasts: [] },
  ])('a bank with needPay $needPay shows its menu (toasts $toasts)', async ({ needPay, toasts }) => {
    const { t, page } = await openMenu({ needPay, needPay_dictText: '付款审核中', category: chapters });
    expect(page.payType.value).toBe(false);
    expect(page.category.value).toHaveLength(3);
    expect(t.toasts.map((toast) => toast.title)).toEqual(toasts);
    expect(t.platform.storage.get('payOriginUrl')).toBe('');
  });
});

describe('practice mode: the tiles', () => {
  // The random tile skips the sheet although chapters exist. The chapter tile skips it because
  // there is nothing to choose from, so mode=1 goes out without repositoryCategory.
  it.each([
    {
      tile: randomTile,
      category: chapters,
      url: '/subpages/practice/onlinepractice/onlinepractice?repositoryId=5&mode=2',
    },
    {
      tile: chapterTile,
      category: [],
      url: '/subpages/practice/onlinepractice/onlinepractice?repositoryId=5&mode=1',
    },
  ])(
    '$tile.title with $category.length chapters goes straight to practice',
    async ({ tile, category, url }) => {
      const { t, page } = await openMenu({ category });
      page.handleFreePracticeClick(tile);
      expect(page.showchapter.value).toBe(false);
      expect(t.pages.at(-1)).toBe(url);
    },
  );

  it.each([
    {
      tile: qtPracticeItems.columnsDetails[0],
      url: '/subpages/exam/exam?repositoryId=5&title=历年真题&type=1',
    },
    {
      tile: qtPracticeItems.columnsDetails[1],
      url: '/subpages/exam/exam?repositoryId=5&title=模拟试题&type=2',
    },
    { tile: qtPracticeItems.columnsDetails[2], url: '/subpages/me/usererror/usererrorresult?repositoryId=5' },
  ])('$tile.title opens $url', async ({ tile, url }) => {
    const { t, page } = await openMenu({});
    page.handleQuestionTypeClick(tile);
    expect(t.pages.at(-1)).toBe(url);
  });
});

describe('practice mode: the chapter sheet', () => {
  // Numeric ids come out as strings, 11 as '11'. 第一章 has sections, so it becomes a heading and
  // cannot be chosen itself; chapters 2 and 3 each become their own single choice under a null
  // heading.
  it('offers only chapters without sections and the sections of the others', () => {
    expect(chapterRows(chapters)).toEqual([
      {
        heading: '第一章',
        choices: [
          { id: '11', name: '第一节' },
          { id: '12', name: '第二节' },
        ],
      },
      { heading: null, choices: [{ id: '2', name: '第二章' }] },
      { heading: null, choices: [{ id: '3', name: '第三章' }] },
    ]);
  });

  it('confirm without a choice asks for one and stays open; with one it opens chapter practice and closes', async () => {
    const { t, page } = await openMenu({ category: chapters });
    page.handleFreePracticeClick(chapterTile);
    expect(page.showchapter.value).toBe(true);
    page.confirm();
    expect(t.toasts.at(-1)?.title).toBe('请选择章节');
    expect(page.showchapter.value).toBe(true);
    // radioChange takes the string id that chapterRows produces; section 12 then ends up as
    // repositoryCategory=12.
    page.radioChange('12');
    page.confirm();
    expect(t.pages.at(-1)).toBe(
      '/subpages/practice/onlinepractice/onlinepractice?repositoryId=5&mode=1&repositoryCategory=12',
    );
    expect(page.showchapter.value).toBe(false);
  });

  it('cancel closes the sheet and keeps the choice for the next opening', async () => {
    const { t, page } = await openMenu({ category: chapters });
    page.handleFreePracticeClick(chapterTile);
    page.radioChange('3');
    page.cancel();
    expect(page.showchapter.value).toBe(false);
    page.handleFreePracticeClick(chapterTile);
    expect(page.selectedCategory.value).toBe('3');
    // The empty list covers the whole run: neither opening, cancelling nor reopening the sheet
    // navigates.
    expect(t.navigations).toEqual([]);
  });
});

describe('practice mode: the blocks', () => {
  it('FreePractice reports the tapped tile with the number 1 and shows an empty description', async () => {
    const wrapper = mount(FreePractice, { props: { item: freePracticeItems, repositoryId: '5' } });
    expect(wrapper.find('h2').text()).toBe('自由练习');
    expect(wrapper.findAll('.free-practice__description').map((line) => line.text())).toEqual(['', '']);
    await wrapper.findAll('button')[1].trigger('click');
    // Each inner array is one emission, so this also proves a single event with two arguments.
    expect(wrapper.emitted('freePracticeClick')).toEqual([[randomTile, 1]]);
  });

  it('QuestionTypePractice reports the tapped tile with the block mode and the number 2', async () => {
    // Mode 4 differs from the block number 2, so the assertion can tell the two emitted numbers
    // apart.
    const item = { ...qtPracticeItems, mode: 4 };
    const wrapper = mount(QuestionTypePractice, { props: { item, repositoryId: '5' } });
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      '/static/practice/dx.png',
      '/static/practice/dxt.png',
      '/static/practice/pd.png',
    ]);
    await wrapper.findAll('button')[2].trigger('click');
    expect(wrapper.emitted('questionTypePracticeClick')).toEqual([[item.columnsDetails[2], 4, 2]]);
  });
});
