// The page table: every route the app can open, in table order, with its flags and its
// view. A view is loaded when its page first opens; `null` means the page is not built
// yet, and opening it fails (the failure is only logged).
import type { Component } from 'vue';

export type PageView = () => Promise<{ default: Component }>;

export interface PageDefinition {
  route: string;
  /** Reached by switching tabs, never by a push. */
  tab: boolean;
  /** The back action leaves the app here instead of returning to an earlier page. */
  quit: boolean;
  /** The pull-down-refresh gesture is enabled. */
  pullDown: boolean;
  /** A see-through pop-up: the page beneath stays in view under it. */
  overlay?: boolean;
  view: PageView | null;
}

function page(
  route: string,
  flags: { tab?: boolean; pullDown?: boolean; overlay?: boolean },
  view: PageView | null,
): PageDefinition {
  const tab = flags.tab ?? false;
  return { route, tab, quit: tab, pullDown: flags.pullDown ?? false, overlay: flags.overlay ?? false, view };
}

/** The update service's pop-up; no page opens it by route. */
export const upgradePopupRoute = '/pages/upgrade/upgrade-popup';

export const pages: PageDefinition[] = [
  page('/pages/index/index', { tab: true, pullDown: true }, () => import('./pages/index/index.vue')),
  page('/pages/course/category', { tab: true, pullDown: true }, null),
  page('/pages/course/course', { pullDown: true }, null),
  page('/pages/exam/exam', { pullDown: true }, () => import('./pages/exam/exam.vue')),
  page('/pages/practice/practice', { tab: true, pullDown: true }, null),
  page('/pages/me/me', { tab: true }, () => import('./pages/me/me.vue')),
  page('/pages/login/login', {}, () => import('./pages/login/login.vue')),
  page(upgradePopupRoute, { overlay: true }, () => import('./pages/upgrade/upgrade-popup.vue')),
  page('/subpages/course/onlinestudy/onlinestudy', {}, null),
  page(
    '/subpages/exam/exampreview/exampreview',
    {},
    () => import('./subpages/exam/exampreview/exampreview.vue'),
  ),
  page('/subpages/exam/onlineexam/onlineexam', {}, () => import('./subpages/exam/onlineexam/onlineexam.vue')),
  page('/subpages/exam/examdetail/examdetail', {}, () => import('./subpages/exam/examdetail/examdetail.vue')),
  page(
    '/subpages/usercertificate/usercertificate',
    { pullDown: true },
    () => import('./subpages/usercertificate/usercertificate.vue'),
  ),
  page('/subpages/me/useorderlist/useorderlist', { pullDown: true }, null),
  page('/subpages/me/useorderlist/useorderdetails', {}, null),
  page('/subpages/me/userexam/userexam', { pullDown: true }, null),
  page('/subpages/me/usererror/usererror', { pullDown: true }, null),
  page('/subpages/me/usererror/usererrorresult', {}, null),
  page('/subpages/me/userexamresult/userexamresult', { pullDown: true }, null),
  page('/subpages/me/userpractice/userpractice', { pullDown: true }, null),
  page('/subpages/me/usercoursestudy/usercoursestudy', { pullDown: true }, null),
  page(
    '/subpages/me/userprofile/userprofile',
    { pullDown: true },
    () => import('./subpages/me/userprofile/userprofile.vue'),
  ),
  page('/subpages/me/aboutus/aboutus', { pullDown: true }, () => import('./subpages/me/aboutus/aboutus.vue')),
  page(
    '/subpages/agreement/agreement',
    { pullDown: true },
    () => import('./subpages/agreement/agreement.vue'),
  ),
  page('/subpages/agreement/privacy', { pullDown: true }, () => import('./subpages/agreement/privacy.vue')),
  page(
    '/subpages/me/usersecurity/usersecurity',
    { pullDown: true },
    () => import('./subpages/me/usersecurity/usersecurity.vue'),
  ),
  page(
    '/subpages/me/userchangepassword/userchangepassword',
    { pullDown: true },
    () => import('./subpages/me/userchangepassword/userchangepassword.vue'),
  ),
  page('/subpages/practice/practicemode/practicemode', {}, null),
  page('/subpages/practice/onlinepractice/onlinepractice', {}, null),
  page('/subpages/practice/userpracticeresult/userpracticeresult', {}, null),
  page(
    '/subpages/userexamscore/userexamscore',
    {},
    () => import('./subpages/userexamscore/userexamscore.vue'),
  ),
  page('/subpages/announcement/announcement', {}, () => import('./subpages/announcement/announcement.vue')),
  page('/subpages/article/article', { pullDown: true }, () => import('./subpages/article/article.vue')),
  page('/subpages/article/articledetail', {}, () => import('./subpages/article/articledetail.vue')),
  page('/subpages/register/register', {}, () => import('./subpages/register/register.vue')),
  page('/subpages/register/bind', {}, () => import('./subpages/register/bind.vue')),
  page('/subpages/webview/webview', {}, null),
  page('/subpages/multimedia/multimedia', {}, null),
  page('/subpages/audit/audit', {}, null),
  page('/subpages/audit/auditverify', {}, null),
  page('/subpages/audit/auditsuccess', {}, null),
  page('/subpages/audit/auditfailed', {}, null),
  page('/subpages/exam/exam', {}, () => import('./subpages/exam/exam.vue')),
];

export const entryPageRoute = '/pages/index/index';
