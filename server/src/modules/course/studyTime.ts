// How much of a reported study interval the server credits. The phone's times are its own
// clock and can say anything, so a report credits at most what it claims (less what earlier
// reports already covered), the server's wall time since the caller last called on the
// course, and a cap per report.
import { parseDateTime } from '@orvelle/contract/rules';
import { Refusal } from '../../core/envelope.js';

/** Milliseconds since 1970, start before end. */
export interface Interval {
  start: number;
  end: number;
}

/** No single report credits more than this, however long the visit was. */
export const MAX_CREDIT_SECONDS = 4 * 60 * 60;

/** A phone clock may run this far ahead of the server's before its interval counts as future. */
export const CLOCK_ALLOWANCE_MS = 60_000;

/** The interval a report names, or a refusal that tells what is wrong with it. */
export function readInterval(startText: string, endText: string, now: number): Interval {
  const start = parseDateTime(startText);
  const end = parseDateTime(endText);
  if (start === null || end === null) throw new Refusal('学习时间格式不正确，应为 YYYY-MM-DD HH:mm:ss');
  if (end < start) throw new Refusal('学习结束时间不能早于开始时间');
  if (end > now + CLOCK_ALLOWANCE_MS) throw new Refusal('学习时间不能晚于当前时间');
  return { start, end };
}

/** The milliseconds of `interval` that none of `covered` overlaps. */
export function uncoveredMs(interval: Interval, covered: readonly Interval[]): number {
  let free = 0;
  let cursor = interval.start;
  for (const part of [...covered].sort((a, b) => a.start - b.start)) {
    if (part.end <= cursor) continue;
    if (part.start >= interval.end) break;
    free += Math.max(0, part.start - cursor);
    cursor = part.end;
    if (cursor >= interval.end) return free;
  }
  return free + Math.max(0, interval.end - cursor);
}

/** Whole seconds credited: the least of the new part of the claim and the server's wall time, capped. */
export function creditedSeconds(claimedMs: number, wallMs: number): number {
  const ms = Math.max(0, Math.min(claimedMs, wallMs));
  return Math.min(MAX_CREDIT_SECONDS, Math.floor(ms / 1000));
}

/** The share of a task's required time studied, capped at 1; a task that requires none is done once studied. */
export function taskProgress(
  totalSeconds: number,
  task: { mustLearnTime: number; videoHour: number },
): number {
  const required = task.mustLearnTime > 0 ? task.mustLearnTime : task.videoHour;
  return required > 0 ? Math.min(1, totalSeconds / required) : 1;
}
