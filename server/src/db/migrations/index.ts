import type { Migration, MigrationProvider } from 'kysely';
import * as m0001 from './0001_initial.js';
import * as m0002exam from './0002_exam_open_deadlines.js';
import * as m0003practice from './0003_practice_random_orders.js';
import * as m0004course from './0004_course_study.js';
import * as m0005records from './0005_record_list_indexes.js';
import * as m0006payWays from './0006_item_payment_ways.js';
import * as m0008uploads from './0008_upload_quota_index.js';
import * as m0009examOrder from './0009_exam_list_order.js';
import * as m0010sheets from './0010_attempt_sheets.js';
import * as m0011paperLast from './0011_attempt_paper_last.js';

// Listed by hand so that migrations run the same from source, a bundle or a test.
// Add a new file as NNNN_name.ts and list it here; never change a listed one.
const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_exam_open_deadlines': m0002exam,
  '0003_practice_random_orders': m0003practice,
  '0004_course_study': m0004course,
  '0005_record_list_indexes': m0005records,
  '0006_item_payment_ways': m0006payWays,
  '0008_upload_quota_index': m0008uploads,
  '0009_exam_list_order': m0009examOrder,
  '0010_attempt_sheets': m0010sheets,
  '0011_attempt_paper_last': m0011paperLast,
};

export const migrationNames = Object.keys(migrations);

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
