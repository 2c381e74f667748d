// The exam countdown's logic, free of any view: reading a deadline, formatting the time left
// and a ticker that always works from the end time, so late or skipped ticks never add up.
import { parseDateTime } from '@orvelle/contract/rules';
import type { TimerService } from '@/platform';

/** Milliseconds from `now` to the deadline (zero or less once it has passed), or null without one. */
export function timeUntil(deadline: string | null | undefined, now: number): number | null {
  const end = parseDateTime(deadline);
  return end === null ? null : end - now;
}

export interface CountdownParts {
  hours: string;
  minutes: string;
  seconds: string;
}

/**
 * The time left as hours with two digits and plain minutes and seconds ("09", "5", "7").
 * A started second counts as a whole one, so the display reads zero exactly when time is up.
 */
export function countdownParts(remainingMs: number): CountdownParts {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  return {
    hours: String(Math.floor(total / 3600)).padStart(2, '0'),
    minutes: String(Math.floor((total % 3600) / 60)),
    seconds: String(total % 60),
  };
}

export function formatCountdown(remainingMs: number): string {
  const { hours, minutes, seconds } = countdownParts(remainingMs);
  return `${hours}:${minutes}:${seconds}`;
}

/** How often the display is brought up to date. */
export const TICK_MS = 250;

export interface Countdown {
  /** Milliseconds left now, from the clock. */
  remaining(): number;
  stop(): void;
}

/**
 * Counts `durationMs` down from now. `onTick` gets the time left on every tick; `onFinish` runs
 * once when it reaches zero (at once for a duration of zero or less) and the ticks stop.
 */
export function startCountdown(
  timers: Pick<TimerService, 'now' | 'setInterval' | 'clearInterval'>,
  durationMs: number,
  onTick: (remainingMs: number) => void,
  onFinish: () => void,
): Countdown {
  const end = timers.now() + durationMs;
  const remaining = () => Math.max(0, end - timers.now());
  let handle: number | null = null;

  function stop(): void {
    if (handle !== null) timers.clearInterval(handle);
    handle = null;
  }

  function tick(): void {
    const left = remaining();
    onTick(left);
    if (left > 0) return;
    stop();
    onFinish();
  }

  if (remaining() > 0) handle = timers.setInterval(tick, TICK_MS);
  tick();
  return { remaining, stop };
}
