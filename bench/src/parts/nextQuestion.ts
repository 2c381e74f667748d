import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { migrateToLatest, openDatabase } from '../../../server/src/db/database.js';
import { seedIfEmpty } from '../../../server/src/seed/index.js';
import { loadSettings } from '../../../server/src/settings.js';
import { createExam, DAY } from '../../../server/test/examFixtures.js';
import { mixedQuestions } from '../../../server/bench/mixedPaper.js';
import type { BenchPart, BenchRow } from '../rows.js';
import { call, logInDemoUser, type DemoSession } from '../web/demoSession.js';
import { buildApp } from '../web/buildApp.js';
import { startAppServer } from '../web/servers.js';

// The exam's "下一题" as a phone feels it: taps in Chromium with the CPU slowed down 4×, each
// timed from its input events to the frames painted after them, on the demo paper of 24
// questions and on a paper of 300, so a long paper showing up as slow taps is caught.

const CPU_SLOWDOWN = 4;
const TAPS = 20;
const PRESS_MS = 80;
const READING_MS = 1500;
const WORST_GOAL_MS = 50;

/** A fresh data folder holding the demo content and one running exam of 300 questions. */
async function dataWithLongPaper(): Promise<{ dataDir: string; examId: number }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvelle-bench-'));
  const { db } = openDatabase(loadSettings({ ORVELLE_DATA_DIR: dataDir }).databaseFile);
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db);
    const now = Date.now();
    const { examId } = await createExam(db, {
      questions: mixedQuestions(300),
      exam: { startTime: now - DAY, endTime: now + DAY, totalTime: 24 * 60 },
    });
    return { dataDir, examId };
  } finally {
    await db.destroy();
  }
}

async function openExam(browser: Browser, origin: string, session: DemoSession, userExamId: number) {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // A page of the same origin that is not the app, to write the login before the app starts.
  await page.goto(`${origin}/bench-storage-setup`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, session.storage);
  await page.goto(`${origin}/#/subpages/exam/onlineexam/onlineexam?userExamId=${userExamId}`);
  await page.waitForSelector('::-p-text(下一题)', { visible: true });
  // The first question is read before the first tap, while the page finishes loading.
  await new Promise((resolve) => setTimeout(resolve, READING_MS));
  return page;
}

/**
 * Records every tap's latency as the browser's interaction timing defines it: for each of its
 * events (press, release, click) the time from the event to the frame painted after its
 * handlers, the longest of them counting.
 */
// Sent as text: the bench's TypeScript loader would wrap a function's inner names in a helper
// the page does not have.
const tapWatcher = `(() => {
  const spans = (window.tapSpans = []);
  let tap = -1;
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    addEventListener(type, (event) => {
      if (event.type === 'pointerdown') tap += 1;
      const current = tap;
      const began = event.timeStamp;
      // rAF runs just before the paint; a message posted from it runs just after.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          spans[current] = Math.max(spans[current] ?? 0, performance.now() - began);
        };
        channel.port2.postMessage(null);
      });
    }, { capture: true });
  }
})()`;

async function tapSpans(page: Page): Promise<number[]> {
  const session = await page.createCDPSession();
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(tapWatcher);
  const number = () => page.$eval('.online-exam__number', (element) => element.textContent ?? '');
  for (let tap = 0; tap < TAPS; tap += 1) {
    const before = await number();
    // Held as briefly as a finger holds it.
    await page.locator('::-p-text(下一题)').click({ delay: PRESS_MS });
    await page.waitForFunction(
      (shown) => document.querySelector('.online-exam__number')?.textContent !== shown,
      {},
      before,
    );
    // Let the tap's frame land before the next one, as a person's next tap would.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate(() => (window as unknown as { tapSpans: number[] }).tapSpans);
}

function tapRows(paper: string, spans: number[]): BenchRow[] {
  if (spans.length < TAPS) throw new Error(`Only ${spans.length} of ${TAPS} taps on ${paper} were timed`);
  const sorted = [...spans].sort((a, b) => a - b);
  const title = (what: string) => `"下一题" on ${paper}, ${CPU_SLOWDOWN}× CPU slow-down: ${what}`;
  const worst = sorted[sorted.length - 1];
  const [first, ...later] = spans;
  return [
    { figure: title(`median of ${TAPS} taps`), unit: 'ms', value: sorted[Math.floor(sorted.length / 2)] },
    {
      figure: title(`worst of ${TAPS} taps`),
      unit: 'ms',
      value: worst,
      goal: `≤ ${WORST_GOAL_MS} ms`,
      met: worst <= WORST_GOAL_MS,
    },
    // The first move on a page runs its moving code for the first time there (on the first
    // paper, for the first time in the browser); the two rows tell a slow first tap from slow
    // taps in general.
    { figure: title(`the first of ${TAPS} taps`), unit: 'ms', value: first },
    { figure: title(`worst of the ${TAPS - 1} taps after the first`), unit: 'ms', value: Math.max(...later) },
  ];
}

const nextQuestion: BenchPart = {
  name: 'nextQuestion',
  async run() {
    buildApp();
    const { dataDir, examId } = await dataWithLongPaper();
    const app = await startAppServer({ dataDir });
    const browser = await puppeteer.launch({
      executablePath: '/usr/bin/chromium',
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
    });
    try {
      const session = await logInDemoUser(app.origin);
      const headers = { 'x-exam-token': session.token };
      const rows: BenchRow[] = [];
      const measure = async (paper: string, userExamId: number) => {
        const page = await openExam(browser, app.origin, session, userExamId);
        rows.push(...tapRows(paper, await tapSpans(page)));
        await page.close();
      };
      await measure('24 questions', session.userExamId);
      // One open attempt per user: the first is handed in before the long paper starts.
      await call(app.origin, '/api/exam/submitExam', {
        method: 'POST',
        headers,
        body: JSON.stringify({ userExamId: session.userExamId, examAnswers: [] }),
      });
      const long = await call<{ id: number }>(app.origin, `/api/exam/createExam?examId=${examId}`, {
        headers,
      });
      await measure('300 questions', long.id);
      return rows;
    } finally {
      await browser.close();
      await app.stop();
    }
  },
};

export default nextQuestion;
