import { mkdtempSync, rmSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type AppOverrides } from '../src/app.js';
import { fixedClock } from '../src/core/clock.js';
import { tokenService } from '../src/core/tokens.js';
import { migrateToLatest, openDatabase, type Db } from '../src/db/database.js';
import type { App } from '../src/modules/contract.js';
import { createDevProviders, type DevProviders } from '../src/providers/index.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { loadSettings, type Settings } from '../src/settings.js';

export interface TestApp {
  app: App;
  db: Db;
  settings: Settings;
  /** Starts at 2026-06-01 09:00 local time and moves only when told. */
  clock: ReturnType<typeof fixedClock>;
  providers: DevProviders;
  close(): Promise<void>;
}

export interface TestAppOptions extends Pick<
  AppOverrides,
  'extraModules' | 'onRoute' | 'logger' | 'slowRequestMs'
> {
  /** Environment on top of a fresh data folder, e.g. { ORVELLE_DEV_PROVIDERS: '0' }. */
  env?: Record<string, string>;
  /** Load the demo content (default: empty tables after migration). */
  seed?: boolean;
  /** Settings to change after reading the environment, e.g. another built-app folder. */
  settings?: Partial<Settings>;
}

export const TEST_START = new Date(2026, 5, 1, 9, 0, 0).getTime();

/** A server on a fresh migrated database in its own temporary data folder. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvelle-test-'));
  const settings = { ...loadSettings({ ORVELLE_DATA_DIR: dataDir, ...options.env }), ...options.settings };
  const { db } = openDatabase(settings.databaseFile);
  await migrateToLatest(db);
  if (options.seed) await seedIfEmpty(db, { now: TEST_START });
  const clock = fixedClock(TEST_START);
  const silent = { info: () => undefined };
  const providers = createDevProviders(silent, clock);
  const app = await buildApp(settings, {
    db,
    clock,
    logger: options.logger ?? false,
    slowRequestMs: options.slowRequestMs,
    providers: settings.devProviders ? providers : undefined,
    extraModules: options.extraModules,
    onRoute: options.onRoute,
  });
  await app.ready();
  return {
    app,
    db,
    settings,
    clock,
    providers,
    async close() {
      await app.close();
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let userCount = 0;

export interface TestUser {
  id: number;
  token: string;
  phone: string;
  /** Header record to send with inject: { 'x-exam-token': token }. */
  headers: Record<string, string>;
}

/** A user with a phone and a live login token. */
export async function createUserWithToken(
  target: Pick<TestApp, 'db' | 'clock'>,
  fields: { phone?: string; realname?: string; departId?: number | null } = {},
): Promise<TestUser> {
  userCount += 1;
  const phone = fields.phone ?? `139${String(10000000 + userCount).slice(-8)}`;
  const now = target.clock.now();
  const { id } = await target.db
    .insertInto('users')
    .values({
      username: phone,
      phone,
      realname: fields.realname ?? `测试用户${userCount}`,
      currentDepartId: fields.departId ?? null,
      createTime: now,
      updateTime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await tokenService(target.db, target.clock).create(id, fields.departId ?? null);
  return { id, token, phone, headers: { 'x-exam-token': token } };
}

/**
 * The seeded server of one test file with one logged-in user: it is built before the file's
 * tests and closed after them. Read `t` and `user` inside the tests.
 */
export function seededAppWithUser(): { t: TestApp; user: TestUser } {
  const shared = {} as { t: TestApp; user: TestUser };
  beforeAll(async () => {
    shared.t = await buildTestApp({ seed: true });
    shared.user = await createUserWithToken(shared.t);
  });
  afterAll(() => shared.t.close());
  return shared;
}
