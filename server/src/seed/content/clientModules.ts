// The client module switches with the demo's choice: besides the defaults, the course tab,
// the hot courses, the common practice and the learning shortcuts and records are on, so
// every page can be reached.
export const clientModules: { code: string; name: string; display: boolean }[] = [
  { code: '1001', name: '首页入口：课程学习', display: true },
  { code: '1002', name: '首页入口：在线考试', display: true },
  { code: '1003', name: '首页入口：题库练习', display: true },
  { code: '1004', name: '首页入口：文章资讯', display: true },
  { code: '1005', name: '首页入口：我的学习', display: true },
  { code: '1006', name: '首页入口：我的练习', display: true },
  { code: '1007', name: '首页入口：我的考试', display: true },
  { code: '1008', name: '首页入口：我的订单', display: true },
  { code: '1009', name: '首页入口：敬请期待', display: true },
  { code: '1010', name: '首页栏目：热门课程', display: true },
  { code: '1011', name: '首页栏目：常用练习', display: true },
  { code: '1012', name: '首页栏目：最新考试', display: true },
  { code: '1013', name: '首页栏目：文章资讯', display: true },
  { code: '1014', name: '个人中心：我的订单', display: true },
  { code: '1015', name: '个人中心：练习记录', display: true },
  { code: '1016', name: '个人中心：学习记录', display: true },
  { code: '1017', name: '个人中心：考试成绩', display: true },
  { code: '1018', name: '个人中心：错题记录', display: true },
  { code: '1019', name: '标签栏：课程', display: true },
];
