// The view of every built page, loaded when the page first opens. A page of the table that
// is missing here is not built yet: its entries say so (`common/comingSoon.ts`). A view whose
// code fails to load is replaced by the page that says so and leads back. The home comes
// with the app's own code: every launch opens it (under a page opened from a link too), and
// as part of the entry it needs no requests of its own before it can draw.
import { routes, type AppRoute } from './pages';
import { platform } from './platform';
import type { PageView } from './platform/types';
import PageLoadFailed from './components/PageLoadFailed.vue';
import HomePage from './pages/index/index.vue';

const views: Partial<Record<AppRoute, PageView>> = {
  [routes.home]: () => Promise.resolve({ default: HomePage }),
  [routes.category]: () => import('./pages/course/category.vue'),
  [routes.course]: () => import('./pages/course/course.vue'),
  [routes.mainExamList]: () => import('./pages/exam/exam.vue'),
  [routes.me]: () => import('./pages/me/me.vue'),
  [routes.login]: () => import('./pages/login/login.vue'),
  [routes.upgradePopup]: () => import('./pages/upgrade/upgrade-popup.vue'),
  [routes.onlineStudy]: () => import('./subpages/course/onlinestudy/onlinestudy.vue'),
  [routes.examPreview]: () => import('./subpages/exam/exampreview/exampreview.vue'),
  [routes.onlineExam]: () => import('./subpages/exam/onlineexam/onlineexam.vue'),
  [routes.examDetail]: () => import('./subpages/exam/examdetail/examdetail.vue'),
  [routes.userCertificate]: () => import('./subpages/usercertificate/usercertificate.vue'),
  [routes.userProfile]: () => import('./subpages/me/userprofile/userprofile.vue'),
  [routes.aboutUs]: () => import('./subpages/me/aboutus/aboutus.vue'),
  [routes.agreement]: () => import('./subpages/agreement/agreement.vue'),
  [routes.privacy]: () => import('./subpages/agreement/privacy.vue'),
  [routes.userSecurity]: () => import('./subpages/me/usersecurity/usersecurity.vue'),
  [routes.userChangePassword]: () => import('./subpages/me/userchangepassword/userchangepassword.vue'),
  [routes.userExamScore]: () => import('./subpages/userexamscore/userexamscore.vue'),
  [routes.announcement]: () => import('./subpages/announcement/announcement.vue'),
  [routes.article]: () => import('./subpages/article/article.vue'),
  [routes.articleDetail]: () => import('./subpages/article/articledetail.vue'),
  [routes.register]: () => import('./subpages/register/register.vue'),
  [routes.bind]: () => import('./subpages/register/bind.vue'),
  [routes.examList]: () => import('./subpages/exam/exam.vue'),
  [routes.webview]: () => import('./subpages/webview/webview.vue'),
  [routes.multimedia]: () => import('./subpages/multimedia/multimedia.vue'),
  [routes.practice]: () => import('./pages/practice/practice.vue'),
  [routes.practiceMode]: () => import('./subpages/practice/practicemode/practicemode.vue'),
  [routes.onlinePractice]: () => import('./subpages/practice/onlinepractice/onlinepractice.vue'),
  [routes.userPracticeResult]: () => import('./subpages/practice/userpracticeresult/userpracticeresult.vue'),
  [routes.userErrorResult]: () => import('./subpages/me/usererror/usererrorresult.vue'),
  [routes.userExam]: () => import('./subpages/me/userexam/userexam.vue'),
  [routes.userExamResult]: () => import('./subpages/me/userexamresult/userexamresult.vue'),
  [routes.userPractice]: () => import('./subpages/me/userpractice/userpractice.vue'),
  [routes.userError]: () => import('./subpages/me/usererror/usererror.vue'),
  [routes.userCourseStudy]: () => import('./subpages/me/usercoursestudy/usercoursestudy.vue'),
  [routes.useOrderList]: () => import('./subpages/me/useorderlist/useorderlist.vue'),
  [routes.useOrderDetails]: () => import('./subpages/me/useorderlist/useorderdetails.vue'),
  [routes.audit]: () => import('./subpages/audit/audit.vue'),
  [routes.auditVerify]: () => import('./subpages/audit/auditverify.vue'),
  [routes.auditSuccess]: () => import('./subpages/audit/auditsuccess.vue'),
  [routes.auditFailed]: () => import('./subpages/audit/auditfailed.vue'),
};

export function viewOf(route: AppRoute): PageView | null {
  const view = views[route];
  if (!view) return null;
  return () =>
    view().catch((error: unknown) => {
      platform.system.log('页面加载失败', route, error);
      return { default: PageLoadFailed };
    });
}
