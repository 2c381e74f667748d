// Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and 4× CPU)
// in Debian's Chromium. Every run starts cold: the HTTP cache cleared and the page's
// storage set to what the page needs (a logged-in user, or nothing for a first visit).
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';

export const runsPerPage = 5;

export interface LoadFigures {
  score: number;
  lcpMs: number;
  fcpMs: number;
  cls: number;
  tbtMs: number;
  transferKb: number;
  requests: number;
  /** Every script and stylesheet the load fetched before its load event, with its resource type. */
  resources: { url: string; type: 'Script' | 'Stylesheet' }[];
}

export type Storage = Record<string, string>;

export interface Lighthouse {
  measure(url: string, storage: Storage): Promise<LoadFigures>;
  close(): Promise<void>;
}

interface NetworkRequest {
  url: string;
  resourceType?: string;
  /** Milliseconds from the first request, about the navigation's start. */
  rendererStartTime?: number;
}

// BENCH_LIGHTHOUSE_DIR keeps each run's whole report there (its LCP element and phases, the
// request chain, every request's priority and timing), numbered in the order of the runs.
const reportDir = process.env.BENCH_LIGHTHOUSE_DIR;
let reportsKept = 0;

function keepReport(report: string | string[]): void {
  if (!reportDir) return;
  mkdirSync(reportDir, { recursive: true });
  reportsKept += 1;
  const file = path.join(reportDir, `run-${String(reportsKept).padStart(2, '0')}.json`);
  writeFileSync(file, Array.isArray(report) ? report[0]! : report);
}

export async function openLighthouse(): Promise<Lighthouse> {
  const chrome: LaunchedChrome = await launch({
    chromePath: '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const browser: Browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

  async function measure(url: string, storage: Storage): Promise<LoadFigures> {
    const page = await browser.newPage();
    try {
      // A page of the same origin that is not the app, to write its storage before the load.
      await page.goto(new URL('/bench-storage-setup', url).href);
      await page.evaluate((entries) => {
        localStorage.clear();
        sessionStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      const session = await page.createCDPSession();
      await session.send('Network.clearBrowserCache');
      await session.detach();
      const result = await lighthouse(
        url,
        { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
        undefined,
        page,
      );
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      keepReport(result.report);
      const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const requests = ((lhr.audits['network-requests']?.details as { items?: NetworkRequest[] })?.items ??
        []) as NetworkRequest[];
      // What the app fetches ahead once the page has loaded and gone idle is not the first view's.
      const metrics = lhr.audits.metrics?.details as { items?: { observedLoad?: number }[] } | undefined;
      const loadEventMs = metrics?.items?.[0]?.observedLoad ?? Number.POSITIVE_INFINITY;
      return {
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        lcpMs: numeric('largest-contentful-paint'),
        fcpMs: numeric('first-contentful-paint'),
        cls: numeric('cumulative-layout-shift'),
        tbtMs: numeric('total-blocking-time'),
        transferKb: numeric('total-byte-weight') / 1024,
        requests: requests.length,
        resources: requests
          .filter((request) => request.resourceType === 'Script' || request.resourceType === 'Stylesheet')
          .filter((request) => (request.rendererStartTime ?? 0) < loadEventMs)
          .map((request) => ({ url: request.url, type: request.resourceType as 'Script' | 'Stylesheet' })),
      };
    } finally {
      await page.close();
    }
  }

  return {
    measure,
    async close() {
      await browser.disconnect();
      chrome.kill();
    },
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** One cold load. Lighthouse now and then loses a load's trace (NO_NAVSTART): that load is run again, once. */
async function coldLoad(lighthouse: Lighthouse, url: string, storage: Storage): Promise<LoadFigures> {
  try {
    return await lighthouse.measure(url, storage);
  } catch (error) {
    console.warn(`${String(error)}: loading ${url} again`);
    return lighthouse.measure(url, storage);
  }
}

/** Each figure's median over `runsPerPage` cold loads; the resources of the first load. */
export async function medianLoad(
  lighthouse: Lighthouse,
  url: string,
  storage: Storage,
): Promise<LoadFigures> {
  const runs: LoadFigures[] = [];
  for (let run = 0; run < runsPerPage; run += 1) runs.push(await coldLoad(lighthouse, url, storage));
  const of = (pick: (figures: LoadFigures) => number) => median(runs.map(pick));
  return {
    score: of((f) => f.score),
    lcpMs: of((f) => f.lcpMs),
    fcpMs: of((f) => f.fcpMs),
    cls: of((f) => f.cls),
    tbtMs: of((f) => f.tbtMs),
    transferKb: of((f) => f.transferKb),
    requests: of((f) => f.requests),
    resources: runs[0]!.resources,
  };
}
