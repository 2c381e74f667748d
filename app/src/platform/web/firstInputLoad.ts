// Code that no first view draws (the toast, the dialog, the picker and sheet layer, the in-app
// browser, WeChat login, payment, the view table) stays out of the entry and out of the first
// load. It is fetched and run once the page has loaded, its network has gone quiet (a page
// opened from a link fetches its data and pictures after the load event, and code fetched
// beside them would hold them up on a slow network), and it has drawn and gone idle, so that
// no tap pays for it. A touch or key before then fetches it once that touch's own frame has
// painted, so that it is at hand, even if the network goes away later, by the time a page asks
// for it. A page that asks before either loads it on the spot.
import type { TimerService } from '../types';

const firstInput = ['pointerdown', 'touchstart', 'keydown'] as const;

/** A stretch this long in which no file or call finishes counts as the network gone quiet. */
export const NETWORK_QUIET_MS = 1000;

type Timers = Pick<TimerService, 'afterNextPaint' | 'whenIdle' | 'setTimeout' | 'clearTimeout'>;

function whenNetworkQuiet(timers: Timers, callback: () => void): void {
  const observes =
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('resource');
  const observer = observes ? new PerformanceObserver(() => wait()) : null;
  let handle = timers.setTimeout(quiet, NETWORK_QUIET_MS);
  function wait() {
    timers.clearTimeout(handle);
    handle = timers.setTimeout(quiet, NETWORK_QUIET_MS);
  }
  function quiet() {
    observer?.disconnect();
    callback();
  }
  observer?.observe({ type: 'resource' });
}

export function loadAhead(loaders: (() => Promise<unknown>)[], timers: Timers): void {
  let started = false;
  const loadAll = () => {
    if (started) return;
    started = true;
    for (const type of firstInput) window.removeEventListener(type, onFirstInput, true);
    for (const load of loaders) void load().catch(() => undefined);
  };
  const onFirstInput = () => timers.afterNextPaint(loadAll);
  for (const type of firstInput)
    window.addEventListener(type, onFirstInput, { capture: true, passive: true });
  // The load event comes once the first view's files are in; the frame after it has drawn them.
  const afterLoad = () =>
    whenNetworkQuiet(timers, () => timers.afterNextPaint(() => timers.whenIdle(loadAll)));
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
