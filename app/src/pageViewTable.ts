// The view of every page but the home, each loaded when its page first opens. This table is
// not in the entry: it is fetched at the user's first touch, or when a page from a link opens
// at launch, since with each page's code it lists the files that code needs.
import { routes, type AppRoute } from './pages';
import type { PageView } from './platform/types';
// Every page but the home calls the server through these, and none opens without this table:
// brought in here, they come in this table's file rather than in the entry or a file more.
import './api/endpoints';

export const views: Record<Exclude<AppRoute, typeof routes.home>, PageView> = {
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
