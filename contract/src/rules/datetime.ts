// Date-time texts on the wire: "YYYY-MM-DD HH:mm:ss" in the server's local time.

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatDateTime(ms: number): string;
export function formatDateTime(ms: number | null | undefined): string | null;
export function formatDateTime(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const dateTimePattern = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * "YYYY-MM-DD HH:mm:ss" (also with "/", one-digit parts, without seconds or without the time)
 * read as local time, in milliseconds since 1970, or null when the text is not such a date.
 * Built from its parts, because some browsers (Safari) refuse the text form with a space and
 * others read it as UTC.
 */
export function parseDateTime(text: string | null | undefined): number | null {
  const match = dateTimePattern.exec((text ?? '').trim());
  if (!match) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // new Date rolls 2025-02-30 over into March; such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date.getTime();
}
