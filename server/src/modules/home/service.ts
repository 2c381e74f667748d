// What the home tab shows: certificates, banners, announcements, and the short lists of
// hot courses and the caller's latest practice. Latest exams come from the exam catalogue.
import type { Db } from '../../db/database.js';
import { formatDateTime } from '@orvelle/contract/rules';
import { found } from '../../core/envelope.js';
import { scheduleState, scheduleStateText } from './schedule.js';

/** Scope of the per-certificate lists: null means every certificate. */
export type CertificateScope = number | null;

export async function listCertificates(db: Db) {
  return db
    .selectFrom('certificates')
    .select(['id', 'name', 'image', 'description'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function listBanners(db: Db) {
  return db
    .selectFrom('banners')
    .select(['id', 'title', 'imgUrl', 'link'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function listAnnouncements(db: Db) {
  const rows = await db
    .selectFrom('announcements')
    .select(['id', 'titile', 'createTime'])
    .orderBy('sort')
    .orderBy('createTime', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ ...row, createTime: formatDateTime(row.createTime) }));
}

export async function viewAnnouncement(db: Db, id: number) {
  const row = found(
    await db
      .selectFrom('announcements')
      .select(['id', 'titile', 'msgContent', 'createTime'])
      .where('id', '=', id)
      .executeTakeFirst(),
    '公告',
  );
  return { ...row, createTime: formatDateTime(row.createTime) };
}

export async function listHotCourses(db: Db, scope: CertificateScope, limit: number, now: number) {
  let query = db
    .selectFrom('courses')
    .select([
      'id',
      'certificateId',
      'name',
      'cover',
      'teacherName',
      'isFree',
      'price',
      'startTime',
      'endTime',
    ])
    .where('hot', '=', 1);
  if (scope !== null) query = query.where('certificateId', '=', scope);
  const rows = await query.orderBy('sort').orderBy('id').limit(limit).execute();
  return rows.map(({ startTime, endTime, isFree, ...course }) => {
    const state = scheduleState(startTime, endTime, now);
    return { ...course, isFree: isFree === 1, state, state_dictText: scheduleStateText(state) };
  });
}

/** The caller's most recent practice runs, newest first. */
export async function listLatestPractice(db: Db, scope: CertificateScope, limit: number, userId: number) {
  let query = db
    .selectFrom('user_practices')
    .innerJoin('repositories', 'repositories.id', 'user_practices.repositoryId')
    .select([
      'user_practices.id',
      'user_practices.repositoryId',
      'repositories.title as repositoryName',
      'user_practices.practiceName',
      'user_practices.totalNumber',
      'user_practices.rightNumber',
      'user_practices.accuracy',
      'user_practices.commitTime',
    ])
    .where('user_practices.userId', '=', userId);
  if (scope !== null) query = query.where('repositories.certificateId', '=', scope);
  const rows = await query
    .orderBy('user_practices.commitTime', 'desc')
    .orderBy('user_practices.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, commitTime: formatDateTime(row.commitTime) }));
}

export interface LatestAppVersion {
  version: string;
  note: string;
  downloadUrl: string;
  forceUpdate: boolean;
}

/** The version published last, or null while none is. */
export async function latestAppVersion(db: Db): Promise<LatestAppVersion | null> {
  const row = await db
    .selectFrom('app_versions')
    .select(['version', 'note', 'downloadUrl', 'forceUpdate'])
    .orderBy('createTime', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ? { ...row, forceUpdate: row.forceUpdate === 1 } : null;
}
