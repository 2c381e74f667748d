// The demo media: every picture, video and document that the demo content names.
// `server/scripts/make-media.ts` renders them into `server/seed-media/`; the content
// modules take their file names from here so a record never names a missing file.

export type Motif = 'chart' | 'shield' | 'coins' | 'book' | 'bank' | 'candles' | 'scale' | 'clock';

/**
 * Describes one still image. In the table below the covers, banners and certs are .jpg files,
 * while the icons and avatars are .png.
 */
export interface PictureSpec {
  /**
   * A bare file name with its extension. It has to stay unique in the table, because two entries
   * with one name would share a single rendered file.
   */
  name: string;
  /**
   * The helper below takes its parameter type from this union, so a kind added here is accepted
   * there without a second edit.
   */
  kind: 'cover' | 'banner' | 'cert' | 'icon' | 'avatar';
  /**
   * Its length follows the kind: one character for an avatar, two for an icon, a full phrase for
   * covers, banners and certs.
   */
  title: string;
  /**
   * Icons and avatars go without one; the covers, banners and certs in the table each give it.
   */
  subtitle?: string;
  /** Index into the palette table of the renderer. */
  palette: number;
  /**
   * A closed set, so a misspelt motif fails to compile, unlike a palette number, whose range the
   * type does not check.
   */
  motif: Motif;
}

/**
 * Describes one clip: a title card held for some seconds with a tone under it.
 */
export interface VideoSpec {
  name: string;
  title: string;
  /**
   * Required here, while a picture may leave it out.
   */
  subtitle: string;
  /** Background colour of the title card, as ffmpeg reads it. */
  color: string;
  /**
   * Length of the clip; the four entries below use 6.
   */
  seconds: number;
  /** Pitch of the tone under the title card, in hertz. */
  tone: number;
}

/**
 * Builds a spec from positional arguments to keep the table compact. The subtitle comes last
 * because it is optional, so an icon can stop at its motif. Name and title are both plain strings,
 * so swapping them still compiles.
 */
function picture(
  name: string,
  kind: PictureSpec['kind'],
  title: string,
  palette: number,
  motif: Motif,
  subtitle?: string,
): PictureSpec {
  // Shorthand properties match by name, so their order need not follow the parameters. Without a
  // subtitle the key is still present, holding undefined.
  return { name, kind, title, subtitle, palette, motif };
}

/**
 * A course cover and its icon carry the same palette and motif: courseBankRisk and iconBankRisk
 * both use 6 and 'shield'. Change the two together to keep a course recognisable. The closing
 * satisfies checks each entry yet keeps the exact keys, which a Record annotation would widen to
 * string.
 */
export const pictures = {
  certSecurities: picture('cert-securities.jpg', 'cert', '证券从业资格', 0, 'chart', 'SAC 一般从业资格'),
  certFund: picture('cert-fund.jpg', 'cert', '基金从业资格', 1, 'coins', 'AMAC 基金从业资格'),
  certBank: picture('cert-bank.jpg', 'cert', '银行从业资格', 2, 'bank', '初级 · 中级'),
  certFutures: picture('cert-futures.jpg', 'cert', '期货从业资格', 3, 'candles', '中国期货业协会'),

  courseSecLaw: picture(
    'cover-course-sec-law.jpg',
    'cover',
    '证券市场基本法律法规精讲',
    0,
    'scale',
    '免费课程',
  ),
  courseSecMarket: picture(
    'cover-course-sec-market.jpg',
    'cover',
    '金融市场基础知识串讲',
    4,
    'chart',
    '系统班',
  ),
  courseSecAdvisor: picture(
    'cover-course-sec-advisor.jpg',
    'cover',
    '证券投资顾问冲刺班',
    5,
    'book',
    '冲刺班',
  ),
  courseSecReplay: picture('cover-course-sec-replay.jpg', 'cover', '备考直播回放', 6, 'clock', '直播回放'),
  courseFundLaw: picture(
    'cover-course-fund-law.jpg',
    'cover',
    '基金法律法规与职业道德',
    1,
    'scale',
    '免费课程',
  ),
  courseFundBasics: picture(
    'cover-course-fund-basics.jpg',
    'cover',
    '证券投资基金基础知识',
    7,
    'coins',
    '系统班',
  ),
  courseFundPe: picture('cover-course-fund-pe.jpg', 'cover', '私募股权投资基金入门', 5, 'book', '专题课'),
  courseBankLaw: picture(
    'cover-course-bank-law.jpg',
    'cover',
    '银行业法律法规与综合能力',
    2,
    'bank',
    '免费课程',
  ),
  courseBankWealth: picture('cover-course-bank-wealth.jpg', 'cover', '个人理财实务', 4, 'coins', '系统班'),
  courseBankRisk: picture(
    'cover-course-bank-risk.jpg',
    'cover',
    '商业银行风险管理专题',
    6,
    'shield',
    '专题课',
  ),
  courseFutBasics: picture(
    'cover-course-fut-basics.jpg',
    'cover',
    '期货基础知识入门',
    3,
    'candles',
    '免费课程',
  ),
  courseFutLaw: picture('cover-course-fut-law.jpg', 'cover', '期货法律法规精讲', 7, 'scale', '系统班'),
  courseFutHedge: picture('cover-course-fut-hedge.jpg', 'cover', '套期保值实战', 0, 'shield', '实战课'),

  examSecMock: picture('exam-sec-mock.jpg', 'cover', '证券从业模拟考试', 0, 'clock', '模拟试题'),
  examSecPast: picture('exam-sec-past.jpg', 'cover', '证券从业历年真题', 4, 'book', '历年真题'),
  examSecSprint: picture('exam-sec-sprint.jpg', 'cover', '金融市场冲刺密卷', 5, 'chart', '模拟试题'),
  examSecEnded: picture('exam-sec-ended.jpg', 'cover', '春季统考模拟', 6, 'clock', '已结束'),
  examFundMock: picture('exam-fund-mock.jpg', 'cover', '基金从业模拟考试', 1, 'coins', '模拟试题'),
  examFundPast: picture('exam-fund-past.jpg', 'cover', '基金从业历年真题', 7, 'book', '历年真题'),
  examFundNext: picture('exam-fund-next.jpg', 'cover', '基金从业月度测评', 5, 'clock', '即将开始'),
  examBankMock: picture('exam-bank-mock.jpg', 'cover', '银行从业模拟考试', 2, 'bank', '模拟试题'),
  examBankEnded: picture('exam-bank-ended.jpg', 'cover', '银行从业历年真题', 6, 'book', '历年真题'),
  examFutMock: picture('exam-fut-mock.jpg', 'cover', '期货从业模拟考试', 3, 'candles', '模拟试题'),
  examFutNext: picture('exam-fut-next.jpg', 'cover', '期货从业考前测评', 7, 'clock', '即将开始'),

  article1: picture('cover-article-1.jpg', 'cover', '2026年证券从业考试报名指南', 0, 'book', '考试资讯'),
  article2: picture('cover-article-2.jpg', 'cover', '基金从业三科备考时间规划', 1, 'clock', '备考攻略'),
  article3: picture('cover-article-3.jpg', 'cover', '新《证券法》十大变化', 5, 'scale', '法规解读'),
  article4: picture('cover-article-4.jpg', 'cover', '银行从业资格证有什么用', 2, 'bank', '职业发展'),
  article5: picture('cover-article-5.jpg', 'cover', '一张图看懂期货交易制度', 3, 'candles', '知识图解'),
  article6: picture('cover-article-6.jpg', 'cover', '刷题的正确姿势', 4, 'chart', '学习方法'),

  banner1: picture(
    'banner-1.jpg',
    'banner',
    '金融从业资格 一站备考',
    0,
    'chart',
    '课程 · 题库 · 模考 全覆盖',
  ),
  banner2: picture('banner-2.jpg', 'banner', '基金从业 冲刺密卷上线', 1, 'coins', '限时模考，检验备考成果'),
  banner3: picture('banner-3.jpg', 'banner', '银行从业 每日一练', 2, 'bank', '碎片时间，稳步提分'),

  iconSecLaw: picture('icon-sec-law.png', 'icon', '法规', 0, 'scale'),
  iconSecMarket: picture('icon-sec-market.png', 'icon', '市场', 4, 'chart'),
  iconSecAdvisor: picture('icon-sec-advisor.png', 'icon', '投顾', 5, 'book'),
  iconSecReplay: picture('icon-sec-replay.png', 'icon', '直播', 6, 'clock'),
  iconFundLaw: picture('icon-fund-law.png', 'icon', '法规', 1, 'scale'),
  iconFundBasics: picture('icon-fund-basics.png', 'icon', '基础', 7, 'coins'),
  iconFundPe: picture('icon-fund-pe.png', 'icon', '私募', 5, 'book'),
  iconBankLaw: picture('icon-bank-law.png', 'icon', '法规', 2, 'bank'),
  iconBankWealth: picture('icon-bank-wealth.png', 'icon', '理财', 4, 'coins'),
  iconBankRisk: picture('icon-bank-risk.png', 'icon', '风控', 6, 'shield'),
  iconFutBasics: picture('icon-fut-basics.png', 'icon', '基础', 3, 'candles'),
  iconFutLaw: picture('icon-fut-law.png', 'icon', '法规', 7, 'scale'),
  iconFutHedge: picture('icon-fut-hedge.png', 'icon', '套保', 0, 'shield'),

  avatar1: picture('avatar-1.png', 'avatar', '林', 0, 'book'),
  avatar2: picture('avatar-2.png', 'avatar', '陈', 1, 'book'),
  avatar3: picture('avatar-3.png', 'avatar', '周', 2, 'book'),
} satisfies Record<string, PictureSpec>;

/**
 * Written as object literals, so satisfies reports a missing or misspelt field at compile time
 * while the keys stay exact. Each clip has its own colour and tone, which lets them be told apart
 * by eye and ear.
 */
export const videos = {
  intro: {
    name: 'video-intro-1.mp4',
    title: '课程导学',
    subtitle: '学习路径与备考方法',
    color: '0x1e3c72',
    seconds: 6,
    tone: 440,
  },
  law: {
    name: 'video-law-1.mp4',
    title: '证券法要点',
    subtitle: '信息披露与投资者保护',
    color: '0x0f5132',
    seconds: 6,
    tone: 523,
  },
  fund: {
    name: 'video-fund-1.mp4',
    title: '基金的分类',
    subtitle: '股票型 · 债券型 · 货币型 · 混合型',
    color: '0x5b2c6f',
    seconds: 6,
    tone: 587,
  },
  risk: {
    name: 'video-risk-1.mp4',
    title: '风险管理框架',
    subtitle: '识别 · 计量 · 监测 · 控制',
    color: '0x7b341e',
    seconds: 6,
    tone: 659,
  },
} satisfies Record<string, VideoSpec>;

export { documents, type DocumentSpec } from './documents.js';

/**
 * Derived from the table, so a new entry extends the union by itself, and renaming one turns stale
 * uses of this type into compile errors.
 */
export type PictureKey = keyof typeof pictures;
