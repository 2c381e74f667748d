/*
 * Measures the app's page loads against a bare page and turns the medians into report rows.
 * Control starts in `run`, which builds both sites and owns their servers, passes to `measure`,
 * which owns the browser and the login, and ends in `loadRows` and `codeRows`, which only shape
 * figures. The bare page is measured once, and its medians are the reference for every app page.
 * The home load serves twice: for its timings, and for the list of files whose sizes are compared.
 */
import path from 'node:path';
import type { BenchPart, BenchRow } from '../rows.js';
import { buildBarePage } from '../web/barePage.js';
import { firstViewCode, type CodeSize } from '../web/bundleSize.js';
import { logInDemoUser } from '../web/demoSession.js';
import { medianLoad, openLighthouse, runsPerPage, type LoadFigures } from '../web/lighthouse.js';
import { buildApp } from '../web/buildApp.js';
import { repoRoot } from '../web/paths.js';
import { startAppServer, startStaticServer, type Site } from '../web/servers.js';

// Loading, as a phone on a slow network sees it: Lighthouse's mobile run on three pages of
// the app beside the bare Vue + Vant page built and served the same way in the same run,
// and the first view's code beside the bare page's.

interface Goals {
  /**
   * A goal left out gives a row with neither `goal` nor `met`: the online exam passes `cls` alone,
   * so its other rows show figures without a verdict.
   */
  score?: number;
  lcpMs?: number;
  cls?: number;
  tbtMs?: number;
}

const loadingGoals: Goals = { score: 95, lcpMs: 2000, cls: 0.05, tbtMs: 100 };

function loadRows(page: string, figures: LoadFigures, bare: LoadFigures, goals: Goals): BenchRow[] {
  const title = (what: string) => `${page}: ${what} (median of ${runsPerPage})`;
  const atLeast = (value: number, goal?: number) =>
    goal === undefined ? {} : { goal: `≥ ${goal}`, met: value >= goal };
  // The trim drops the space an empty unit leaves, so CLS reads "≤ 0.05". A NaN figure compares
  // false and counts as a missed goal.
  const atMost = (value: number, goal: number | undefined, unit: string) =>
    goal === undefined ? {} : { goal: `≤ ${goal} ${unit}`.trim(), met: value <= goal };
  return [
    {
      figure: title('Lighthouse score'),
      unit: '',
      value: figures.score,
      reference: bare.score,
      ...atLeast(figures.score, goals.score),
    },
    {
      figure: title('LCP'),
      unit: 'ms',
      value: figures.lcpMs,
      reference: bare.lcpMs,
      ...atMost(figures.lcpMs, goals.lcpMs, 'ms'),
    },
    {
      figure: title('CLS'),
      unit: '',
      value: figures.cls,
      reference: bare.cls,
      ...atMost(figures.cls, goals.cls, ''),
    },
    {
      figure: title('TBT'),
      unit: 'ms',
      value: figures.tbtMs,
      reference: bare.tbtMs,
      ...atMost(figures.tbtMs, goals.tbtMs, 'ms'),
    },
    { figure: title('FCP'), unit: 'ms', value: figures.fcpMs, reference: bare.fcpMs },
    { figure: title('transferred'), unit: 'KB', value: figures.transferKb, reference: bare.transferKb },
    { figure: title('requests'), unit: '', value: figures.requests, reference: bare.requests },
  ];
}

/**
 * `gzipGoal` is a multiple of the bare page's size, not KB: at 1.3, a bare 50 KB allows the app 65
 * KB.
 */
function codeRows(kind: 'JS' | 'CSS', app: CodeSize, bare: CodeSize, gzipGoal: number): BenchRow[] {
  const figure = (form: string) => `Home first-view ${kind}, ${form}`;
  return [
    { figure: figure('raw'), unit: 'KB', value: app.rawKb, reference: bare.rawKb },
    {
      figure: figure('gzip'),
      unit: 'KB',
      value: app.gzipKb,
      reference: bare.gzipKb,
      goal: `≤ ${gzipGoal}× bare`,
      met: app.gzipKb <= gzipGoal * bare.gzipKb,
    },
    { figure: figure('brotli'), unit: 'KB', value: app.brotliKb, reference: bare.brotliKb },
  ];
}

async function measure(app: Site, bareSite: Site, bareDir: string): Promise<BenchRow[]> {
  // Needs the app server already running, and comes before the browser opens, so a failed login
  // leaves no browser to close.
  const session = await logInDemoUser(app.origin);
  const lighthouse = await openLighthouse();
  try {
    // With no entries to write, each load starts from emptied storage, as a first visit does.
    const firstVisit = {};
    const bare = await medianLoad(lighthouse, `${bareSite.origin}/`, firstVisit);
    const home = await medianLoad(lighthouse, `${app.origin}/`, firstVisit);
    const preview = await medianLoad(
      lighthouse,
      `${app.origin}/#/subpages/exam/exampreview/exampreview?examId=${session.examId}`,
      session.storage,
    );
    const exam = await medianLoad(
      lighthouse,
      `${app.origin}/#/subpages/exam/onlineexam/onlineexam?userExamId=${session.userExamId}`,
      session.storage,
    );
    // Origin and folder must belong to the same site: URLs are kept by origin, then their paths
    // are read from that folder.
    const appCode = firstViewCode(home, app.origin, path.join(repoRoot, 'app', 'dist'));
    const bareCode = firstViewCode(bare, bareSite.origin, bareDir);
    return [
      ...loadRows('Home', home, bare, loadingGoals),
      ...loadRows('Exam preview', preview, bare, loadingGoals),
      ...loadRows('Online exam', exam, bare, { cls: loadingGoals.cls }),
      ...codeRows('JS', appCode.js, bareCode.js, 1.3),
      ...codeRows('CSS', appCode.css, bareCode.css, 1.0),
    ];
  } finally {
    await lighthouse.close();
  }
}

const web: BenchPart = {
  name: 'web',
  async run() {
    buildApp();
    const bareDir = await buildBarePage();
    const bareSite = await startStaticServer(bareDir);
    const app = await startAppServer();
    try {
      // The await matters: without it `finally` would stop both servers while pages are still
      // loading.
      return await measure(app, bareSite, bareDir);
    } finally {
      await Promise.all([app.stop(), bareSite.stop()]);
    }
  },
};

export default web;
