/** The whole number a text starts with, or null. */
function leadingWhole(text: unknown): number | null {
  if (text === null || text === undefined) return null;
  const m = /^\s*([+-]?\d+)/.exec(String(text));
  return m ? Number(m[1]) : null;
}

/** Hours and minutes texts to decimal hours; minutes count as hours rounded to two decimals. */
export function readDuration(hoursText: string | null | undefined, minutesText: string | null | undefined): number {
  const hours = leadingWhole(hoursText) ?? 0;
  if (minutesText === null || minutesText === undefined || String(minutesText) === '') return hours;
  const minutes = Number(minutesText);
  if (!Number.isFinite(minutes)) return hours;
  return hours + Math.round((minutes * 100) / 60) / 100;
}

/** Decimal hours to the hours and minutes texts; no number empties both. */
export function writeDuration(value: unknown): { hours: string; minutes: string } {
  const hours = leadingWhole(value);
  const total = Number(value);
  if (hours === null || !Number.isFinite(total)) return { hours: '', minutes: '' };
  return { hours: String(hours), minutes: String(Math.round((total - hours) * 60)) };
}

/** Whether hours or minutes as typed are below zero: a duration never is. */
export function isNegativeDuration(hoursText: string | null | undefined, minutesText: string | null | undefined): boolean {
  const hours = leadingWhole(hoursText);
  const minutes = minutesText === null || minutesText === undefined || String(minutesText) === '' ? 0 : Number(minutesText);
  return (hours !== null && hours < 0) || (Number.isFinite(minutes) && minutes < 0);
}
