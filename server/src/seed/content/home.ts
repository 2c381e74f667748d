/*
 * Holds what the demo shows on its home page and around it: banners, announcements, articles and
 * app versions. Dates are day offsets that the loader turns into times around the moment of
 * seeding, so the content keeps its relative age whenever it is loaded. Article bodies are put
 * together as HTML by a small helper when the module is loaded.
 */
import { pictures } from '../media.js';
import type { SeedAnnouncement, SeedAppVersion, SeedArticle, SeedBanner } from './types.js';

/**
 * The loader spreads these objects straight into the banners table, so a field added here needs a
 * column of the same name. The sort order is the number given, not the position in the array.
 */
export const banners: SeedBanner[] = [
  {
    title: '金融从业资格 一站备考 课程 · 题库 · 模考 全覆盖',
    imgUrl: pictures.banner1.name,
    link: 'https://www.sac.net.cn/',
    sort: 1,
  },
  {
    title: '基金从业 冲刺密卷上线 限时模考，检验备考成果',
    imgUrl: pictures.banner2.name,
    link: 'http://www.amac.org.cn/',
    sort: 2,
  },
  { title: '银行从业 每日一练 碎片时间，稳步提分', imgUrl: pictures.banner3.name, link: '', sort: 3 },
];

/**
 * Position in the array becomes the sort number, and day sets the creation time: -2 is two days
 * before seeding. The texts are stored as HTML.
 */
export const announcements: SeedAnnouncement[] = [
  {
    titile: '2026年上半年证券从业资格考试报名通知',
    msgContent:
      '<p>各位考生：</p><p>2026年上半年证券从业资格全国统一考试将于近期开放报名，请及时关注中国证券业协会官网公告，按要求完成报名与缴费。</p><p>平台已同步上线考前冲刺密卷，欢迎参加模拟考试检验备考成果。</p>',
    day: -2,
  },
  {
    titile: '题库更新：新增基金估值与费用章节练习',
    msgContent:
      '<p>基金从业《基础知识》题库新增“基金估值与费用”章节练习题，覆盖估值方法、费用计提与申购赎回计算。</p><ul><li>新增题目均附详细解析</li><li>错题自动进入错题集</li></ul>',
    day: -5,
  },
  {
    titile: '系统维护通知',
    msgContent:
      '<p>为提供更稳定的服务，平台将于本周六凌晨2:00至4:00进行系统维护，期间考试与练习功能暂停使用，敬请谅解。</p>',
    day: -9,
  },
];

/**
 * Builds an article body: heading, lead paragraph, picture, bullet list, closing paragraph. The
 * arguments go into the HTML unchanged, and the heading is also the picture's alt text, so a
 * straight double quote in it would end that attribute early. The image is a bare file name, put
 * after /common/static/.
 */
function article(heading: string, lead: string, image: string, points: string[], closing: string): string {
  return (
    `<h2>${heading}</h2><p>${lead}</p>` +
    `<p><img src="/common/static/${image}" alt="${heading}"></p>` +
    `<ul>${points.map((point) => `<li>${point}</li>`).join('')}</ul>` +
    `<p>${closing}</p>`
  );
}

/**
 * The picture's name is given twice per article, once as the cover and once for the body, and the
 * two must be changed together. The offset in day becomes both the publishing and the creation
 * time.
 */
export const articles: SeedArticle[] = [
  {
    title: '2026年证券从业资格考试报名指南',
    coverImg: pictures.article1.name,
    tags: ['考试资讯', '证券从业'],
    recommend: true,
    day: -1,
    content: article(
      '报名条件与流程',
      '证券从业资格考试实行全国统一考试，报名、缴费、准考证打印均在中国证券业协会网站完成。年满十八周岁、具有完全民事行为能力、高中以上文化程度的人员均可报名。',
      pictures.article1.name,
      [
        '登录协会网站注册账号并实名认证',
        '选择考试科目、考试城市与场次',
        '在线缴费，每科报名费以当期公告为准',
        '考前一周打印准考证',
      ],
      '建议考生在报名开放后尽早完成报名，热门城市考位紧张。',
    ),
  },
  {
    title: '基金从业三科备考时间规划',
    coverImg: pictures.article2.name,
    tags: ['备考攻略', '基金从业'],
    recommend: true,
    day: -3,
    content: article(
      '三个阶段，稳步通关',
      '基金从业资格考试科目一为《基金法律法规、职业道德与业务规范》，科目二为《证券投资基金基础知识》，科目三为《私募股权投资基金基础知识》。多数考生选择科目一加科目二的组合。',
      pictures.article2.name,
      [
        '第一阶段（3周）：通读教材，建立知识框架',
        '第二阶段（2周）：章节刷题，整理错题',
        '第三阶段（1周）：模拟考试，查漏补缺',
      ],
      '计算题集中在科目二的投资管理章节，建议每天保持一定的练习量。',
    ),
  },
  {
    title: '新《证券法》十大变化解读',
    coverImg: pictures.article3.name,
    tags: ['法规解读'],
    recommend: true,
    day: -6,
    content: article(
      '从注册制到投资者保护',
      '修订后的《证券法》全面推行证券发行注册制，大幅提高违法成本，并设专章规定投资者保护和信息披露，是考试的重点内容。',
      pictures.article3.name,
      [
        '全面推行注册制',
        '显著提高证券违法违规成本',
        '设立投资者保护专章',
        '强化信息披露要求',
        '建立代表人诉讼制度',
      ],
      '复习时应重点记忆各类期限、比例和罚款幅度。',
    ),
  },
  {
    title: '银行从业资格证有什么用？',
    coverImg: pictures.article4.name,
    tags: ['职业发展', '银行从业'],
    recommend: false,
    day: -10,
    content: article(
      '求职与晋升的敲门砖',
      '银行业专业人员职业资格证书是进入银行业的重要参考，也是柜员、客户经理、理财经理等岗位晋升时的常见要求。',
      pictures.article4.name,
      ['校园招聘的加分项', '理财经理岗位通常要求持证', '系统学习银行业务与法规'],
      '初级资格包括《银行业法律法规与综合能力》和一门专业实务科目。',
    ),
  },
  {
    title: '一张图看懂期货交易制度',
    coverImg: pictures.article5.name,
    tags: ['知识图解', '期货从业'],
    recommend: false,
    day: -14,
    content: article(
      '期货市场的“安全网”',
      '期货交易以保证金交易为核心，配合一系列风险控制制度，保障市场平稳运行。',
      pictures.article5.name,
      [
        '保证金制度',
        '当日无负债结算制度',
        '涨跌停板制度',
        '持仓限额与大户报告制度',
        '强行平仓与风险警示制度',
      ],
      '理解各项制度之间的关系，比死记硬背更有效。',
    ),
  },
  {
    title: '刷题的正确姿势：错题比新题更重要',
    coverImg: pictures.article6.name,
    tags: [],
    recommend: false,
    day: -20,
    content: article(
      '让每一道错题都有价值',
      '很多考生刷了大量题目，成绩却提升有限，原因往往是忽视了错题。',
      pictures.article6.name,
      ['做完即看解析，弄清错因', '错题集定期回顾', '同类题目集中练习', '考前一周以错题为主'],
      '在练习页面打开“答题后显示解析”，可以在作答后立即看到解析。',
    ),
  },
];

// The newest entry is the app's own version, so a fresh install sees no update offer.
export const appVersions: SeedAppVersion[] = [
  { version: '1.7.5', note: '优化题库练习体验，修复已知问题。', day: -120 },
  { version: '1.7.6', note: '新增课程学习记录，考试答题卡支持快速跳转。', day: -60 },
  { version: '1.7.7', note: '新增错题集与题目纠错，提升视频播放稳定性。', day: -10 },
];
