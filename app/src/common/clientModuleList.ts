// The client module switches: which home entries, home sections, personal centre rows and
// tab 1 the app shows. Until the server's list has been fetched once, these defaults apply.
import type { ClientModule } from '@/api/types';

const defaults: readonly (readonly [code: string, display: boolean])[] = [
  ['1001', false], // home entry 课程学习
  ['1002', false], // home entry 在线考试
  ['1003', true], // home entry 题库练习
  ['1004', true], // home entry 文章资讯
  ['1005', false], // home entry 我的学习
  ['1006', false], // home entry 我的练习
  ['1007', false], // home entry 我的考试
  ['1008', true], // home entry 我的订单
  ['1009', true], // home entry 敬请期待
  ['1010', false], // home section 热门课程
  ['1011', false], // home section 常用练习
  ['1012', true], // home section 最新考试
  ['1013', true], // home section 文章资讯
  ['1014', true], // personal centre row 我的订单
  ['1015', true], // personal centre row 练习记录
  ['1016', false], // personal centre row 学习记录
  ['1017', true], // personal centre row 考试成绩
  ['1018', true], // personal centre row 错题记录
  ['1019', false], // tab 1 课程
];

/** A fresh copy of the default list, in its fixed order. */
export function defaultClientModules(): ClientModule[] {
  return defaults.map(([code, display]) => ({ code, display }));
}

/** The server sends codes as text or as numbers; they are the same switch when their decimal values match. */
function codeValue(code: unknown): number {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '') return Number(code);
  return Number.NaN;
}

export function findClientModule(
  list: readonly ClientModule[],
  code: string | number,
): ClientModule | undefined {
  const wanted = codeValue(code);
  return list.find((entry) => codeValue(entry?.code) === wanted);
}

/** A switch the list lacks counts as off: its element is not built. */
export function isModuleOnIn(list: readonly ClientModule[], code: string | number): boolean {
  return Boolean(findClientModule(list, code)?.display);
}
