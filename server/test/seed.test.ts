/*
 * Fills a fresh test app with the demo data once and checks that the data fits together: questions
 * can be judged, papers add up, random draws can be met, and the files that records name exist.
 * The tests read one shared database and leave it as it was, so their order does not matter. The
 * seeding tests at the end call the seeder again, either on the filled database, where it must do
 * nothing, or on an app of their own.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { judgeBlanks, judgeChoice, rightPositions, type OptionRecord } from '@orvelle/question';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { verifyPassword } from '../src/modules/user/password.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { splitScore } from '../src/seed/load.js';
import { buildTestApp, TEST_START, type TestApp } from './helpers.js';

/**
 * One level above the test folder. The media folder lies inside it, and the root package.json one
 * level further up.
 */
const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = path.join(serverDir, 'seed-media');
const DAY = 24 * 60 * 60 * 1000;

let testApp: TestApp;
let db: Db;

beforeAll(async () => {
  testApp = await buildTestApp();
  db = testApp.db;
  // The state checks below compare start and end times with this same TEST_START, so the two must
  // stay equal.
  await seedIfEmpty(db, { now: TEST_START, demoPassword: 'demo-pass-for-test' });
});

afterAll(() => testApp.close());

/**
 * Reads both tables whole and joins them in memory. Sub-questions appear twice: under the subs of
 * their composite, as plain rows without options, and as entries of their own with options. The
 * tests that filter by type therefore cover sub-questions too.
 */
async function questionsWithOptions() {
  const questions = await db.selectFrom('questions').selectAll().execute();
  const options = await db.selectFrom('question_options').selectAll().execute();
  return questions.map((question) => ({
    ...question,
    options: options.filter((option) => option.questionId === question.id),
    subs: questions.filter((sub) => sub.parentId === question.id),
  }));
}

describe('questions', () => {
  it('every question has a stem and an analysis', async () => {
    for (const question of await questionsWithOptions()) {
      expect(question.content.trim(), `question ${question.id}`).not.toBe('');
      expect(question.analysis.trim(), `question ${question.id}`).not.toBe('');
    }
  });

  it.each([
    [1, 'single choice'],
    [3, 'true/false'],
  ])('type %i (%s) has options and exactly one right one', async (type) => {
    const questions = (await questionsWithOptions()).filter((q) => q.type === type);
    // The checks in the loop would pass on an empty list, so a type missing from the seed has to
    // fail here.
    expect(questions.length).toBeGreaterThan(0);
    for (const question of questions) {
      expect(question.options.length, `question ${question.id}`).toBeGreaterThanOrEqual(2);
      expect(
        question.options.filter((o) => o.isRight === 1),
        `question ${question.id}`,
      ).toHaveLength(1);
    }
  });

  it('multiple-choice questions have at least one right option among several', async () => {
    const questions = (await questionsWithOptions()).filter((q) => q.type === 2);
    expect(questions.length).toBeGreaterThan(0);
    for (const question of questions) {
      expect(question.options.length, `question ${question.id}`).toBeGreaterThanOrEqual(3);
      expect(
        question.options.some((o) => o.isRight === 1),
        `question ${question.id}`,
      ).toBe(true);
    }
  });

  it('fill-in-the-blank questions have one right text per blank of the stem', async () => {
    const questions = (await questionsWithOptions()).filter((q) => q.type === 5);
    for (const question of questions) {
      // Each run of three or more underscores is one blank, however long: "___ and _____" has two
      // and needs two option rows.
      const blanksInStem = question.content.match(/_{3,}/g)?.length ?? 0;
      expect(question.options.length, `question ${question.id}`).toBe(blanksInStem);
      for (const option of question.options) {
        // One option row holds all texts accepted for its blank, parted by "||". "a||b" passes;
        // "a|| b" fails for the space, and "a||" for the empty part after the separator.
        expect(option.content.split('||').every((answer) => answer.trim() === answer && answer !== '')).toBe(
          true,
        );
      }
    }
    // Both values of each flag must occur among the blank questions. With no blank question at all
    // the sets would be empty, so this fails then as well.
    expect(new Set(questions.map((q) => q.answerOrder))).toEqual(new Set([0, 1]));
    expect(new Set(questions.map((q) => q.canBlankOption))).toEqual(new Set([0, 1]));
  });

  it('subjective questions have a reference answer and no options', async () => {
    const questions = (await questionsWithOptions()).filter((q) => q.type === 4);
    expect(questions.length).toBeGreaterThan(0);
    for (const question of questions) {
      expect(question.referenceAnswer.trim()).not.toBe('');
      expect(question.options).toHaveLength(0);
    }
  });

  it('composite questions hold simple sub-questions whose points add up to the composite', async () => {
    const questions = (await questionsWithOptions()).filter((q) => q.type === 6);
    expect(questions.length).toBeGreaterThan(0);
    for (const question of questions) {
      expect(question.subs.length, `question ${question.id}`).toBeGreaterThan(0);
      // Type 6 is the composite itself, so the upper bound of 5 keeps composites from being
      // nested.
      expect(question.subs.every((sub) => sub.type >= 1 && sub.type <= 5)).toBe(true);
      // Sorts must run 1, 2, 3 without gap or repeat, in the order the rows were read.
      expect(question.subs.map((sub) => sub.sort)).toEqual(question.subs.map((_, i) => i + 1));
      const total = question.subs.reduce((sum, sub) => sum + sub.score, 0);
      // Points can have two decimals, whose sum may be slightly off in floating point. Comparing
      // whole hundredths avoids that: 3.33 + 3.33 + 3.34 is compared as 1000 with 1000.
      expect(Math.round(total * 100)).toBe(Math.round(question.score * 100));
    }
  });

  // Judged by the same engine the exam and practice routes use, with the options as they store them.
  const asRecords = (
    options: { id: number; tag: string; content: string; isRight: number; sort: number }[],
  ) =>
    [...options]
      .sort((a, b) => a.sort - b.sort)
      .map((o): OptionRecord => ({ id: o.id, tag: o.tag, content: o.content, isRight: o.isRight === 1 }));

  it('every choice question is judged right for its right options, with distinct tags and texts', async () => {
    const questions = (await questionsWithOptions()).filter((q) => q.type <= 3);
    for (const question of questions) {
      const options = asRecords(question.options);
      // Both calls get the same sorted list, since positions only mean something within the list
      // they were taken from.
      expect(judgeChoice(question.type, options, rightPositions(options)), `question ${question.id}`).toBe(
        true,
      );
      // A repeated tag or text would make the set smaller than the list.
      expect(new Set(options.map((o) => o.tag)).size, `question ${question.id}`).toBe(options.length);
      expect(new Set(options.map((o) => o.content)).size, `question ${question.id}`).toBe(options.length);
    }
  });

  it('every blank question is judged right for each accepted answer, in any order when unordered', async () => {
    const questions = (await questionsWithOptions()).filter((q) => q.type === 5);
    expect(questions.length).toBeGreaterThan(0);
    for (const question of questions) {
      const blanks = asRecords(question.options);
      expect(new Set(blanks.map((b) => b.tag)).size, `question ${question.id}`).toBe(blanks.length);
      // The longest list of accepted texts sets the number of rounds. With blanks "a||b||c" and
      // "d||e" there are three: a and d, then b and e, then c and e, because a blank that has run
      // out repeats its last text. Each accepted text is tried at least once, though not each
      // combination.
      const alternatives = Math.max(...blanks.map((b) => b.content.split('||').length));
      for (let pick = 0; pick < alternatives; pick++) {
        const texts = blanks.map((b) => {
          const accepted = b.content.split('||');
          return { tag: b.tag, content: accepted[Math.min(pick, accepted.length - 1)] };
        });
        const verdict = judgeBlanks(blanks, texts, question.answerOrder === 1);
        expect(verdict.isRight, `question ${question.id}`).toBe(true);
        // An answerOrder of 0 means the blanks may be filled in any order. The tags stay in place
        // and only the texts are turned round: x, y, z becomes z, y, x.
        if (question.answerOrder === 0) {
          const reversed = texts.map((text, i) => ({
            tag: text.tag,
            content: texts[texts.length - 1 - i].content,
          }));
          expect(judgeBlanks(blanks, reversed, false).isRight, `question ${question.id}`).toBe(true);
        }
      }
    }
  });

  it('every bank holds every question type and about 25 questions', async () => {
    const banks = await db.selectFrom('repositories').select(['id', 'title']).execute();
    for (const bank of banks) {
      const rows = await db
        .selectFrom('questions')
        .select('type')
        .where('repositoryId', '=', bank.id)
        .where('parentId', 'is', null)
        .execute();
      // Rows with a parent are left out above, so a composite counts as one question however many
      // sub-questions it has. Only the lower bound is checked.
      expect(rows.length, bank.title).toBeGreaterThanOrEqual(22);
      expect(new Set(rows.map((row) => row.type)), bank.title).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    }
  });
});

describe('exams and papers', () => {
  it("every paper's points add up to its total", async () => {
    const papers = await db.selectFrom('papers').selectAll().execute();
    const questions = await db.selectFrom('questions').select(['id', 'type', 'score']).execute();
    for (const paper of papers) {
      const fixed = await db
        .selectFrom('paper_questions')
        .selectAll()
        .where('paperId', '=', paper.id)
        .execute();
      const rules = await db
        .selectFrom('paper_draw_rules')
        .selectAll()
        .where('paperId', '=', paper.id)
        .execute();
      // Brings both kinds of paper to one shape, so the sums below serve either. A rule that draws
      // 5 questions at 2 points each gives a count of 5 and a score of 10; a fixed question gives
      // a count of 1 and its own score in this paper.
      const parts =
        paper.joinType === 2
          ? rules.map((rule) => ({ count: rule.questionCount, score: rule.questionCount * rule.score }))
          : fixed.map((item) => ({ count: 1, score: item.score }));
      // A paper takes its questions from one source only: a drawn paper may have no fixed
      // questions, and any other paper no draw rules. Rows in the other table would go unnoticed
      // by the sums.
      expect(paper.joinType === 2 ? fixed : rules, paper.title).toHaveLength(0);
      // The scores may be fractions, so their sum is compared to six decimals; the counts below
      // are whole and must match exactly.
      expect(
        parts.reduce((sum, part) => sum + part.score, 0),
        paper.title,
      ).toBeCloseTo(paper.totalScore, 6);
      expect(
        parts.reduce((sum, part) => sum + part.count, 0),
        paper.title,
      ).toBe(paper.questionCount);
      for (const item of fixed) {
        const question = questions.find((q) => q.id === item.questionId)!;
        // Other questions may be worth something else in a paper than in the bank. A composite may
        // not, because the points of its sub-questions add up to its score in the bank.
        if (question.type === 6) expect(item.score).toBe(question.score);
      }
    }
  });

  it('every random rule can be drawn from its bank', async () => {
    const rules = await db.selectFrom('paper_draw_rules').selectAll().execute();
    expect(rules.length).toBeGreaterThan(0);
    for (const rule of rules) {
      const available = await db
        .selectFrom('questions')
        .select(['id', 'score'])
        .where('repositoryId', '=', rule.repositoryId)
        .where('type', '=', rule.questionType)
        .where('parentId', 'is', null)
        .execute();
      // Sub-questions are left out of the count, as they belong to their composite. A rule for 5
      // questions needs at least 5 of that type in its bank.
      expect(available.length).toBeGreaterThanOrEqual(rule.questionCount);
      // The draw may pick any composite of the bank, so each one must already be worth what the
      // rule gives, or its sub-questions would not add up to the drawn score.
      if (rule.questionType === 6) expect(available.every((q) => q.score === rule.score)).toBe(true);
    }
  });

  it('has exams in every state, free and paid, fixed and random, with every question type', async () => {
    const exams = await db
      .selectFrom('exams')
      .innerJoin('papers', 'papers.id', 'exams.paperId')
      .select(['exams.id', 'startTime', 'endTime', 'isFree', 'joinType', 'paperId', 'exams.totalTime'])
      .execute();
    // Both comparisons are strict, so an exam that starts or ends exactly at TEST_START counts as
    // running.
    const state = (exam: (typeof exams)[number]) =>
      exam.startTime > TEST_START ? 'not started' : exam.endTime < TEST_START ? 'ended' : 'running';
    expect(new Set(exams.map(state))).toEqual(new Set(['running', 'not started', 'ended']));
    expect(new Set(exams.map((exam) => exam.isFree))).toEqual(new Set([0, 1]));
    expect(new Set(exams.map((exam) => exam.joinType))).toEqual(new Set([1, 2, 3]));
    const fixedTypes = await db
      .selectFrom('paper_questions')
      .innerJoin('questions', 'questions.id', 'paper_questions.questionId')
      .select('questions.type')
      .execute();
    const drawnTypes = await db.selectFrom('paper_draw_rules').select('questionType').execute();
    // Fixed papers and draw rules must each cover all six types on their own; a type found in only
    // one of the two is not enough.
    expect(new Set(fixedTypes.map((row) => row.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(new Set(drawnTypes.map((row) => row.questionType))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });
});

describe('catalogue', () => {
  it('every certificate has course categories, courses, banks and exams', async () => {
    const certificates = await db.selectFrom('certificates').select(['id', 'name']).execute();
    expect(certificates).toHaveLength(4);
    for (const table of ['course_categories', 'courses', 'repositories', 'exams'] as const) {
      for (const certificate of certificates) {
        // One row is enough to show the table has something for this certificate. Without one the
        // result is undefined, and the message names the certificate and the table.
        const row = await db
          .selectFrom(table)
          .select('id')
          .where('certificateId', '=', certificate.id)
          .executeTakeFirst();
        expect(row, `${certificate.name} in ${table}`).toBeDefined();
      }
    }
  });

  it('has courses free and paid, in every state, with video and PDF tasks and ordered study', async () => {
    const courses = await db.selectFrom('courses').selectAll().execute();
    // 2 stands for not started, 3 for ended and 0 for running. As with the exams, a course that
    // starts or ends exactly at TEST_START is running.
    const state = (course: (typeof courses)[number]) =>
      course.startTime > TEST_START ? 2 : course.endTime < TEST_START ? 3 : 0;
    expect(new Set(courses.map(state))).toEqual(new Set([0, 2, 3]));
    expect(new Set(courses.map((course) => course.isFree))).toEqual(new Set([0, 1]));
    expect(courses.some((course) => course.taskSequeUnlock === 1)).toBe(true);
    // Only running courses must have learners; the others may have none.
    expect(courses.filter((course) => state(course) === 0).every((course) => course.learnerNumber > 0)).toBe(
      true,
    );
    const tasks = await db.selectFrom('course_catalogs').selectAll().where('type', '=', 2).execute();
    expect(new Set(tasks.map((task) => task.resourceType))).toEqual(new Set([1, 2]));
    // Resource type 1 is the one that needs a length above zero; tasks of type 2 are not held to
    // it.
    expect(tasks.filter((task) => task.resourceType === 1).every((task) => task.videoHour > 0)).toBe(true);
  });

  it('has free and paid banks, and a free sub-chapter with more than a page of practice questions', async () => {
    const banks = await db.selectFrom('repositories').select(['id', 'isFree']).execute();
    expect(new Set(banks.map((bank) => bank.isFree))).toEqual(new Set([0, 1]));
    // Counts the top-level questions of the free banks by the category they are filed under. Types
    // 4 and 6 are left out of the count, so a category is not made to look larger by subjective or
    // composite questions.
    const sections = await db
      .selectFrom('questions')
      .innerJoin('repository_categories as section', 'section.id', 'questions.repositoryCategoryId')
      .innerJoin('repositories', 'repositories.id', 'questions.repositoryId')
      .select((eb) => ['section.parentId', eb.fn.countAll<number>().as('count')])
      .where('questions.parentId', 'is', null)
      .where('questions.type', 'in', [1, 2, 3, 5])
      .where('repositories.isFree', '=', 1)
      .groupBy('section.id')
      .execute();
    // Each counted category must have a parent, so in the free banks these questions are filed
    // under sub-chapters, not directly under a chapter.
    expect(sections.every((section) => section.parentId !== null)).toBe(true);
    // The type argument of countAll only tells the compiler what to expect and converts nothing,
    // so the count is turned into a number here.
    expect(Math.max(...sections.map((section) => Number(section.count)))).toBeGreaterThan(10);
  });

  it('every stored file a record names is in the seed media folder', async () => {
    // Each query renames its column to name, so rows from different tables fit into one list. For
    // course catalogues only the rows of type 2, the tasks, are read.
    const names = [
      ...(await db.selectFrom('certificates').select('image as name').execute()),
      ...(await db.selectFrom('banners').select('imgUrl as name').execute()),
      ...(await db.selectFrom('articles').select('coverImg as name').execute()),
      ...(await db.selectFrom('courses').select('cover as name').execute()),
      ...(await db.selectFrom('course_categories').select('imageUrl as name').execute()),
      ...(await db
        .selectFrom('course_catalogs')
        .select('resourceId as name')
        .where('type', '=', 2)
        .execute()),
      ...(await db.selectFrom('exams').select('image as name').execute()),
      ...(await db.selectFrom('users').select('avatar as name').execute()),
    ].map((row) => row.name);
    const articles = await db.selectFrom('articles').select('content').execute();
    for (const { content } of articles) {
      // Pictures inside the article text are stored as HTML, not in a column. The captured part is
      // what follows the static path, up to the closing quote.
      for (const match of content.matchAll(/src="\/common\/static\/([^"]+)"/g)) names.push(match[1]);
    }
    // Guards against queries that return little or nothing, which would let the loop below pass
    // without checking much.
    expect(names.length).toBeGreaterThan(50);
    for (const name of names) {
      // Only a bare lower-case file name fits: "intro-1.mp4" passes, while a folder, a capital
      // letter or another extension fails. A record with no file name fails too.
      expect(name).toMatch(/^[a-z0-9-]+\.(png|jpg|mp4|pdf)$/);
      expect(existsSync(path.join(mediaDir, name)), name).toBe(true);
    }
  });

  it('articles carry tags as a JSON list of names, or nothing', async () => {
    const articles = await db.selectFrom('articles').select(['tag', 'content']).execute();
    for (const article of articles) {
      if (article.tag !== '') {
        const tags = JSON.parse(article.tag) as { name: string }[];
        expect(tags.every((tag) => typeof tag.name === 'string' && tag.name !== '')).toBe(true);
      }
      // The s flag lets the dots run across line breaks. The pattern also fixes the order: a
      // heading, then a paragraph, a picture and a list.
      expect(article.content).toMatch(/<h2>.*<p>.*<img .*<ul>/s);
    }
    expect(articles.some((article) => article.tag === '')).toBe(true);
  });

  it('banners link by http or https, or not at all', async () => {
    const links = (await db.selectFrom('banners').select('link').execute()).map((row) => row.link);
    expect(links.every((link) => link === '' || /^https?:\/\//.test(link))).toBe(true);
    // The text before the first colon is the scheme, so this shows that the seed has links of both
    // kinds, not just that no other kind occurs.
    expect(new Set(links.map((link) => link.split(':')[0]))).toEqual(new Set(['https', 'http', '']));
  });
});

describe('accounts and switches', () => {
  it('the first demo user works in two departments and has the given password', async () => {
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', '13800000001')
      .executeTakeFirstOrThrow();
    const memberships = await db
      .selectFrom('user_departments')
      .selectAll()
      .where('userId', '=', user.id)
      .execute();
    expect(memberships).toHaveLength(2);
    // The current department must be one of the user's memberships, or the account would start in
    // a department it does not belong to.
    expect(memberships.map((m) => m.departId)).toContain(user.currentDepartId);
    expect(await verifyPassword('demo-pass-for-test', user)).toBe(true);
    // A check that accepts anything would pass the test above, so a wrong password is tried as
    // well.
    expect(await verifyPassword('wrong-password', user)).toBe(false);
  });

  it('the newest app version is the app itself, so no update is offered', async () => {
    const rootPackage = JSON.parse(readFileSync(path.join(serverDir, '..', 'package.json'), 'utf8')) as {
      version: string;
    };
    // The newest version is the one created last; the version texts themselves are not compared
    // for order.
    const newest = await db
      .selectFrom('app_versions')
      .select('version')
      .orderBy('createTime', 'desc')
      .executeTakeFirst();
    expect(newest?.version).toBe(rootPackage.version);
  });

  it('all 19 switches are stored and on', async () => {
    const switches = await db.selectFrom('client_modules').selectAll().orderBy('sort').execute();
    // The codes run from "1001" to "1019", as text. Since the rows are read by sort, this checks
    // their order as well as that none is missing or doubled.
    expect(switches.map((s) => s.code)).toEqual(Array.from({ length: 19 }, (_, i) => String(1001 + i)));
    expect(switches.every((s) => s.display === 1)).toBe(true);
  });
});

describe('seeding', () => {
  it('a second seeding changes nothing', async () => {
    const tables = [
      'certificates',
      'courses',
      'questions',
      'exams',
      'articles',
      'users',
      'client_modules',
    ] as const;
    const count = async (table: (typeof tables)[number]) =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await Promise.all(tables.map(count));
    // The later time makes this a call on another day. False means the seeder found data and did
    // nothing; the counts then confirm that no rows were added or removed in these tables.
    expect(await seedIfEmpty(db, { now: TEST_START + DAY })).toBe(false);
    expect(await Promise.all(tables.map(count))).toEqual(before);
  });

  it('without a demo password the demo users have none', async () => {
    // The shared database is already filled, so seeding it again would return false and leave its
    // users as they are. This needs an empty one, closed in the finally block even when a check
    // fails.
    const fresh = await buildTestApp();
    try {
      expect(await seedIfEmpty(fresh.db, { now: TEST_START })).toBe(true);
      const hashes = await fresh.db.selectFrom('users').select('passwordHash').execute();
      expect(hashes.every((row) => row.passwordHash === null)).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  it.each([
    [10, 2, [5, 5]],
    [10, 3, [3.33, 3.33, 3.34]],
    [20, 4, [5, 5, 5, 5]],
  ])('splits %d points over %d sub-questions exactly', (total, count, expected) => {
    const shares = splitScore(total, count);
    expect(shares).toEqual(expected);
    // 10 over 3 cannot be split evenly in hundredths, so the last share is a hundredth larger:
    // 3.33, 3.33, 3.34. Rounding the sum times 100 to 1000 shows that nothing was lost.
    expect(Math.round(shares.reduce((a, b) => a + b, 0) * 100)).toBe(total * 100);
  });
});
