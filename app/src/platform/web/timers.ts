import type { TimerService } from '../types';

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
  };
}
