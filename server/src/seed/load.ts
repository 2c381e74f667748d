/*
 * Writes the demo content into the database through a transaction supplied by the caller. The
 * loaders run in order of dependency, because the content refers to its parts by short keys while
 * the tables need row ids. Steps that create rows needed later keep the new ids, in the shared
 * Context or in a returned map. Dates are computed from one seeding time. An error thrown here
 * makes the caller's Kysely transaction roll back, so no half-loaded demo remains.
 */
import { CLIENT_MODULES, JOIN_TYPE, RESULT_SHOW_TYPE } from '@orvelle/contract/rules';
import { QUESTION_TYPE } from '@orvelle/question';
import type { Transaction } from 'kysely';
import type { DB } from '../db/types.js';
import { departments, users } from './content/accounts.js';
import { categories, certificates } from './content/certificates.js';
import { courses } from './content/courses.js';
import { exams } from './content/exams.js';
import { announcements, appVersions, articles, banners } from './content/home.js';
import { repositories } from './content/repositories.js';
import type {
  PayWays,
  SeedCatalogEntry,
  SeedQuestion,
  SeedRepository,
  SeedTask,
  SimpleQuestion,
} from './content/types.js';

type Trx = Transaction<DB>;

const DAY = 24 * 60 * 60 * 1000;
/**
 * The letter at an option's position is its tag, so a choice question can have at most eight
 * options; a ninth would get an undefined tag.
 */
const OPTION_TAGS = 'ABCDEFGH';

/** What the loaders share: the transaction, the seeding time and the ids made so far. */
interface Context {
  trx: Trx;
  /**
   * Taken once by the caller, so times computed for different rows agree exactly.
   */
  now: number;
  /**
   * Certificate key to row id, filled by loadCertificates and read by the category, course, bank
   * and exam loaders.
   */
  certificateIds: Map<string, number>;
  /** Top-level questions of each bank, by type, in bank order. */
  bankQuestions: Map<string, { repositoryId: number; compositeScore: number; byType: Map<number, number[]> }>;
}

/**
 * Hash and salt for the first demo user, computed by the caller before the transaction starts.
 */
export interface SeedAccount {
  passwordHash: string;
  passwordSalt: string;
}

/**
 * Counts days of exactly 24 hours from the seeding time: day -2 gives now minus 172,800,000 ms.
 * The time of day stays that of the seeding, not midnight.
 */
function at(ctx: Context, day: number): number {
  return ctx.now + day * DAY;
}

/** Splits `total` points evenly over `count` sub-questions, in cents, the rest on the last. */
export function splitScore(total: number, count: number): number[] {
  // Rounding removes floating-point noise: 1.1 * 100 gives slightly more than 110.
  const cents = Math.round(total * 100);
  // Rounded down, so the shares never exceed the total. For 10 points over 3 questions, 1000 cents
  // give shares of 333, and the last gets 1000 - 666 = 334: 3.33, 3.33 and 3.34.
  const share = Math.floor(cents / count);
  return Array.from(
    { length: count },
    (_, i) => (i === count - 1 ? cents - share * (count - 1) : share) / 100,
  );
}

/**
 * Has to run before the loaders that look up a certificate id.
 */
async function loadCertificates(ctx: Context): Promise<void> {
  for (const certificate of certificates) {
    const row = await ctx.trx
      .insertInto('certificates')
      .values({
        name: certificate.name,
        image: certificate.image,
        sort: certificate.sort,
        createTime: ctx.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ctx.certificateIds.set(certificate.key, row.id);
  }
}

/**
 * Inserts each root before its children, which need its id as parentId. The returned map holds the
 * sub-categories only, so a course cannot be placed directly under a root.
 */
async function loadCategories(ctx: Context): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const [certificateKey, roots] of Object.entries(categories)) {
    // The non-null assertion checks nothing at run time: a key without a certificate would pass
    // undefined to the inserts below.
    const certificateId = ctx.certificateIds.get(certificateKey)!;
    for (const [rootIndex, root] of roots.entries()) {
      const parent = await ctx.trx
        .insertInto('course_categories')
        .values({
          certificateId,
          parentId: null,
          name: root.name,
          imageUrl: root.imageUrl,
          sort: rootIndex + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [childIndex, child] of root.children.entries()) {
        const row = await ctx.trx
          .insertInto('course_categories')
          .values({
            certificateId,
            parentId: parent.id,
            name: child.name,
            imageUrl: child.imageUrl,
            sort: childIndex + 1,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.set(child.key, row.id);
      }
    }
  }
  return ids;
}

/**
 * Adds a task row to the course catalogue; parentId is the chapter's row id, or null for a task
 * standing outside the chapters.
 */
async function insertTask(
  ctx: Context,
  courseId: number,
  parentId: number | null,
  task: SeedTask,
  sort: number,
) {
  const { resource } = task;
  // The file on the static service goes into resourceId, while fileName is made from the task's
  // name and the kind of resource: a PDF task named X becomes X.pdf. A PDF has no playing time, so
  // its videoHour is 0; for a video that column holds seconds.
  await ctx.trx
    .insertInto('course_catalogs')
    .values({
      courseId,
      parentId,
      type: 2,
      name: task.name,
      resourceType: resource.kind === 'video' ? 1 : 2,
      resourceId: resource.file,
      fileName: `${task.name}.${resource.kind === 'video' ? 'mp4' : 'pdf'}`,
      videoHour: resource.kind === 'video' ? resource.seconds : 0,
      mustLearnTime: task.mustLearnTime,
      sort,
    })
    .execute();
}

/**
 * Chapters and tasks share one table, told apart by type: 1 for a chapter, 2 for a task.
 */
async function insertCatalogEntry(ctx: Context, courseId: number, entry: SeedCatalogEntry, sort: number) {
  if ('task' in entry) {
    await insertTask(ctx, courseId, null, entry.task, sort);
    return;
  }
  const chapter = await ctx.trx
    .insertInto('course_catalogs')
    .values({ courseId, parentId: null, type: 1, name: entry.chapter, resourceType: null, sort })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Tasks are numbered from 1 again within each chapter.
  for (const [i, task] of entry.tasks.entries()) await insertTask(ctx, courseId, chapter.id, task, i + 1);
}

/**
 * Takes the map from loadCategories, so certificates and categories must already be in place.
 */
async function loadCourses(ctx: Context, categoryIds: Map<string, number>): Promise<void> {
  for (const [i, course] of courses.entries()) {
    // A null price is stored as isFree 1 with price 0. A price of 0 would instead give isFree 0,
    // so a free course must use null.
    const row = await ctx.trx
      .insertInto('courses')
      .values({
        certificateId: ctx.certificateIds.get(course.certificate)!,
        categoryId: categoryIds.get(course.category)!,
        name: course.name,
        cover: course.cover,
        teacherName: course.teacherName,
        description: course.description,
        isFree: course.price === null ? 1 : 0,
        price: course.price ?? 0,
        ...payWaysOf(course),
        taskSequeUnlock: course.taskSequeUnlock ? 1 : 0,
        learnerNumber: course.learnerNumber,
        hot: course.hot ? 1 : 0,
        startTime: at(ctx, course.startDay),
        endTime: at(ctx, course.endDay),
        sort: i + 1,
        createTime: ctx.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Chapters and direct tasks are numbered in one sequence, which keeps them in the order of the
    // seed's catalogue.
    for (const [j, entry] of course.catalog.entries()) await insertCatalogEntry(ctx, row.id, entry, j + 1);
  }
}

/**
 * Where a question stands and what it is worth. The object is spread into the questions row, so
 * its field names must be column names.
 */
interface QuestionPlace {
  repositoryId: number;
  repositoryCategoryId: number;
  /**
   * Row id of the composite question for a sub-question, null for a top-level one.
   */
  parentId: number | null;
  sort: number;
  score: number;
}

/**
 * Stores the answers of a simple question as option rows. A blank becomes a row tagged 第1空, 第2空
 * and so on, marked right, whose content is the joined list of accepted answers. A subjective
 * question gets no rows, since its reference answer is in the question itself.
 */
async function insertOptions(ctx: Context, questionId: number, question: SimpleQuestion): Promise<void> {
  const options =
    question.type === QUESTION_TYPE.SUBJECTIVE
      ? []
      : question.type === QUESTION_TYPE.FILL_BLANK
        ? question.blanks.map((content, i) => ({ tag: `第${i + 1}空`, content, isRight: 1 as const }))
        : question.options.map((option, i) => ({
            tag: OPTION_TAGS[i],
            content: option.content,
            isRight: option.isRight ? (1 as const) : (0 as const),
          }));
  for (const [i, option] of options.entries()) {
    await ctx.trx
      .insertInto('question_options')
      .values({ questionId, sort: i + 1, ...option })
      .execute();
  }
}

/**
 * Inserts a question with its options or sub-questions and returns the id of the question itself.
 * The ids of sub-questions are not handed back, so callers see a composite as one question.
 */
async function insertQuestion(
  ctx: Context,
  question: SeedQuestion,
  place: QuestionPlace,
  compositeScore: number,
): Promise<number> {
  const row = await ctx.trx
    .insertInto('questions')
    .values({
      ...place,
      type: question.type,
      content: question.content,
      analysis: question.analysis,
      level: question.level,
      answerOrder: question.type === QUESTION_TYPE.FILL_BLANK && question.answerOrder ? 1 : 0,
      canBlankOption: question.type === QUESTION_TYPE.FILL_BLANK && question.canBlankOption ? 1 : 0,
      referenceAnswer: question.type === QUESTION_TYPE.SUBJECTIVE ? question.referenceAnswer : '',
      createTime: ctx.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The composite's own row must exist first, because its id is the parentId of the sub-questions.
  // These cannot be composites by type, so the recursion stops after one level.
  if (question.type === QUESTION_TYPE.COMPOSITE) {
    const scores = splitScore(compositeScore, question.subQuestions.length);
    for (const [i, sub] of question.subQuestions.entries()) {
      // Sub-questions keep the bank and category of the composite, but are numbered from 1 and
      // carry their share of its points.
      await insertQuestion(
        ctx,
        sub,
        { ...place, parentId: row.id, sort: i + 1, score: scores[i] },
        compositeScore,
      );
    }
  } else {
    await insertOptions(ctx, row.id, question);
  }
  return row.id;
}

/**
 * Loads one bank with its chapters, sections and questions, then records the question ids for
 * loadExams. The update time depends on the position: banks at odd positions get three days before
 * seeding, those at even positions get null.
 */
async function loadRepository(ctx: Context, repository: SeedRepository, sort: number): Promise<void> {
  const row = await ctx.trx
    .insertInto('repositories')
    .values({
      certificateId: ctx.certificateIds.get(repository.certificate)!,
      title: repository.title,
      questionRemark: repository.questionRemark,
      isFree: repository.price === null ? 1 : 0,
      price: repository.price ?? 0,
      ...payWaysOf(repository),
      sort,
      createTime: at(ctx, -90),
      updateTime: sort % 2 === 0 ? null : at(ctx, -3),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Ids stay in order of insertion, which decides the questions a fixed paper takes.
  const byType = new Map<number, number[]>();
  // Runs on through the whole bank, while chapters and sections restart at 1 under their parent.
  let questionSort = 0;
  for (const [i, chapter] of repository.chapters.entries()) {
    const parent = await ctx.trx
      .insertInto('repository_categories')
      .values({ repositoryId: row.id, parentId: null, name: chapter.name, sort: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [j, section] of chapter.children.entries()) {
      const category = await ctx.trx
        .insertInto('repository_categories')
        .values({ repositoryId: row.id, parentId: parent.id, name: section.name, sort: j + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const question of section.questions) {
        questionSort += 1;
        // Simple questions have score 0 here; their points are set by the paper that uses them. A
        // composite carries the bank's points, which its sub-questions divide.
        const place = {
          repositoryId: row.id,
          repositoryCategoryId: category.id,
          parentId: null,
          sort: questionSort,
          score: question.type === QUESTION_TYPE.COMPOSITE ? repository.compositeScore : 0,
        };
        const id = await insertQuestion(ctx, question, place, repository.compositeScore);
        // Holds top-level questions only, so a choice question inside a composite is not counted
        // towards a paper's choice section.
        byType.set(question.type, [...(byType.get(question.type) ?? []), id]);
      }
    }
  }
  ctx.bankQuestions.set(repository.key, {
    repositoryId: row.id,
    compositeScore: repository.compositeScore,
    byType,
  });
}

/**
 * Creates a paper for each exam, then its draw rules or fixed questions, then the exam row that
 * points to the paper. Needs the banks loaded, as their recorded ids supply the questions.
 */
async function loadExams(ctx: Context): Promise<void> {
  for (const [i, exam] of exams.entries()) {
    const bank = ctx.bankQuestions.get(exam.repository)!;
    // A composite counts as one question: sections of 10, 5 and 1 give 16, however many
    // sub-questions the last one has.
    const questionCount = exam.sections.reduce((sum, section) => sum + section.count, 0);
    const paper = await ctx.trx
      .insertInto('papers')
      .values({
        title: `${exam.title}试卷`,
        joinType: exam.joinType,
        totalScore: exam.totalScore,
        questionCount,
        createTime: ctx.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    let sort = 0;
    for (const section of exam.sections) {
      // A type the bank lacks yields an empty list, so the count check below reports it instead of
      // failing on undefined.
      const available = bank.byType.get(section.type) ?? [];
      if (available.length < section.count) {
        throw new Error(`演示数据有误：${exam.title} 需要 ${section.count} 道类型 ${section.type} 的题目`);
      }
      // A composite is worth what its sub-questions add up to, whichever paper holds it.
      if (section.type === QUESTION_TYPE.COMPOSITE && section.score !== bank.compositeScore) {
        // Thrown inside the transaction, so a mismatch in the seed data undoes the whole load.
        throw new Error(`演示数据有误：${exam.title} 的组合题分值应为 ${bank.compositeScore}`);
      }
      // A random paper stores one rule per section and no question rows. The count check above
      // still applies, so the bank holds enough questions for the rule when it is written.
      if (exam.joinType === JOIN_TYPE.random) {
        sort += 1;
        await ctx.trx
          .insertInto('paper_draw_rules')
          .values({
            paperId: paper.id,
            repositoryId: bank.repositoryId,
            repositoryCategoryId: null,
            questionType: section.type,
            questionCount: section.count,
            score: section.score,
            sort,
          })
          .execute();
        continue;
      }
      // A fixed paper takes the first questions of the type in bank order, so two such papers on
      // one bank share questions of the types they have in common. The sort number runs on across
      // sections.
      for (const questionId of available.slice(0, section.count)) {
        sort += 1;
        await ctx.trx
          .insertInto('paper_questions')
          .values({ paperId: paper.id, questionId, sort, score: section.score })
          .execute();
      }
    }
    // The description is generated from the same numbers as the paper and the exam, so it follows
    // changes to the sections or scores.
    await ctx.trx
      .insertInto('exams')
      .values({
        certificateId: ctx.certificateIds.get(exam.certificate)!,
        repositoryId: bank.repositoryId,
        paperType: exam.paperType,
        paperId: paper.id,
        title: exam.title,
        image: exam.image,
        description: `<p>${exam.title}，共${questionCount}题，满分${exam.totalScore}分，${exam.qualifyScore}分及格。</p>`,
        startTime: at(ctx, exam.startDay),
        endTime: at(ctx, exam.endDay),
        totalTime: exam.totalTime,
        limitCount: exam.limitCount,
        qualifyScore: exam.qualifyScore,
        isFree: exam.price === null ? 1 : 0,
        price: exam.price ?? 0,
        ...payWaysOf(exam),
        openType: 1,
        examResultShowtype: RESULT_SHOW_TYPE.fullReview,
        showDeadline: 0,
        sort: i + 1,
        createTime: ctx.now,
      })
      .execute();
  }
}

/**
 * Fills the tables behind the home page and the client switches. A switch whose code is already in
 * the table keeps its row and its display value.
 */
async function loadHome(ctx: Context): Promise<void> {
  await ctx.trx
    .insertInto('banners')
    .values(banners.map((banner) => ({ ...banner, createTime: ctx.now })))
    .execute();
  await ctx.trx
    .insertInto('announcements')
    .values(
      announcements.map((item, i) => ({
        titile: item.titile,
        msgContent: item.msgContent,
        sort: i + 1,
        createTime: at(ctx, item.day),
      })),
    )
    .execute();
  // Tags are stored as JSON text, a list of objects with a name: two tags give two objects. An
  // article without tags gets an empty text rather than an empty JSON list.
  await ctx.trx
    .insertInto('articles')
    .values(
      articles.map((item) => ({
        title: item.title,
        coverImg: item.coverImg,
        tag: item.tags.length > 0 ? JSON.stringify(item.tags.map((name) => ({ name }))) : '',
        content: item.content,
        recommend: item.recommend ? (1 as const) : (0 as const),
        publishTime: at(ctx, item.day),
        createTime: at(ctx, item.day),
      })),
    )
    .execute();
  await ctx.trx
    .insertInto('app_versions')
    .values(
      appVersions.map((item) => ({ version: item.version, note: item.note, createTime: at(ctx, item.day) })),
    )
    .execute();
  // The demo turns every switch on, so that every page can be reached.
  await ctx.trx
    .insertInto('client_modules')
    .values(CLIENT_MODULES.map((item, i) => ({ ...item, display: 1, sort: i + 1 })))
    .onConflict((oc) => oc.column('code').doNothing())
    .execute();
}

/**
 * Inserts the departments, then each user with the memberships. Departments already present are
 * kept, since seeding is decided by the certificates table alone.
 */
async function loadAccounts(ctx: Context, demoAccount: SeedAccount | null): Promise<void> {
  await ctx.trx
    .insertInto('departments')
    .values(departments.map((item, i) => ({ orgCode: item.key, departName: item.name, sort: i + 1 })))
    .onConflict((oc) => oc.column('orgCode').doNothing())
    .execute();
  // Read back from the table because an insert skipped as a conflict returns no id, yet the users
  // need the ids of departments that were there before.
  const departRows = await ctx.trx.selectFrom('departments').select(['id', 'orgCode']).execute();
  const departIds = new Map(departRows.map((row) => [row.orgCode, row.id]));
  for (const [i, user] of users.entries()) {
    // Only the first user can receive the hash and salt, and with a null demoAccount that user has
    // none either.
    const row = await ctx.trx
      .insertInto('users')
      .values({
        username: user.username,
        realname: user.realname,
        phone: user.phone,
        avatar: user.avatar,
        sex: user.sex,
        passwordHash: i === 0 ? (demoAccount?.passwordHash ?? null) : null,
        passwordSalt: i === 0 ? (demoAccount?.passwordSalt ?? null) : null,
        wxOpenid: null,
        currentDepartId: departIds.get(user.currentDepartment)!,
        createTime: ctx.now,
        updateTime: ctx.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One row per membership: a user in A01 and A02 gets two. It follows the user insert because
    // it needs the new id.
    await ctx.trx
      .insertInto('user_departments')
      .values(user.departments.map((key) => ({ userId: row.id, departId: departIds.get(key)! })))
      .execute();
  }
}

/** Inserts the whole demo data set inside the given transaction. */
export async function loadDemoContent(trx: Trx, now: number, demoAccount: SeedAccount | null): Promise<void> {
  const ctx: Context = { trx, now, certificateIds: new Map(), bankQuestions: new Map() };
  await loadCertificates(ctx);
  // The inner call is awaited first, so the categories exist before the first course is inserted.
  await loadCourses(ctx, await loadCategories(ctx));
  for (const [i, repository] of repositories.entries()) await loadRepository(ctx, repository, i + 1);
  // Must follow the banks: an exam whose bank is not yet recorded would find undefined here.
  await loadExams(ctx);
  await loadHome(ctx);
  await loadAccounts(ctx, demoAccount);
}

/** The item's columns of its ways of paying; both ways unless its seed says otherwise. */
function payWaysOf(item: { payWays?: PayWays }) {
  // Without payWays the result is adsOn 1 and free 0, that is, account opening offered and cash
  // payment kept.
  const ways = item.payWays ?? { adsOn: true, free: false };
  return { adsOn: ways.adsOn ? 1 : 0, free: ways.free ? 1 : 0 } as const;
}
