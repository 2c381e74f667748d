import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entryPageRoute, pages, upgradePopupRoute } from '@/pages';
import { tabBarItems, tabBarStyle } from '@/tabBar';

// Every route the app can open, in table order: tab (and so quit) page, pull-down refresh.
const table: [route: string, tab: boolean, pullDown: boolean][] = [
  ['/pages/index/index', true, true],
  ['/pages/course/category', true, true],
  ['/pages/course/course', false, true],
  ['/pages/exam/exam', false, true],
  ['/pages/practice/practice', true, true],
  ['/pages/me/me', true, false],
  ['/pages/login/login', false, false],
  ['/subpages/course/onlinestudy/onlinestudy', false, false],
  ['/subpages/exam/exampreview/exampreview', false, false],
  ['/subpages/exam/onlineexam/onlineexam', false, false],
  ['/subpages/exam/examdetail/examdetail', false, false],
  ['/subpages/usercertificate/usercertificate', false, true],
  ['/subpages/me/useorderlist/useorderlist', false, true],
  ['/subpages/me/useorderlist/useorderdetails', false, false],
  ['/subpages/me/userexam/userexam', false, true],
  ['/subpages/me/usererror/usererror', false, true],
  ['/subpages/me/usererror/usererrorresult', false, false],
  ['/subpages/me/userexamresult/userexamresult', false, true],
  ['/subpages/me/userpractice/userpractice', false, true],
  ['/subpages/me/usercoursestudy/usercoursestudy', false, true],
  ['/subpages/me/userprofile/userprofile', false, true],
  ['/subpages/me/aboutus/aboutus', false, true],
  ['/subpages/agreement/agreement', false, true],
  ['/subpages/agreement/privacy', false, true],
  ['/subpages/me/usersecurity/usersecurity', false, true],
  ['/subpages/me/userchangepassword/userchangepassword', false, true],
  ['/subpages/practice/practicemode/practicemode', false, false],
  ['/subpages/practice/onlinepractice/onlinepractice', false, false],
  ['/subpages/practice/userpracticeresult/userpracticeresult', false, false],
  ['/subpages/userexamscore/userexamscore', false, false],
  ['/subpages/announcement/announcement', false, false],
  ['/subpages/article/article', false, true],
  ['/subpages/article/articledetail', false, false],
  ['/subpages/register/register', false, false],
  ['/subpages/register/bind', false, false],
  ['/subpages/webview/webview', false, false],
  ['/subpages/multimedia/multimedia', false, false],
  ['/subpages/audit/audit', false, false],
  ['/subpages/audit/auditverify', false, false],
  ['/subpages/audit/auditsuccess', false, false],
  ['/subpages/audit/auditfailed', false, false],
  ['/subpages/exam/exam', false, false],
];

describe('page table', () => {
  const appPages = pages.filter((page) => page.route !== upgradePopupRoute);

  it('lists the 42 routes in order with their tab, quit and pull-down flags', () => {
    expect(appPages.map(({ route, tab, quit, pullDown }) => [route, tab, quit, pullDown])).toEqual(
      table.map(([route, tab, pullDown]) => [route, tab, tab, pullDown]),
    );
  });

  it('holds the update pop-up between the login page and the first subpage', () => {
    const at = pages.findIndex((page) => page.route === upgradePopupRoute);
    expect(pages[at - 1].route).toBe('/pages/login/login');
    expect(pages[at + 1].route).toBe('/subpages/course/onlinestudy/onlinestudy');
    expect(pages[at]).toMatchObject({ tab: false, quit: false, pullDown: false });
  });

  it('opens on the home tab and has a tab page behind every tab of the tab bar', () => {
    expect(entryPageRoute).toBe('/pages/index/index');
    expect(tabBarItems.map((item) => pages.find((page) => page.route === item.route)?.tab)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

describe('tab bar', () => {
  it('has four tabs in order with their texts, routes and pictures', () => {
    expect(tabBarItems).toEqual(
      [
        ['首页', '/pages/index/index', 'index'],
        ['课程', '/pages/course/category', 'course'],
        ['练习', '/pages/practice/practice', 'practice'],
        ['我的', '/pages/me/me', 'me'],
      ].map(([text, route, picture]) => ({
        text,
        route,
        icon: `/static/tabbar-icons/${picture}.png`,
        selectedIcon: `/static/tabbar-icons/${picture}_s.png`,
      })),
    );
  });

  it('ships every tab picture', () => {
    const shipped = tabBarItems
      .flatMap((item) => [item.icon, item.selectedIcon])
      .filter((picture) => existsSync(join(import.meta.dirname, '../public', picture)));
    expect(shipped).toHaveLength(8);
  });

  it('draws black texts, gold for the selected tab, on white, 50 px high', () => {
    expect(tabBarStyle).toEqual({
      color: 'var(--orvelle-text-black)',
      selectedColor: 'var(--orvelle-gold)',
      backgroundColor: 'var(--orvelle-surface)',
      borderColor: 'var(--orvelle-surface)',
      height: '50px',
    });
  });
});
