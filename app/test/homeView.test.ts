/*
 * Mounts the real home page against a platform double and reads back which sections, cards and
 * category tabs it draws. Stored module switches, login state and the returned lists together
 * decide the section headings. mountHome registers the replies, supplies the page context and
 * waits for the requests, so each test only varies storage and two of the lists.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defaultClientModules } from '@/common/clientModuleList';
import HomePage from '@/pages/index/index.vue';
import { findPage, routes } from '@/pages';
import { createPageContext, pageContextKey } from '@/platform/lifecycle';
import { launchWithStorage } from './support/session';

const ok = (result: unknown) => ({ code: 200, message: '', result });
/**
 * Switches four sections on by code and leaves the other entries at their defaults. String() makes
 * the match work whether a code is a number or text.
 */
const allSections = JSON.stringify(
  defaultClientModules().map((entry) => ({
    ...entry,
    display: ['1010', '1011', '1012', '1013'].includes(String(entry.code)) || entry.display,
  })),
);
const loggedIn = {
  loginState: true,
  token: 't',
  userInfo: JSON.stringify({ realname: '李雷', phone: '13800000001' }),
};

/** The home page mounted on the test double, every section answering with `lists`. */
async function mountHome(
  stored: Record<string, unknown>,
  lists: { practice: unknown[]; courses: unknown[] },
) {
  // Storage has to be filled before the mount, since the page takes its switches and login from
  // it.
  const t = launchWithStorage(stored);
  t.http.on('POST', '/api/index/certificate/list', () => ok([{ id: 1, name: '证券从业资格' }]));
  t.http.on('POST', '/api/index/banner/list', () => ok([]));
  t.http.on('POST', '/api/index/announcement/list', () => ok([]));
  t.http.on('GET', '/api/index/listHotCourse', () => ok(lists.courses));
  t.http.on('GET', '/api/index/listLatestExam', () => ok([]));
  t.http.on('GET', '/api/index/listRecommendArticle', () => ok([]));
  t.http.on('GET', '/api/index/listLatestPractice', () => ok(lists.practice));
  // With no version on offer the update check stays quiet, so recorded navigations come only from
  // clicks in the test.
  t.http.on('GET', '/api/index/appVersion/latest', () => ok(null));
  // The page is mounted without a page stack, so the context it injects is built by hand.
  const context = createPageContext(routes.home, {}, findPage(routes.home)!, null, () => true);
  const wrapper = mount(HomePage, { global: { provide: { [pageContextKey as symbol]: context } } });
  // The lists arrive asynchronously; reading headings before this would see a page without its
  // data.
  await flushPromises();
  await t.flush();
  return { t, wrapper };
}

const headings = (wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper']) =>
  wrapper.findAll('.section-heading__title').map((heading) => heading.text());

describe('home page sections', () => {
  it('keeps the headings of empty switched-on sections but drops an empty practice section', async () => {
    const { wrapper } = await mountHome(
      { ...loggedIn, clientModuleData: allSections },
      { practice: [], courses: [] },
    );
    // Courses, exams and articles are empty as well, yet keep their headings. The next test uses
    // the same switches with one practice entry and gets the practice heading back.
    expect(headings(wrapper)).toEqual(['热门课程', '最新考试', '文章资讯']);
  });

  it('shows the practice cards of a logged-in user with their lines', async () => {
    const practice = [
      {
        id: 4,
        repositoryName: '证券题库',
        practiceName: '章节练习',
        commitTime: '2026-05-31 09:00:00',
        totalNumber: 20,
        accuracy: 75,
      },
    ];
    const { wrapper, t } = await mountHome(
      { ...loggedIn, clientModuleData: allSections },
      { practice, courses: [] },
    );
    expect(headings(wrapper)).toEqual(['热门课程', '常用练习', '最新考试', '文章资讯']);
    const card = wrapper.find('.home__practice');
    expect(card.text()).toContain('2026-05-31');
    // Only the date part of commitTime is shown.
    expect(card.text()).not.toContain('09:00:00');
    expect(card.find('.home__practice-score').text()).toBe('已做20题 75%正确');
    await card.trigger('click');
    expect(t.navigations).toEqual([
      { op: 'navigateTo', url: '/subpages/practice/userpracticeresult/userpracticeresult?userPracticeId=4' },
    ]);
  });

  it('shows no practice section to a visitor', async () => {
    const { wrapper } = await mountHome(
      { clientModuleData: allSections },
      { practice: [{ id: 1 }], courses: [] },
    );
    expect(headings(wrapper)).not.toContain('常用练习');
  });

  it('draws the strip with "全部" active on a first launch', async () => {
    const { wrapper } = await mountHome({}, { practice: [], courses: [] });
    // One certificate from the server gives two tabs, because "全部" is put in front.
    expect(wrapper.findAll('.home__tab').map((tab) => tab.text())).toEqual(['全部', '证券从业资格']);
    expect(wrapper.find('.home__tab--active').text()).toBe('全部');
    // With nothing stored the default switches apply, and they leave the course section off.
    expect(headings(wrapper)).toEqual(['最新考试', '文章资讯']);
  });
});
