// All SQL of accounts: users and their departments, their uploaded pictures, and the
// one-time SMS codes sent to their numbers.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { SmsCodesTable, UsersTable } from '../../db/types.js';

export type UserRow = Selectable<UsersTable>;

// ---- Users ----------------------------------------------------------------------------

export async function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function findUserByWxOpenid(db: Db, wxOpenid: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('wxOpenid', '=', wxOpenid).executeTakeFirst();
}

/** A new user, a member of `departId` when it is given; one transaction is the caller's. */
export async function insertUser(
  db: Db,
  user: Insertable<UsersTable>,
  departId: number | null,
): Promise<UserRow> {
  const row = await db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
  if (departId !== null)
    await db.insertInto('user_departments').values({ userId: row.id, departId }).execute();
  return row;
}

export type UserChanges = Partial<
  Pick<
    UserRow,
    | 'realname'
    | 'sex'
    | 'idCard'
    | 'avatar'
    | 'phone'
    | 'username'
    | 'wxOpenid'
    | 'passwordHash'
    | 'passwordSalt'
    | 'currentDepartId'
  >
>;

/** Changes a user's fields and stamps the change; answers the user as changed, if there is one. */
export async function updateUser(
  db: Db,
  id: number,
  changes: UserChanges,
  now: number,
): Promise<UserRow | undefined> {
  return db
    .updateTable('users')
    .set({ ...changes, updateTime: now })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** Removes a user; logins, departments and learning records go with the row. */
export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}

// ---- Departments ----------------------------------------------------------------------

export async function findDepartment(db: Db, id: number) {
  return db
    .selectFrom('departments')
    .select(['orgCode', 'departName'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The first department in order. */
export async function firstDepartmentId(db: Db): Promise<number | null> {
  const depart = await db
    .selectFrom('departments')
    .select('id')
    .orderBy('sort')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return depart?.id ?? null;
}

/** The departments a user belongs to, in their order. */
export async function departmentsOf(db: Db, userId: number) {
  return db
    .selectFrom('user_departments')
    .innerJoin('departments', 'departments.id', 'user_departments.departId')
    .select(['departments.id', 'departments.orgCode', 'departments.departName'])
    .where('user_departments.userId', '=', userId)
    .orderBy('departments.sort')
    .orderBy('departments.id')
    .execute();
}

// ---- Uploaded pictures ----------------------------------------------------------------

export async function isOwnUpload(db: Db, userId: number, storedName: string): Promise<boolean> {
  const upload = await db
    .selectFrom('uploads')
    .select('id')
    .where('storedName', '=', storedName)
    .where('userId', '=', userId)
    .executeTakeFirst();
  return upload !== undefined;
}

/** Forgets the user's uploads and answers the names of their files. */
export async function deleteUploadsOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('uploads').select('storedName').where('userId', '=', userId).execute();
  await db.deleteFrom('uploads').where('userId', '=', userId).execute();
  return rows.map((row) => row.storedName);
}

// ---- SMS codes ------------------------------------------------------------------------

export async function deleteCodesSentBefore(db: Db, time: number, phone?: string): Promise<void> {
  let query = db.deleteFrom('sms_codes').where('createTime', '<=', time);
  if (phone !== undefined) query = query.where('phone', '=', phone);
  await query.execute();
}

/** When the newest code for the number was sent, or null when none was. */
export async function newestCodeTime(db: Db, phone: string): Promise<number | null> {
  const row = await db
    .selectFrom('sms_codes')
    .select('createTime')
    .where('phone', '=', phone)
    .orderBy('createTime', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.createTime ?? null;
}

/** Codes sent after `since` to a number or from a client address. */
export async function countCodesSince(
  db: Db,
  column: 'phone' | 'clientIp',
  value: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(column, '=', value)
    .where('createTime', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Uses up every live code of the number, or only those of one purpose. */
export async function retireCodes(db: Db, phone: string, smsMode?: string): Promise<void> {
  let query = db.updateTable('sms_codes').set({ used: 1 }).where('phone', '=', phone).where('used', '=', 0);
  if (smsMode !== undefined) query = query.where('smsMode', '=', smsMode);
  await query.execute();
}

export async function insertCode(db: Db, code: Insertable<SmsCodesTable>): Promise<void> {
  await db.insertInto('sms_codes').values(code).execute();
}

/** The newest code of the number and purpose that is unused, unexpired and has tries left. */
export async function findLiveCode(
  db: Db,
  request: { phone: string; smsMode: string; now: number; maxTries: number },
) {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'codeHash', 'tries'])
    .where('phone', '=', request.phone)
    .where('smsMode', '=', request.smsMode)
    .where('used', '=', 0)
    .where('expireTime', '>', request.now)
    .where('tries', '<', request.maxTries)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function countWrongTry(db: Db, id: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Marks a code used; false when another request used it first. */
export async function useCode(db: Db, id: number): Promise<boolean> {
  const marked = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(marked.numUpdatedRows) === 1;
}
