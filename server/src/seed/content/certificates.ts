/*
 * Lists the demo certificates and, for each certificate key, a two-level tree of course
 * categories. The loader inserts the certificates first, then looks up each key of the category
 * record among them, so the keys of both lists must match. Courses are attached through the key of
 * a sub-category; roots have no key and serve as parents. Sub-category keys share one map across
 * the certificates, so a repeated key would make the later entry replace the earlier one.
 */
import { pictures } from '../media.js';
import type { SeedCategory, SeedCertificate } from './types.js';

/**
 * Courses, question banks and exams name their certificate by this key, which is not stored
 * itself. Here sort is written out and saved as given, while categories take theirs from their
 * position in the array.
 */
export const certificates: SeedCertificate[] = [
  { key: 'sec', name: '证券从业资格', image: pictures.certSecurities.name, sort: 1 },
  { key: 'fund', name: '基金从业资格', image: pictures.certFund.name, sort: 2 },
  { key: 'bank', name: '银行从业资格', image: pictures.certBank.name, sort: 3 },
  { key: 'fut', name: '期货从业资格', image: pictures.certFutures.name, sort: 4 },
];

/** Course categories per certificate key: roots with their sub-categories. */
export const categories: Record<string, SeedCategory[]> = {
  sec: [
    {
      name: '科目一 法律法规',
      imageUrl: pictures.iconSecLaw.name,
      children: [
        { key: 'sec-law', name: '证券法律法规', imageUrl: pictures.iconSecLaw.name },
        { key: 'sec-live', name: '直播回放', imageUrl: pictures.iconSecReplay.name },
      ],
    },
    {
      name: '科目二 金融市场',
      imageUrl: pictures.iconSecMarket.name,
      children: [
        { key: 'sec-market', name: '金融市场基础', imageUrl: pictures.iconSecMarket.name },
        { key: 'sec-advisor', name: '投资顾问', imageUrl: pictures.iconSecAdvisor.name },
      ],
    },
  ],
  fund: [
    {
      name: '科目一 法律法规',
      imageUrl: pictures.iconFundLaw.name,
      children: [{ key: 'fund-law', name: '法规与职业道德', imageUrl: pictures.iconFundLaw.name }],
    },
    {
      name: '科目二 基础知识',
      imageUrl: pictures.iconFundBasics.name,
      children: [
        { key: 'fund-basics', name: '证券投资基金', imageUrl: pictures.iconFundBasics.name },
        { key: 'fund-pe', name: '私募股权基金', imageUrl: pictures.iconFundPe.name },
      ],
    },
  ],
  bank: [
    {
      name: '法律法规与综合能力',
      imageUrl: pictures.iconBankLaw.name,
      children: [
        { key: 'bank-law', name: '法律法规', imageUrl: pictures.iconBankLaw.name },
        { key: 'bank-risk', name: '风险管理', imageUrl: pictures.iconBankRisk.name },
      ],
    },
    {
      name: '专业实务',
      imageUrl: pictures.iconBankWealth.name,
      children: [{ key: 'bank-wealth', name: '个人理财', imageUrl: pictures.iconBankWealth.name }],
    },
  ],
  fut: [
    {
      name: '期货基础知识',
      imageUrl: pictures.iconFutBasics.name,
      children: [
        { key: 'fut-basics', name: '基础入门', imageUrl: pictures.iconFutBasics.name },
        { key: 'fut-hedge', name: '套期保值', imageUrl: pictures.iconFutHedge.name },
      ],
    },
    {
      name: '期货法律法规',
      imageUrl: pictures.iconFutLaw.name,
      children: [{ key: 'fut-law', name: '法规精讲', imageUrl: pictures.iconFutLaw.name }],
    },
  ],
};
