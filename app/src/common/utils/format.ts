import { formatDateTime, parseDateTime } from '@orvelle/contract/rules';

/**
 * A count of seconds as hours, minutes and seconds, leaving out every zero part.
 * Each unit only carries over when it exceeds 60, so 60 s stay "60秒" and 3600 s "60分钟".
 */
export function formatSeconds(value: string | number): string {
  let seconds = Math.trunc(Number(value)) || 0;
  let minutes = 0;
  let hours = 0;
  if (seconds > 60) {
    minutes = Math.floor(seconds / 60);
    seconds = seconds % 60;
    if (minutes > 60) {
      hours = Math.floor(minutes / 60);
      minutes = minutes % 60;
    }
  }
  return (
    (hours > 0 ? `${hours}小时` : '') +
    (minutes > 0 ? `${minutes}分钟` : '') +
    (seconds > 0 ? `${seconds}秒` : '')
  );
}

/** "YYYY-MM-DD HH:mm:ss", or undefined for an empty value so a request field built from it is left out. */
export function formatToDateTime(value: Date | string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const ms =
    value instanceof Date ? value.getTime() : typeof value === 'number' ? value : parseDateTime(value);
  return ms === null || Number.isNaN(ms) ? undefined : formatDateTime(ms);
}

/** A fraction from 0 to 1 as a percentage with up to two decimals: 0.5 → "50%", 1/3 → "33.33%". */
export function toPercent(fraction: string | number | null | undefined): string {
  const percent = Math.round((Number(fraction) || 0) * 10000) / 100;
  return `${percent}%`;
}
