import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export const HELD_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';
export const VALUE_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSSZ';
export const DATE_FORMAT = 'YYYY-MM-DD';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/** A text in the ISO 8601 form; impossible dates and times ("2024-02-30", "25:00") are refused, not rolled over. */
function parseIso(text: string): Dayjs | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part)));
  const calendar = new Date(Date.UTC(year!, month! - 1, day!));
  if (calendar.getUTCMonth() !== month! - 1 || calendar.getUTCDate() !== day) return null;
  if (hour! > 23 || minute! > 59 || second! > 59) return null;
  const parsed = dayjs(text.trim());
  return parsed.isValid() ? parsed : null;
}

/**
 * Reads a date, an instant or a text: the ISO form first, then the day-first form ("DD/MM/YYYY",
 * with " HH:mm" unless only a date is wanted). Anything unreadable gives null.
 */
export function parseDateValue(value: unknown, onlyDate: boolean): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    const iso = parseIso(value);
    if (iso) return iso;
    const dayFirst = dayjs(value.trim(), onlyDate ? 'DD/MM/YYYY' : 'DD/MM/YYYY HH:mm', true);
    return dayFirst.isValid() ? dayFirst : null;
  }
  if (value instanceof Date || typeof value === 'number' || dayjs.isDayjs(value)) {
    const parsed = dayjs(value as Date | number | Dayjs);
    return parsed.isValid() ? parsed : null;
  }
  return null;
}

/** The present instant moved three years ahead, on 31 December of that year, at the present time of day. */
export function defaultMax(now: Dayjs): Dayjs {
  return now.add(3, 'year').month(11).date(31);
}

/** Picked wheel values applied all at once, so no step passes through an impossible date. */
export function applyPicked(base: Dayjs, values: Partial<Record<'year' | 'month' | 'day' | 'hour' | 'minute', number>>): Dayjs {
  const year = values.year ?? base.year();
  const month = values.month !== undefined ? values.month - 1 : base.month();
  const lastDay = dayjs(new Date(year, month, 1)).daysInMonth();
  const day = Math.min(values.day ?? base.date(), lastDay);
  return dayjs(new Date(year, month, day, values.hour ?? base.hour(), values.minute ?? base.minute(), base.second()));
}
