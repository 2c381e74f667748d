// The shortcut grid of the home tab, in order; each entry shows only while its client
// module switch is on.
import { CLIENT_MODULE } from '@orvelle/contract/rules';

export interface Shortcut {
  code: string;
  image: string;
  label: string;
  /** None: the entry only announces what is coming. */
  target: string | null;
}

export const shortcuts: readonly Shortcut[] = [
  {
    code: CLIENT_MODULE.courseEntry,
    image: '/static/icon-1.png',
    label: '课程学习',
    target: '/pages/course/category',
  },
  {
    code: CLIENT_MODULE.examEntry,
    image: '/static/icon-2.png',
    label: '在线考试',
    target: '/subpages/exam/exam',
  },
  {
    code: CLIENT_MODULE.practiceEntry,
    image: '/static/icon-3.png',
    label: '题库练习',
    target: '/pages/practice/practice',
  },
  {
    code: CLIENT_MODULE.articleEntry,
    image: '/static/icon-4.png',
    label: '文章资讯',
    target: '/subpages/article/article',
  },
  {
    code: CLIENT_MODULE.myStudyEntry,
    image: '/static/icon-5.png',
    label: '我的学习',
    target: '/subpages/me/usercoursestudy/usercoursestudy',
  },
  {
    code: CLIENT_MODULE.myPracticeEntry,
    image: '/static/icon-6.png',
    label: '我的练习',
    target: '/subpages/me/userpractice/userpractice',
  },
  {
    code: CLIENT_MODULE.myExamEntry,
    image: '/static/icon-7.png',
    label: '我的考试',
    target: '/subpages/me/userexam/userexam',
  },
  {
    code: CLIENT_MODULE.myOrderEntry,
    image: '/static/icon-8.png',
    label: '我的订单',
    target: '/subpages/me/useorderlist/useorderlist',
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
