const twoDigits = (part: number) => String(part).padStart(2, '0');

/** A time on the control bar: 00:59, or 01:02:05 from one hour on; fractions are dropped. */
export function clockText(seconds: number | null | undefined): string {
  const whole = Math.floor(Number(seconds) || 0);
  if (whole <= 0) return '00:00';
  const hours = Math.floor(whole / 3600);
  const parts = [Math.floor((whole % 3600) / 60), whole % 60];
  return (hours > 0 ? [hours, ...parts] : parts).map(twoDigits).join(':');
}
