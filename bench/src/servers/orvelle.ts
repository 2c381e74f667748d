// The real server, started as `npm start` starts it, on a fresh data folder with the bench's
// exams, users and open attempts, plus one bench-only route that reads the event loop's
// longest block. Started by ../servers.ts; tells its parent what it set up over IPC.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../../../server/src/app.js';
import { fixedClock, systemClock } from '../../../server/src/core/clock.js';
import { migrateToLatest, openDatabase } from '../../../server/src/db/database.js';
import type { AppModule } from '../../../server/src/modules/contract.js';
import type { SnapshotQuestion } from '../../../server/src/modules/exam/paper.js';
import { seedIfEmpty } from '../../../server/src/seed/index.js';
import { loadSettings } from '../../../server/src/settings.js';
import { createExam, DAY } from '../../../server/test/examFixtures.js';
import { createUserWithToken } from '../../../server/test/helpers.js';
import { fullSheet, mixedQuestions } from '../../../server/bench/mixedPaper.js';
import type { AttemptGroup, OrvelleSetup, OrvelleRequest } from '../servers.js';

const request = JSON.parse(process.argv[2]) as OrvelleRequest;

// Resolution 1 ms: the longest delay of this timer is the longest stretch the loop was blocked.
const loopDelay = monitorEventLoopDelay({ resolution: 1 });
loopDelay.enable();

const probe: AppModule = {
  name: 'bench',
  prefix: '/bench',
  async register(app) {
    app.post('/loopDelay/reset', async () => {
      loopDelay.reset();
      return { ok: true };
    });
    app.get('/loopDelay', async () => ({ maxMs: loopDelay.max / 1e6 }));
  },
};

const settings = loadSettings({
  ...process.env,
  ORVELLE_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'orvelle-bench-')),
  // The loads send thousands of writes a second for a handful of logins: the per-login write
  // limit would answer most of them with a refusal and measure that instead.
  ORVELLE_USER_WRITES_PER_MINUTE: String(Number.MAX_SAFE_INTEGER),
});
const { db } = openDatabase(settings.databaseFile);
await migrateToLatest(db);
// The demo content, so the exam list reads what a real catalogue holds.
await seedIfEmpty(db);
const app = await buildApp(settings, { db, extraModules: [probe] });

const now = systemClock.now();
const exams = new Map<number, number>();
async function examOf(questionCount: number): Promise<number> {
  const known = exams.get(questionCount);
  if (known !== undefined) return known;
  const { examId } = await createExam(db, {
    questions: mixedQuestions(questionCount),
    exam: { startTime: now - DAY, endTime: now + 30 * DAY, totalTime: 24 * 60 },
  });
  exams.set(questionCount, examId);
  return examId;
}

const setup: OrvelleSetup = { port: 0, dataDir: settings.dataDir, groups: {} };
for (const [name, { questionCount, attempts }] of Object.entries(request.groups)) {
  const examId = await examOf(questionCount);
  const group: AttemptGroup = { examId, sheet: [], shorterSheet: [], attempts: [] };
  for (let i = 0; i < attempts; i++) {
    const user = await createUserWithToken({ db, clock: fixedClock(now) });
    const started = await app.inject({ url: `/api/exam/createExam?examId=${examId}`, headers: user.headers });
    const userExamId = (started.json() as { result: { id: number } }).result.id;
    if (i === 0) {
      const row = await db
        .selectFrom('user_exams')
        .select('paperSnapshot')
        .where('id', '=', userExamId)
        .executeTakeFirstOrThrow();
      group.sheet = fullSheet(JSON.parse(row.paperSnapshot) as SnapshotQuestion[]);
      group.shorterSheet = group.sheet.slice(0, -1);
    }
    group.attempts.push({ token: user.token, userExamId });
  }
  setup.groups[name] = group;
}

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
setup.port = typeof address === 'object' && address ? address.port : 0;
process.send?.(setup);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
