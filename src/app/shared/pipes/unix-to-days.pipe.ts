import { Pipe, PipeTransform } from '@angular/core';

const DAY_MS = 86400000;

/** Whole local days from now to now plus the given seconds, truncated toward zero. */
@Pipe({ name: 'unixToDays', standalone: false })
export class UnixToDaysPipe implements PipeTransform {
  transform(seconds: number | null | undefined, now: Date = new Date()): number {
    if (!seconds || !Number.isFinite(seconds)) return 0;
    const end = new Date(now.getTime() + seconds * 1000);
    // Local calendar time, so a daylight-saving change inside the span does not lose a day.
    const localMs = (d: Date) =>
      Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
    return Math.trunc((localMs(end) - localMs(now)) / DAY_MS);
  }
}
