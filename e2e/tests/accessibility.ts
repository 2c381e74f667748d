// The accessibility audit of the page on screen: axe-core's serious and critical findings,
// the hit area of every control in view, the lowest text contrast axe measured, and, at
// 200 % zoom, text that the layout cuts. Each audit is attached to its test as `a11y`
// figures, which `a11yReporter.ts` sums up.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** The smallest hit area a finger is sure to meet, in CSS pixels. */
export const MIN_TARGET = 44;

export interface TapTarget {
  name: string;
  width: number;
  height: number;
}

export interface PageFigures {
  page: string;
  /** Serious and critical findings, as "rule: target". */
  violations: string[];
  /** The control in view with the smallest hit area (the narrower side first). */
  smallestTarget: TapTarget | null;
  /** Controls in view whose hit area is below MIN_TARGET on a side. */
  smallTargets: TapTarget[];
  /** The lowest contrast ratio of text axe measured, and that text. */
  lowestContrast: { ratio: number; text: string } | null;
  /** At 200 % zoom: text cut by a box too small for it, or a page that scrolls sideways. */
  cutAtZoom: string[];
}

/** The phone's screen at 200 % zoom: half as many CSS pixels each way. */
const ZOOMED = { width: 195, height: 422 };

// Runs in the page: this workspace does not load the DOM's types, so the few it needs are
// described here.
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}
interface Element {
  getBoundingClientRect(): Box;
  getClientRects(): { length: number };
  childNodes: Iterable<{ nodeType: number; textContent: string | null }>;
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
  contains(other: Element | null): boolean;
  getAttribute(name: string): string | null;
  closest(selector: string): Element | null;
  textContent: string | null;
  className: unknown;
  tagName: string;
  parentElement: Element | null;
}
interface Style {
  overflowX: string;
  overflowY: string;
  textOverflow: string;
  webkitLineClamp: string;
  visibility: string;
}
interface Dom {
  getComputedStyle(element: Element): Style;
  document: {
    querySelectorAll(selector: string): Iterable<Element>;
    elementFromPoint(x: number, y: number): Element | null;
    getAnimations(): { playState: string; effect: { getTiming(): { iterations?: number } } | null }[];
  };
  innerWidth: number;
  innerHeight: number;
}

const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type=hidden]):not([type=file])',
  'select',
  'textarea',
  '[role=button]',
  '[role=link]',
  '[role=radio]',
  '[role=checkbox]',
  '[role=tab]',
  '[role=switch]',
  '[role=menuitem]',
  '[role=option]',
].join(',');

/**
 * The hit area of every control in view: from the control's centre, how far a tap still
 * lands on it (or on what it holds) across and down. Padding and pseudo-elements count, as
 * they do for a finger; a control another one covers at its centre is not in view.
 */
function measureTargets([selector, reach]: [string, number]): TapTarget[] | null {
  const dom = globalThis as unknown as Dom;
  // A control sliding in or out (a carousel's turn) is cut by its frame only for the moment:
  // null, to be measured again once what moves has come to rest. Endless animations never do.
  const moving = dom.document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
    );
  if (moving) return null;
  const lands = (control: Element, x: number, y: number) =>
    control.contains(dom.document.elementFromPoint(x, y));
  const span = (control: Element, from: number, at: (offset: number) => [number, number], limit: number) => {
    let before = 0;
    while (before < limit && lands(control, ...at(from - before - 1))) before += 1;
    let after = 0;
    while (after < limit && lands(control, ...at(from + after + 1))) after += 1;
    return before + after + 1;
  };
  const targets: TapTarget[] = [];
  for (const control of dom.document.querySelectorAll(selector)) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = Math.round(box.left + box.width / 2);
    const y = Math.round(box.top + box.height / 2);
    if (x < 0 || y < 0 || x >= dom.innerWidth || y >= dom.innerHeight) continue;
    if (!lands(control, x, y)) continue;
    // A control inside a larger one (an input in its field, a label in its button) is
    // reached through that one.
    const outer = control.parentElement?.closest(selector);
    if (outer && lands(outer, x, y)) continue;
    const width = span(control, x, (offset) => [offset, y], reach);
    const height = span(control, y, (offset) => [x, offset], reach);
    const label = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
    const name = `${control.tagName.toLowerCase()} "${label.slice(0, 24)}" .${String(control.className).split(' ')[0]}`;
    targets.push({ name, width, height });
  }
  return targets;
}

/**
 * Text the layout cuts: a box that clips what overflows it (not a scroll area, not an
 * ellipsis or a line clamp, which say that text goes on) and holds text of its own that does
 * not fit; and a page scroll area wider than the screen.
 */
function findCutText(pageSelector: string): string[] {
  const dom = globalThis as unknown as Dom;
  const cuts: string[] = [];
  for (const host of dom.document.querySelectorAll(pageSelector))
    if (host.getClientRects().length > 0 && host.scrollWidth > host.clientWidth + 1)
      cuts.push(`the page scrolls sideways (${host.scrollWidth} px in ${host.clientWidth} px)`);
  for (const element of dom.document.querySelectorAll('body *')) {
    if (element.getClientRects().length === 0) continue;
    const style = dom.getComputedStyle(element);
    if (style.visibility === 'hidden') continue;
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const cutAcross = clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
    const cutDown = clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
    if (!cutAcross && !cutDown) continue;
    if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none'))
      continue;
    const text = [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent?.trim() ?? '')
      .join('');
    if (!text) continue;
    cuts.push(
      `.${String(element.className).split(' ')[0]} "${text.slice(0, 24)}" ${cutAcross ? 'across' : 'down'}`,
    );
  }
  return cuts;
}

/** The text the layout of the page on screen cuts. */
export function cutText(page: Page): Promise<string[]> {
  return page.evaluate(findCutText, '.page-host');
}

/** The cut text of the page on screen at 200 % zoom; the screen is set back after. */
async function cutAtZoom(page: Page): Promise<string[]> {
  const screen = page.viewportSize();
  await page.setViewportSize(ZOOMED);
  // Let the layout settle at the new size (swipes and sticky bars measure on resize).
  await page.waitForTimeout(300);
  const cuts = await cutText(page);
  if (screen) await page.setViewportSize(screen);
  await page.waitForTimeout(300);
  return cuts;
}

/** Sets the browser's default font size, as a reader's large-font setting does. */
export async function setDefaultFontSize(page: Page, pixels: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

interface ContrastData {
  contrastRatio?: number;
}

/** The page's tap targets, measured in a moment when nothing on it is moving. */
async function targetsAtRest(page: Page): Promise<TapTarget[]> {
  for (let tries = 0; tries < 50; tries++) {
    const targets = await page.evaluate(measureTargets, [CONTROLS, 60] as [string, number]);
    if (targets) return targets;
    await page.waitForTimeout(100);
  }
  throw new Error('the page never came to rest for its tap targets to be measured');
}

export async function auditPage(page: Page, name: string): Promise<PageFigures> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const violations = results.violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) =>
      rule.nodes.map((node) => {
        const finding = [...node.any, ...node.all, ...node.none][0]?.message ?? rule.help;
        return `${rule.id}: ${node.target.join(' ')} ${node.html.slice(0, 100)} (${finding})`;
      }),
    );
  const contrasts = [...results.passes, ...results.violations]
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes)
    .flatMap((node) =>
      [...node.any, ...node.all, ...node.none].map((check) => ({
        ratio: (check.data as ContrastData | null)?.contrastRatio ?? Infinity,
        text: node.html.slice(0, 80),
      })),
    )
    .filter((entry) => Number.isFinite(entry.ratio) && entry.ratio > 0)
    .sort((a, b) => a.ratio - b.ratio);
  const targets = (await targetsAtRest(page)).sort(
    (a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height),
  );
  return {
    page: name,
    violations,
    smallestTarget: targets[0] ?? null,
    smallTargets: targets.filter((target) => target.width < MIN_TARGET || target.height < MIN_TARGET),
    lowestContrast: contrasts[0] ?? null,
    cutAtZoom: await cutAtZoom(page),
  };
}

/**
 * Audits the page on screen as `name` (a page of the page table), records its figures on
 * the test and fails softly on every finding, so one walk reports all its pages.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // Let transitions, fade-ins and toasts end: axe reads the colours as drawn.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(400);
  const figures = await auditPage(page, name);
  await test.info().attach('a11y', { body: JSON.stringify(figures), contentType: 'application/json' });
  expect.soft(figures.violations, `axe findings on ${name}`).toEqual([]);
  expect.soft(figures.smallTargets, `tap targets under ${MIN_TARGET} px on ${name}`).toEqual([]);
  expect.soft(figures.cutAtZoom, `text cut at 200 % zoom on ${name}`).toEqual([]);
}
