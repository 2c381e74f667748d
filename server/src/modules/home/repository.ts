// All SQL of the home tab: certificates, banners, announcements, hot courses, the
// caller's latest practice (read from the practice area's runs) and the published app versions.
import type { Db } from '../../db/database.js';
import { runsOf } from '../practice/repository.js';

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
  return db
    .selectFrom('announcements')
    .select(['id', 'titile', 'createTime'])
    .orderBy('sort')
    .orderBy('createTime', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function findAnnouncement(db: Db, id: number) {
  return db
    .selectFrom('announcements')
    .select(['id', 'titile', 'msgContent', 'createTime'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function listHotCourses(db: Db, scope: CertificateScope, limit: number) {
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
  return query.orderBy('sort').orderBy('id').limit(limit).execute();
}

/** The user's most recent practice runs, newest first. */
export async function listLatestPractice(db: Db, scope: CertificateScope, limit: number, userId: number) {
  let query = runsOf(db, userId);
  if (scope !== null) query = query.where('repositories.certificateId', '=', scope);
  return query
    .orderBy('user_practices.commitTime', 'desc')
    .orderBy('user_practices.id', 'desc')
    .limit(limit)
    .execute();
}

/** The version published last. */
export async function latestAppVersion(db: Db) {
  return db
    .selectFrom('app_versions')
    .select(['version', 'note', 'downloadUrl', 'forceUpdate'])
    .orderBy('createTime', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}
