// The shortcut grid of the home tab, in order; each entry shows only while its client
// module switch is on.
import { routes, type AppRoute } from '@/pages';

export interface Shortcut {
  code: string;
  image: string;
  label: string;
  /** None: the entry only announces what is coming. */
  target: AppRoute | null;
}

export const shortcuts: readonly Shortcut[] = [
  { code: '1001', image: '/static/icon-1.png', label: '课程学习', target: routes.category },
  { code: '1002', image: '/static/icon-2.png', label: '在线考试', target: routes.examList },
  { code: '1003', image: '/static/icon-3.png', label: '题库练习', target: routes.practice },
  { code: '1004', image: '/static/icon-4.png', label: '文章资讯', target: routes.article },
  {
    code: '1005',
    image: '/static/icon-5.png',
    label: '我的学习',
    target: routes.userCourseStudy,
  },
  {
    code: '1006',
    image: '/static/icon-6.png',
    label: '我的练习',
    target: routes.userPractice,
  },
  { code: '1007', image: '/static/icon-7.png', label: '我的考试', target: routes.userExam },
  {
    code: '1008',
    image: '/static/icon-8.png',
    label: '我的订单',
    target: routes.useOrderList,
  },
  { code: '1009', image: '/static/icon-1.png', label: '敬请期待', target: null },
];

/** Switches of the four sections below the grid. */
export const sectionModules = {
  hotCourse: '1010',
  practice: '1011',
  exam: '1012',
  article: '1013',
} as const;
