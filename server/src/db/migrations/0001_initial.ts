/*
 * Creates the application's first set of tables and indexes on SQLite or PostgreSQL, and drops
 * them again. `up` issues one awaited statement after another, with a referenced table made before
 * the tables that point to it, and takes the column types that differ between the engines from
 * `engineTypes`. The foreign keys carry much of the data's life cycle: each one decides whether a
 * row goes with its parent, stays with a null, or blocks the parent's deletion. `down` walks the
 * same tables in the opposite order, so a table is gone before the one it references.
 */
import { sql, type Kysely } from 'kysely';
import { addInstrOnPostgres, engineTypes } from './engine.js';

// The whole data model in one step. Conventions: ids are integers (orders use their
// trade number), times are epoch milliseconds, flags are 0/1, and column names are the
// field names the API sends so that rows map onto records without renaming.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen against no typed schema
type Db = Kysely<any>;

/**
 * Keep the order when adding a table: PostgreSQL refuses a foreign key to a table that does not
 * exist yet, so `departments` comes before `users`, and `users` before `tokens`. A self reference
 * such as `parentId` is fine inside its own table's statement. Times mostly have no default, so an
 * insert that leaves out a required one fails instead of getting the database's clock.
 */
export async function up(db: Db): Promise<void> {
  // `t.id` is passed as a column's options, `t.epochMs` and `t.decimal` as column types. Epoch
  // milliseconds need their own type because a PostgreSQL `integer` ends at 2147483647, while a
  // time such as 1700000000000 is far past that; SQLite integers hold up to 64 bits.
  const t = engineTypes(db);
  // Accounts
  await db.schema
    .createTable('departments')
    .addColumn('id', 'integer', t.id)
    .addColumn('orgCode', 'text', (c) => c.notNull().unique())
    .addColumn('departName', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `phone` and `wxOpenid` are unique but may be null, and both engines let any number of nulls
  // share a unique column. A user without one must therefore store null: a second empty string
  // would break the constraint. Deleting the department in `currentDepartId` keeps the user and
  // clears the field.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', t.id)
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('realname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer')
    .addColumn('idCard', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('passwordHash', 'text')
    .addColumn('passwordSalt', 'text')
    .addColumn('wxOpenid', 'text', (c) => c.unique())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('currentDepartId', 'integer', (c) => c.references('departments.id').onDelete('set null'))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .addColumn('updateTime', t.epochMs, (c) => c.notNull())
    .execute();

  // The pair is the primary key, so a user joins a department at most once and a repeated insert
  // fails. The key starts with `userId`, so it also serves finding one user's departments, but not
  // one department's users. Deleting either side removes the link.
  await db.schema
    .createTable('user_departments')
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('departId', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('user_departments_pk', ['userId', 'departId'])
    .execute();

  // Deleting a user deletes that user's tokens, whereas deleting a department only sets `departId`
  // to null and leaves the token in place. `departId` here is separate from
  // `users.currentDepartId`, and nothing in the schema keeps the two equal.
  await db.schema
    .createTable('tokens')
    .addColumn('id', 'integer', t.id)
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('departId', 'integer', (c) => c.references('departments.id').onDelete('set null'))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .addColumn('expireTime', t.epochMs, (c) => c.notNull())
    .addColumn('revokeTime', t.epochMs)
    .execute();
  // The unique constraint already indexes `tokenHash`; this index is for going from a user to the
  // tokens. Neither engine indexes a foreign key column by itself, and without it the cascade from
  // a deleted user would scan the whole table.
  await db.schema.createIndex('tokens_user').on('tokens').column('userId').execute();

  // `phone` is plain text with no reference to `users`, so a row can exist for a number that
  // belongs to no user, and one number can have many rows. `tries` and `used` start at 0 for a new
  // row.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', t.id)
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('smsMode', 'text', (c) => c.notNull())
    .addColumn('codeHash', 'text', (c) => c.notNull())
    .addColumn('expireTime', t.epochMs, (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('clientIp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();
  // With `phone` first and `createTime` second, one index both picks out a number's rows and reads
  // them in time order, so a query for the newest row or for those since a given moment need not
  // sort.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'createTime']).execute();
  // The same shape by `clientIp`, for rows of one address within a span of time. The column
  // defaults to an empty string, so rows stored without an address all fall under that one key.
  await db.schema.createIndex('sms_codes_ip').on('sms_codes').columns(['clientIp', 'createTime']).execute();

  // Catalogue and content
  await db.schema
    .createTable('certificates')
    .addColumn('id', 'integer', t.id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // `sort` is not unique and defaults to 0 here and in the other tables that give it a default, so
  // rows inserted without it tie. A query that needs a stable order has to add a second column
  // such as `id`.
  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', t.id)
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('imgUrl', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // `titile` is the column's actual name. Queries must spell it this way, and because columns
  // carry the names of the API's fields, correcting it here alone would break both the queries and
  // the records built from the rows.
  await db.schema
    .createTable('announcements')
    .addColumn('id', 'integer', t.id)
    .addColumn('titile', 'text', (c) => c.notNull())
    .addColumn('msgContent', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // `publishTime` and `createTime` are separate and both required, so an insert sets each one;
  // neither is filled in from the other.
  await db.schema
    .createTable('articles')
    .addColumn('id', 'integer', t.id)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('coverImg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('publishTime', t.epochMs, (c) => c.notNull())
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // `version` is text, unique by exact spelling and compared character by character: '1.10' sorts
  // before '1.9'. Finding the newest version by ordering on this column would go wrong from the
  // tenth minor version on.
  await db.schema
    .createTable('app_versions')
    .addColumn('id', 'integer', t.id)
    .addColumn('version', 'text', (c) => c.notNull().unique())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('downloadUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('forceUpdate', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // Rows are identified by `code` itself rather than a generated id, and no column has a default,
  // so an insert gives all four values. Inserting an existing `code` fails on the primary key.
  await db.schema
    .createTable('client_modules')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('display', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  // The record of a file outlives the user who uploaded it: deleting the user sets `userId` to
  // null, so readers must expect a missing owner. `storedName` is unique, so no two records can
  // name the same stored file.
  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', t.id)
    .addColumn('storedName', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // Courses
  await db.schema
    .createTable('course_categories')
    .addColumn('id', 'integer', t.id)
    .addColumn('certificateId', 'integer', (c) =>
      c.notNull().references('certificates.id').onDelete('cascade'),
    )
    .addColumn('parentId', 'integer', (c) => c.references('course_categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('imageUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Deleting a category leaves its courses with a null `categoryId`, while deleting the
  // certificate removes the courses and, through their own foreign keys, the catalogue and
  // learning rows below them. The defaults of `isFree` and `price` agree on a free course at 0,
  // but the two columns are stored independently.
  await db.schema
    .createTable('courses')
    .addColumn('id', 'integer', t.id)
    .addColumn('certificateId', 'integer', (c) =>
      c.notNull().references('certificates.id').onDelete('cascade'),
    )
    .addColumn('categoryId', 'integer', (c) => c.references('course_categories.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('teacherName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('isFree', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('price', t.decimal, (c) => c.notNull().defaultTo(0))
    .addColumn('taskSequeUnlock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('startTime', t.epochMs, (c) => c.notNull())
    .addColumn('endTime', t.epochMs, (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // A tree within one course: an entry at the top has a null `parentId`, and deleting an entry
  // cascades through its descendants at every depth. `resourceId` is text without a foreign key,
  // so the database does not check that what it names exists.
  await db.schema
    .createTable('course_catalogs')
    .addColumn('id', 'integer', t.id)
    .addColumn('courseId', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('parentId', 'integer', (c) => c.references('course_catalogs.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('resourceType', 'integer')
    .addColumn('resourceId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fileName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('videoHour', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mustLearnTime', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Used to load a course's whole tree in one query and to find the entries to remove when the
  // course is deleted.
  await db.schema.createIndex('course_catalogs_course').on('course_catalogs').column('courseId').execute();

  // One running total per user and catalogue entry: the unique pair makes a second insert fail, so
  // later progress has to update the existing row. `courseId` repeats what the entry already
  // implies, and the database does not compare them, so the writer must store the entry's own
  // course.
  await db.schema
    .createTable('user_course_catalogs')
    .addColumn('id', 'integer', t.id)
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('courseId', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('courseCatalogId', 'integer', (c) =>
      c.notNull().references('course_catalogs.id').onDelete('cascade'),
    )
    .addColumn('totalLearnTime', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('learnProcess', t.decimal, (c) => c.notNull().defaultTo(0))
    .addColumn('lastLearnTime', t.epochMs, (c) => c.notNull())
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .addUniqueConstraint('user_course_catalogs_once', ['userId', 'courseCatalogId'])
    .execute();

  // Unlike `user_course_catalogs`, this has no unique constraint, so one user can have many
  // intervals for the same entry. `seconds` is stored beside the start and end and not computed
  // from them by the database, so a writer sets all three.
  await db.schema
    .createTable('study_intervals')
    .addColumn('id', 'integer', t.id)
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('courseId', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('courseCatalogId', 'integer', (c) =>
      c.notNull().references('course_catalogs.id').onDelete('cascade'),
    )
    .addColumn('startLearnTime', t.epochMs, (c) => c.notNull())
    .addColumn('endLearnTime', t.epochMs, (c) => c.notNull())
    .addColumn('seconds', 'integer', (c) => c.notNull())
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();
  // Serves a user's intervals in one course, and also a user's intervals in every course, since
  // `userId` leads. A search by `courseId` alone gets no help from it.
  await db.schema
    .createIndex('study_intervals_user')
    .on('study_intervals')
    .columns(['userId', 'courseId'])
    .execute();

  // Question banks and questions
  await db.schema
    .createTable('repositories')
    .addColumn('id', 'integer', t.id)
    .addColumn('certificateId', 'integer', (c) =>
      c.notNull().references('certificates.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('questionRemark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('isFree', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('price', t.decimal, (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .addColumn('updateTime', t.epochMs)
    .execute();

  // Categories nest through `parentId` as course catalogue entries do. Deleting one removes its
  // subcategories too, but the questions filed under them stay, because
  // `questions.repositoryCategoryId` is set to null.
  await db.schema
    .createTable('repository_categories')
    .addColumn('id', 'integer', t.id)
    .addColumn('repositoryId', 'integer', (c) =>
      c.notNull().references('repositories.id').onDelete('cascade'),
    )
    .addColumn('parentId', 'integer', (c) => c.references('repository_categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Deleting a parent question deletes its children; deleting a category only clears the
  // reference. The check admits types 1 to 6, so 0 or 7 is refused on insert and on update, and a
  // seventh type needs a new migration. `type` can stand unquoted in the raw SQL because it is all
  // lower case; a name like "joinType" further down needs its quotes, as PostgreSQL folds unquoted
  // names to lower case.
  await db.schema
    .createTable('questions')
    .addColumn('id', 'integer', t.id)
    .addColumn('repositoryId', 'integer', (c) => c.references('repositories.id').onDelete('cascade'))
    .addColumn('repositoryCategoryId', 'integer', (c) =>
      c.references('repository_categories.id').onDelete('set null'),
    )
    .addColumn('parentId', 'integer', (c) => c.references('questions.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type between 1 and 6`))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('analysis', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('answerOrder', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('canBlankOption', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('score', t.decimal, (c) => c.notNull().defaultTo(0))
    .addColumn('referenceAnswer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();
  // Within one repository the index entries already lie in `sort` order, so listing a bank's
  // questions, or a page of them, needs no separate sort.
  await db.schema
    .createIndex('questions_repository')
    .on('questions')
    .columns(['repositoryId', 'sort'])
    .execute();
  // Finds the children of a question, both for reading them and for the cascade that follows a
  // parent's deletion.
  await db.schema.createIndex('questions_parent').on('questions').column('parentId').execute();

  // Each option carries its own `isRight`, so a question may have none, one or several right
  // options; the schema sets no limit, nor does it make `tag` unique within a question.
  await db.schema
    .createTable('question_options')
    .addColumn('id', 'integer', t.id)
    .addColumn('questionId', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('isRight', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Options are fetched by question, and deleting a question has to find them; without this index
  // either one would scan every option in the table.
  await db.schema
    .createIndex('question_options_question')
    .on('question_options')
    .column('questionId')
    .execute();

  // Practice
  await db.schema
    .createTable('user_practices')
    .addColumn('id', 'integer', t.id)
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('repositoryId', 'integer', (c) =>
      c.notNull().references('repositories.id').onDelete('cascade'),
    )
    .addColumn('mode', 'integer', (c) => c.notNull())
    .addColumn('questionType', 'integer')
    .addColumn('repositoryCategoryId', 'integer')
    .addColumn('practiceName', 'text', (c) => c.notNull())
    .addColumn('totalNumber', 'integer', (c) => c.notNull())
    .addColumn('rightNumber', 'integer', (c) => c.notNull())
    .addColumn('accuracy', t.decimal, (c) => c.notNull())
    .addColumn('commitTime', t.epochMs, (c) => c.notNull())
    .execute();
  // Lists a user's practices by `commitTime`; either engine can walk the index backwards, so
  // newest first needs no sort and no second index.
  await db.schema
    .createIndex('user_practices_user')
    .on('user_practices')
    .columns(['userId', 'commitTime'])
    .execute();

  // `isRight` may be null, so it has three states, and a test for 0 does not match the null ones.
  // Deleting a question deletes its answers here, but `totalNumber` and `rightNumber` of the
  // practice are stored numbers and stay as they were, so they can exceed what counting these rows
  // gives.
  await db.schema
    .createTable('user_practice_answers')
    .addColumn('id', 'integer', t.id)
    .addColumn('userPracticeId', 'integer', (c) =>
      c.notNull().references('user_practices.id').onDelete('cascade'),
    )
    .addColumn('questionId', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('answerJson', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('isRight', 'integer')
    .execute();

  // One row per user and question, however often it is answered wrongly. `wrongCount` starts at 1
  // because inserting the row already stands for the first mistake; a second mistake must raise
  // the count to 2 on the same row, since another insert violates the unique pair.
  await db.schema
    .createTable('user_errors')
    .addColumn('id', 'integer', t.id)
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('repositoryId', 'integer', (c) =>
      c.notNull().references('repositories.id').onDelete('cascade'),
    )
    .addColumn('questionId', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('isRight', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('wrongCount', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('commitTime', t.epochMs, (c) => c.notNull())
    .addUniqueConstraint('user_errors_once', ['userId', 'questionId'])
    .execute();

  // A report stays when its user is deleted, with `userId` null, but goes with the question it is
  // about.
  await db.schema
    .createTable('error_reports')
    .addColumn('id', 'integer', t.id)
    .addColumn('userId', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('questionId', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('errorContent', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // Exams
  await db.schema
    .createTable('papers')
    .addColumn('id', 'integer', t.id)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('joinType', 'integer', (c) => c.notNull().check(sql`"joinType" in (1, 2, 3)`))
    .addColumn('totalScore', t.decimal, (c) => c.notNull())
    .addColumn('questionCount', 'integer', (c) => c.notNull())
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // A question appears at most once in a paper but may be in several papers, each with its own
  // `score`, independent of `questions.score`. Deleting a question also removes its row here,
  // while `totalScore` and `questionCount` in `papers` are stored values that the database does
  // not adjust.
  await db.schema
    .createTable('paper_questions')
    .addColumn('id', 'integer', t.id)
    .addColumn('paperId', 'integer', (c) => c.notNull().references('papers.id').onDelete('cascade'))
    .addColumn('questionId', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('score', t.decimal, (c) => c.notNull())
    .addUniqueConstraint('paper_questions_once', ['paperId', 'questionId'])
    .execute();

  // Deleting a category does not delete the rules that name it: `repositoryCategoryId` becomes
  // null and the rule remains with its repository, type and count. Code that reads a rule must
  // therefore handle a rule without a category.
  await db.schema
    .createTable('paper_draw_rules')
    .addColumn('id', 'integer', t.id)
    .addColumn('paperId', 'integer', (c) => c.notNull().references('papers.id').onDelete('cascade'))
    .addColumn('repositoryId', 'integer', (c) =>
      c.notNull().references('repositories.id').onDelete('cascade'),
    )
    .addColumn('repositoryCategoryId', 'integer', (c) =>
      c.references('repository_categories.id').onDelete('set null'),
    )
    .addColumn('questionType', 'integer', (c) => c.notNull())
    .addColumn('questionCount', 'integer', (c) => c.notNull())
    .addColumn('score', t.decimal, (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `paperId` has no delete action, so the database refuses to delete a paper while an exam uses
  // it; the exam has to go first. The other two references differ: losing the repository only
  // clears `repositoryId`, and losing the certificate deletes the exam together with its attempts.
  await db.schema
    .createTable('exams')
    .addColumn('id', 'integer', t.id)
    .addColumn('certificateId', 'integer', (c) =>
      c.notNull().references('certificates.id').onDelete('cascade'),
    )
    .addColumn('repositoryId', 'integer', (c) => c.references('repositories.id').onDelete('set null'))
    .addColumn('paperType', 'integer')
    .addColumn('paperId', 'integer', (c) => c.notNull().references('papers.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('startTime', t.epochMs, (c) => c.notNull())
    .addColumn('endTime', t.epochMs, (c) => c.notNull())
    .addColumn('totalTime', 'integer', (c) => c.notNull())
    .addColumn('limitCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('qualifyScore', t.decimal, (c) => c.notNull())
    .addColumn('isFree', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('price', t.decimal, (c) => c.notNull().defaultTo(0))
    .addColumn('openType', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('examResultShowtype', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('showDeadline', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('previewTime', t.epochMs)
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();

  // `paperSnapshot` holds the attempt's own copy of the paper, so later edits to the paper's rows
  // do not change an attempt under way. A new row starts with `state` 0, the value the partial
  // unique index below looks for, and with `cacheAnswer` as an empty JSON array, which parses
  // without a special case. `submitTime`, `userScore` and `passed` are null until they are set, so
  // a null score is not a score of 0.
  await db.schema
    .createTable('user_exams')
    .addColumn('id', 'integer', t.id)
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('examId', 'integer', (c) => c.notNull().references('exams.id').onDelete('cascade'))
    .addColumn('paperSnapshot', 'text', (c) => c.notNull())
    .addColumn('totalScore', t.decimal, (c) => c.notNull())
    .addColumn('startTime', t.epochMs, (c) => c.notNull())
    .addColumn('limitTime', t.epochMs, (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cacheAnswer', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('cacheTime', t.epochMs)
    .addColumn('submitTime', t.epochMs)
    .addColumn('userScore', t.decimal)
    .addColumn('passed', 'integer')
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .execute();
  // Covers attempts in every state and allows repeats: user 7 may have three rows for exam 3, of
  // which the partial index below lets at most one have `state` 0. Queries over finished attempts
  // need this index, as the partial one does not contain them.
  await db.schema.createIndex('user_exams_user').on('user_exams').columns(['userId', 'examId']).execute();
  // One attempt in progress per user and exam, even under concurrent starts.
  await sql`create unique index user_exams_one_open on user_exams ("userId", "examId") where state = 0`.execute(
    db,
  );

  // Within an attempt an answer is identified by `answerKey`, not by `questionId`, so saving the
  // same key again must update the row. `questionId` has no delete action: a question answered in
  // an exam cannot be deleted while those answers exist, and deleting its repository fails as
  // well, since that would cascade to the question.
  await db.schema
    .createTable('user_exam_answers')
    .addColumn('id', 'integer', t.id)
    .addColumn('userExamId', 'integer', (c) => c.notNull().references('user_exams.id').onDelete('cascade'))
    .addColumn('answerKey', 'text', (c) => c.notNull())
    .addColumn('questionId', 'integer', (c) => c.notNull().references('questions.id'))
    .addColumn('answerJson', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('isRight', 'integer')
    .addColumn('actualScore', t.decimal)
    .addColumn('markTime', t.epochMs)
    .addUniqueConstraint('user_exam_answers_once', ['userExamId', 'answerKey'])
    .execute();

  // Orders and payments
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('bussType', 'text', (c) =>
      c.notNull().check(sql`"bussType" in ('exam', 'repository', 'course')`),
    )
    .addColumn('bussId', 'integer', (c) => c.notNull())
    .addColumn('bussName', 'text', (c) => c.notNull())
    .addColumn('price', t.decimal, (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('totalPrice', t.decimal, (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('PENDING'))
    .addColumn('tradeMethod', 'text')
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .addColumn('successTime', t.epochMs)
    .addColumn('updateTime', t.epochMs, (c) => c.notNull())
    .execute();
  // Serves a user's order list in order of `createTime`, read forwards or backwards.
  await db.schema.createIndex('orders_user').on('orders').columns(['userId', 'createTime']).execute();
  // Finds a user's orders for one item. `bussType` has to be part of the search because exams,
  // repositories and courses number their rows separately: exam 5 and course 5 share the same
  // `bussId`, which for that reason has no foreign key either. The index is not unique, so one
  // item can have several orders, and `status` must be checked on the rows found.
  await db.schema
    .createIndex('orders_business')
    .on('orders')
    .columns(['userId', 'bussType', 'bussId'])
    .execute();

  // `tradeNo` is text because it references the text `orders.id`, and one order may have several
  // payments. `providerTradeId` is unique across all orders, so recording the same provider trade
  // twice fails with the error that `isUniqueViolation` recognises. Deleting a user only clears
  // `orders.userId`, so orders and their payments remain.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', t.id)
    .addColumn('tradeNo', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('tradeMethod', 'text', (c) => c.notNull())
    .addColumn('providerTradeId', 'text', (c) => c.notNull().unique())
    .addColumn('amount', t.decimal, (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('PENDING'))
    .addColumn('notification', 'text')
    .addColumn('signature', 'text')
    .addColumn('createTime', t.epochMs, (c) => c.notNull())
    .addColumn('paidTime', t.epochMs)
    .execute();
  // Leads from an order to its payments, and lets the cascade from a deleted order find them
  // without a scan.
  await db.schema.createIndex('payments_trade').on('payments').column('tradeNo').execute();
  // SQLite has `instr` built in and PostgreSQL does not. The call is made for both engines, since
  // `up` itself never tests which one it runs on.
  await addInstrOnPostgres(db);
}

/**
 * Removes the tables with all their rows; nothing is copied elsewhere first.
 */
export async function down(db: Db): Promise<void> {
  // This is the creation order of `up` reversed, so `payments` goes before `orders`, and `users`
  // before `departments`. PostgreSQL refuses to drop a table that another one still references, so
  // a table moved in `up` has to move here too.
  const tables = [
    'payments',
    'orders',
    'user_exam_answers',
    'user_exams',
    'exams',
    'paper_draw_rules',
    'paper_questions',
    'papers',
    'error_reports',
    'user_errors',
    'user_practice_answers',
    'user_practices',
    'question_options',
    'questions',
    'repository_categories',
    'repositories',
    'study_intervals',
    'user_course_catalogs',
    'course_catalogs',
    'courses',
    'course_categories',
    'uploads',
    'client_modules',
    'app_versions',
    'articles',
    'announcements',
    'banners',
    'certificates',
    'sms_codes',
    'tokens',
    'user_departments',
    'users',
    'departments',
  ];
  // One at a time, because the order matters. The indexes, the partial one included, disappear
  // with their tables and need no statements of their own. There is no `ifExists`, so a missing
  // table throws and the tables after it in the list are not dropped.
  for (const table of tables) await db.schema.dropTable(table).execute();
}
