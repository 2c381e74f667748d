import type { Db } from '../db/database.js';

// The switches in their fixed order with the demo's choice of what is on: the course tab,
// hot courses, common practice, the study/practice/exam shortcuts and the study record row.
const clientModules: [code: string, name: string, display: boolean][] = [
  ['1001', '首页入口：课程学习', true],
  ['1002', '首页入口：在线考试', true],
  ['1003', '首页入口：题库练习', true],
  ['1004', '首页入口：文章资讯', true],
  ['1005', '首页入口：我的学习', true],
  ['1006', '首页入口：我的练习', true],
  ['1007', '首页入口：我的考试', true],
  ['1008', '首页入口：我的订单', true],
  ['1009', '首页入口：敬请期待', true],
  ['1010', '首页栏目：热门课程', true],
  ['1011', '首页栏目：常用练习', true],
  ['1012', '首页栏目：最新考试', true],
  ['1013', '首页栏目：文章资讯', true],
  ['1014', '个人中心：我的订单', true],
  ['1015', '个人中心：练习记录', true],
  ['1016', '个人中心：学习记录', true],
  ['1017', '个人中心：考试成绩', true],
  ['1018', '个人中心：错题记录', true],
  ['1019', '标签栏：课程', true],
];

const departments = [
  { orgCode: 'A01', departName: '总部培训中心', sort: 1 },
  { orgCode: 'A02', departName: '华东分公司', sort: 2 },
];

/** Loads the demo content into an empty database; a database with content is left alone. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  const present = await db.selectFrom('client_modules').select('code').limit(1).executeTakeFirst();
  if (present) return false;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('client_modules')
      .values(
        clientModules.map(([code, name, display], i) => ({
          code,
          name,
          display: display ? 1 : 0,
          sort: i + 1,
        })),
      )
      .execute();
    await trx.insertInto('departments').values(departments).execute();
  });
  return true;
}
