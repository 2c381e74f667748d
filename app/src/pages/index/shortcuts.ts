// The shortcut grid of the home tab, in order; each entry shows only while its client
// module switch is on.
import { CLIENT_MODULE } from '@orvelle/contract/rules';
import { routes, type AppRoute } from '@/pages';

export interface Shortcut {
  code: string;
  image: string;
  label: string;
  /** None: the entry only announces what is coming. */
  target: AppRoute | null;
}

export const shortcuts: readonly Shortcut[] = [
  {
    code: CLIENT_MODULE.courseEntry,
    image: '/static/icon-1.png',
    label: '课程学习',
    target: routes.category,
  },
  {
    code: CLIENT_MODULE.examEntry,
    image: '/static/icon-2.png',
    label: '在线考试',
    target: routes.examList,
  },
  {
    code: CLIENT_MODULE.practiceEntry,
    image: '/static/icon-3.png',
    label: '题库练习',
    target: routes.practice,
  },
  {
    code: CLIENT_MODULE.articleEntry,
    image: '/static/icon-4.png',
    label: '文章资讯',
    target: routes.article,
  },
  {
    code: CLIENT_MODULE.myStudyEntry,
    image: '/static/icon-5.png',
    label: '我的学习',
    target: routes.userCourseStudy,
  },
  {
    code: CLIENT_MODULE.myPracticeEntry,
    image: '/static/icon-6.png',
    label: '我的练习',
    target: routes.userPractice,
  },
  {
    code: CLIENT_MODULE.myExamEntry,
    image: '/static/icon-7.png',
    label: '我的考试',
    target: routes.userExam,
  },
  {
    code: CLIENT_MODULE.myOrderEntry,
    image: '/static/icon-8.png',
    label: '我的订单',
    target: routes.useOrderList,
  },
  { code: CLIENT_MODULE.comingSoonEntry, image: '/static/icon-1.png', label: '敬请期待', target: null },
];

/** Switches of the four sections below the grid. */
export const sectionModules = {
  hotCourse: CLIENT_MODULE.hotCourseSection,
  practice: CLIENT_MODULE.commonPracticeSection,
  exam: CLIENT_MODULE.latestExamSection,
  article: CLIENT_MODULE.articleSection,
} as const;
