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
