// The page table: every page the app can open, by name, in table order, with its route and
// its flags. The routes are written here only: `AppRoute` is their union and `routes` names
// each one, so a route that is not in the table fails the typecheck. The views are in
// pageViews.ts, so that any module may import this one without importing every page.
import type { PageDefinition } from './platform/types';

interface PageFlags {
  tab?: boolean;
  pullDown?: boolean;
  overlay?: boolean;
}

function page<const R extends string>(route: R, flags: PageFlags = {}) {
  const tab = flags.tab ?? false;
  return { route, tab, quit: tab, pullDown: flags.pullDown ?? false, overlay: flags.overlay ?? false };
}

const table = {
  home: page('/pages/index/index', { tab: true, pullDown: true }),
  category: page('/pages/course/category', { tab: true, pullDown: true }),
  course: page('/pages/course/course', { pullDown: true }),
  mainExamList: page('/pages/exam/exam', { pullDown: true }),
  practice: page('/pages/practice/practice', { tab: true, pullDown: true }),
  me: page('/pages/me/me', { tab: true }),
  login: page('/pages/login/login'),
  /** The update service's pop-up; no page opens it by route. */
  upgradePopup: page('/pages/upgrade/upgrade-popup', { overlay: true }),
  onlineStudy: page('/subpages/course/onlinestudy/onlinestudy'),
  examPreview: page('/subpages/exam/exampreview/exampreview'),
  onlineExam: page('/subpages/exam/onlineexam/onlineexam'),
  examDetail: page('/subpages/exam/examdetail/examdetail'),
  userCertificate: page('/subpages/usercertificate/usercertificate', { pullDown: true }),
  useOrderList: page('/subpages/me/useorderlist/useorderlist', { pullDown: true }),
  useOrderDetails: page('/subpages/me/useorderlist/useorderdetails'),
  userExam: page('/subpages/me/userexam/userexam', { pullDown: true }),
  userError: page('/subpages/me/usererror/usererror', { pullDown: true }),
  userErrorResult: page('/subpages/me/usererror/usererrorresult'),
  userExamResult: page('/subpages/me/userexamresult/userexamresult', { pullDown: true }),
  userPractice: page('/subpages/me/userpractice/userpractice', { pullDown: true }),
  userCourseStudy: page('/subpages/me/usercoursestudy/usercoursestudy', { pullDown: true }),
  userProfile: page('/subpages/me/userprofile/userprofile', { pullDown: true }),
  aboutUs: page('/subpages/me/aboutus/aboutus', { pullDown: true }),
  agreement: page('/subpages/agreement/agreement', { pullDown: true }),
  privacy: page('/subpages/agreement/privacy', { pullDown: true }),
  userSecurity: page('/subpages/me/usersecurity/usersecurity', { pullDown: true }),
  userChangePassword: page('/subpages/me/userchangepassword/userchangepassword', { pullDown: true }),
  practiceMode: page('/subpages/practice/practicemode/practicemode'),
  onlinePractice: page('/subpages/practice/onlinepractice/onlinepractice'),
  userPracticeResult: page('/subpages/practice/userpracticeresult/userpracticeresult'),
  userExamScore: page('/subpages/userexamscore/userexamscore'),
  announcement: page('/subpages/announcement/announcement'),
  article: page('/subpages/article/article', { pullDown: true }),
  articleDetail: page('/subpages/article/articledetail'),
  register: page('/subpages/register/register'),
  bind: page('/subpages/register/bind'),
  webview: page('/subpages/webview/webview'),
  multimedia: page('/subpages/multimedia/multimedia'),
  audit: page('/subpages/audit/audit'),
  auditVerify: page('/subpages/audit/auditverify'),
  auditSuccess: page('/subpages/audit/auditsuccess'),
  auditFailed: page('/subpages/audit/auditfailed'),
  examList: page('/subpages/exam/exam'),
};

export type PageName = keyof typeof table;

export type AppRoute = (typeof table)[PageName]['route'];

declare module './platform/types' {
  interface RouteRegistry {
    route: AppRoute;
  }
}

/** Every page, in table order. */
export const pages: readonly PageDefinition[] = Object.values(table);

/** The route of each page by its name: `routes.home`, `routes.login`, ... */
export const routes = Object.fromEntries(
  Object.entries(table).map(([name, definition]) => [name, definition.route]),
) as { readonly [Name in PageName]: (typeof table)[Name]['route'] };

/** The page an address opens (its query cut off), or undefined when no page has its route. */
export function findPage(url: string): PageDefinition | undefined {
  const route = url.split('?')[0];
  return pages.find((definition) => definition.route === route);
}
