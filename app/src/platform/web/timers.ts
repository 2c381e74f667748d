import type { TimerService } from '../types';

/** The longest wait for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;
/** The wait where the browser does not report idle moments. */
const NO_IDLE_DELAY_MS = 300;

export function createWebTimers(): TimerService {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle),
    // A hidden page paints no frames: its work goes on the next turn instead.
    afterNextPaint: (callback) => {
      if (document.visibilityState === 'hidden') window.setTimeout(callback, 0);
      else requestAnimationFrame(() => window.setTimeout(callback, 0));
    },
    // Safari reports no idle moments: there the work waits a little instead.
    whenIdle: (callback) => {
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
      else window.setTimeout(callback, NO_IDLE_DELAY_MS);
    },
  };
}
