// The client module switches: which home entries, home sections, personal centre rows and
// tab 1 the app shows. The server stores one row per code; the app falls back to its own
// defaults until it has fetched them.

export const CLIENT_MODULE = {
  courseEntry: '1001',
  examEntry: '1002',
  practiceEntry: '1003',
  articleEntry: '1004',
  myStudyEntry: '1005',
  myPracticeEntry: '1006',
  myExamEntry: '1007',
  myOrderEntry: '1008',
  comingSoonEntry: '1009',
  hotCourseSection: '1010',
  commonPracticeSection: '1011',
  latestExamSection: '1012',
  articleSection: '1013',
  orderRow: '1014',
  practiceRecordRow: '1015',
  studyRecordRow: '1016',
  examScoreRow: '1017',
  errorRecordRow: '1018',
  courseTab: '1019',
} as const;

export type ClientModuleCode = (typeof CLIENT_MODULE)[keyof typeof CLIENT_MODULE];

/** Every switch in its fixed order, with the name an administrator sees. */
export const CLIENT_MODULES: readonly { code: ClientModuleCode; name: string }[] = [
  { code: CLIENT_MODULE.courseEntry, name: '首页入口：课程学习' },
  { code: CLIENT_MODULE.examEntry, name: '首页入口：在线考试' },
  { code: CLIENT_MODULE.practiceEntry, name: '首页入口：题库练习' },
  { code: CLIENT_MODULE.articleEntry, name: '首页入口：文章资讯' },
  { code: CLIENT_MODULE.myStudyEntry, name: '首页入口：我的学习' },
  { code: CLIENT_MODULE.myPracticeEntry, name: '首页入口：我的练习' },
  { code: CLIENT_MODULE.myExamEntry, name: '首页入口：我的考试' },
  { code: CLIENT_MODULE.myOrderEntry, name: '首页入口：我的订单' },
  { code: CLIENT_MODULE.comingSoonEntry, name: '首页入口：敬请期待' },
  { code: CLIENT_MODULE.hotCourseSection, name: '首页栏目：热门课程' },
  { code: CLIENT_MODULE.commonPracticeSection, name: '首页栏目：常用练习' },
  { code: CLIENT_MODULE.latestExamSection, name: '首页栏目：最新考试' },
  { code: CLIENT_MODULE.articleSection, name: '首页栏目：文章资讯' },
  { code: CLIENT_MODULE.orderRow, name: '个人中心：我的订单' },
  { code: CLIENT_MODULE.practiceRecordRow, name: '个人中心：练习记录' },
  { code: CLIENT_MODULE.studyRecordRow, name: '个人中心：学习记录' },
  { code: CLIENT_MODULE.examScoreRow, name: '个人中心：考试成绩' },
  { code: CLIENT_MODULE.errorRecordRow, name: '个人中心：错题记录' },
  { code: CLIENT_MODULE.courseTab, name: '标签栏：课程' },
];
