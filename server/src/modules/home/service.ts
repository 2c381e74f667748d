// What the home tab shows: certificates, banners, announcements, and the short lists of
// hot courses and the caller's latest practice. Latest exams come from the exam catalogue.
import { formatDateTime } from '@orvelle/contract/rules';
import { found } from '../../core/envelope.js';
import { scheduleState, scheduleStateText } from '../../core/schedule.js';
import type { Db } from '../../db/database.js';
import * as repo from './repository.js';
import type { CertificateScope } from './repository.js';

// Shown as stored.
export { listBanners, listCertificates } from './repository.js';

export async function listAnnouncements(db: Db) {
  const rows = await repo.listAnnouncements(db);
  return rows.map((row) => ({ ...row, createTime: formatDateTime(row.createTime) }));
}

export async function viewAnnouncement(db: Db, id: number) {
  const row = found(await repo.findAnnouncement(db, id), '公告');
  return { ...row, createTime: formatDateTime(row.createTime) };
}

export async function listHotCourses(db: Db, scope: CertificateScope, limit: number, now: number) {
  const rows = await repo.listHotCourses(db, scope, limit);
  return rows.map(({ startTime, endTime, isFree, ...course }) => {
    const state = scheduleState(startTime, endTime, now);
    return { ...course, isFree: isFree === 1, state, state_dictText: scheduleStateText(state) };
  });
}

/** The caller's most recent practice runs, newest first. */
export async function listLatestPractice(db: Db, scope: CertificateScope, limit: number, userId: number) {
  const rows = await repo.listLatestPractice(db, scope, limit, userId);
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
  const row = await repo.latestAppVersion(db);
  return row ? { ...row, forceUpdate: row.forceUpdate === 1 } : null;
}
