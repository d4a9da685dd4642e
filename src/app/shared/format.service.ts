import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
import 'dayjs/locale/da';
import 'dayjs/locale/de';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/fi';
import 'dayjs/locale/nb';
import 'dayjs/locale/sv';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { sortNatural } from './sort-natural';

export { sortNatural };

dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

export type DateFormatKey = 'datetime' | 'date' | 'time' | 'taskday' | 'taskdate' | 'human' | 'interval';

const DATE_PATTERNS: Record<string, string> = {
  datetime: 'L LT',
  date: 'L',
  time: 'HH:mm',
  taskday: 'ddd ll',
  taskdate: 'll',
};

/** The date library's global locale; the locale files of the app's languages are loaded with this module. */
export function useDateLocale(code: string): void {
  dayjs.locale(code);
}

/** The one date text of the app: a server instant or "YYYY-MM-DD" in the form a format key asks for. */
export function formatDate(value: unknown, key: DateFormatKey | string = 'datetime'): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as dayjs.ConfigType);
  if (!date.isValid()) return '';
  if (key === 'human') return date.fromNow();
  if (key === 'interval') return date.fromNow(true);
  return date.format(DATE_PATTERNS[key] ?? DATE_PATTERNS['datetime']);
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * Escapes text that may already have been escaped by `formatUserText` earlier in a pipe chain:
 * entities stay as they are, so nothing is escaped twice.
 */
function escapeOnce(text: string): string {
  return text.replace(/&(?!(?:amp|lt|gt|quot|#39);)|[<>"']/g, (c) => HTML_ESCAPES[c]);
}

const EMAIL = new RegExp(
  '(?:[^<>()[\\]\\\\.,;:\\s@"]+(?:\\.[^<>()[\\]\\\\.,;:\\s@"]+)*|".+")@' +
    '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-z\\-0-9]+\\.)+[a-z]{2,})',
  'i',
);
const WEB = /(?:(?:https?|ftp):\/\/)?(?:www\.)?[-a-z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b[-a-z0-9@:;%_+.~#?&/=]*/i;
const PHONE = /\+?(?:\d[- ]*){8,12}\d/;
const MENTION = /(?:^|\s)(@\w+-?\w+)/g;
const LINE_BREAK = /\r\n|\r|\n/g;

function link(target: string, text: string): string {
  return `<a href="${escapeOnce(target)}" class="text-link" target="_blank" rel="noopener">${escapeOnce(text)}</a>`;
}

function replaceFirst(word: string, match: RegExpExecArray, html: string): string {
  return word.slice(0, match.index) + html + word.slice(match.index + match[0].length);
}

function linkWord(word: string, linkPhones: boolean): string {
  const email = EMAIL.exec(word);
  if (email) return replaceFirst(word, email, link('mailto:' + email[0], email[0]));
  const web = WEB.exec(word);
  if (web) {
    const address = web[0];
    const target = /^(?:https?|ftp):\/\//.test(address) ? address : 'http://' + address;
    // Only web links are opened; an ftp address stays text.
    if (!/^https?:/i.test(target)) return word;
    const text = address.length > 50 ? address.slice(0, 50) + '...' : address;
    return replaceFirst(word, web, link(target, text));
  }
  if (linkPhones) {
    const phone = PHONE.exec(word);
    if (phone) return replaceFirst(word, phone, link('tel:' + phone[0], phone[0]));
  }
  return word;
}

/** Texts and small HTML fragments made from server values. */
@Injectable({ providedIn: 'root' })
export class FormatService {
  constructor(
    private lang: LangService,
    private helper: HelperService,
  ) {}

  formatUserName(
    user: { firstname?: string | null; lastname?: string | null; name?: string | null; email?: string | null; phone?: string | null } | null | undefined,
  ): string {
    if (!user) return this.lang.t('users.removedUser');
    const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
    const full = `${text(user.firstname)} ${text(user.lastname)}`.trim();
    // A user the server gives without names is still someone: his name, e-mail or phone, never an empty label.
    return full || text(user.name) || text(user.email) || text(user.phone) || this.lang.t('users.singular');
  }

  dueWithinValue(value: unknown, unit: string | null = 'sec'): string {
    const v = Number(value);
    const a = Math.abs(v);
    if (unit === 'sec') {
      let text: string;
      if (a >= 86400) {
        const days = Math.round(a / 86400);
        if (days === 1) return this.lang.t(v < 0 ? 'dates.yesterday' : 'dates.tomorrow');
        text = this.lang.t('dates.days-choice', { count: days });
      } else {
        text = this.lang.t('dates.hours-choice', { count: Math.round(a / 3600) });
      }
      return v < 0 ? `${text} ${this.lang.t('general.delayed')}` : text;
    }
    return unit ? `${a} ${unit}` : String(a);
  }

  formatSeconds(seconds: number, unit = 'day'): number {
    if (unit === 'day') return Math.round(seconds / 86400);
    if (unit === 'hour') return Math.round(seconds / 3600);
    return seconds;
  }

  formatUserText(text: unknown): string {
    return escapeHtml(text).replace(LINE_BREAK, '\n<br />\n');
  }

  formatDueInterval(value: unknown, useUnit: boolean, unit?: string | null, colour = true): string {
    const u = useUnit && unit !== undefined ? unit : 'sec';
    const cls = Number(value) < 0 ? 'color-danger' : 'color-success';
    // The due text holds server texts (translations, odometer suffixes).
    const text = escapeHtml(this.dueWithinValue(value, u));
    return `<span${colour === false ? '' : ` class="${cls}"`}>${text}</span>`;
  }

  /** The time left until a due date, coloured like the due intervals. */
  formatDueDate(date: unknown): string {
    if (date === null || date === undefined || date === '') return '';
    const due = dayjs(date as dayjs.ConfigType);
    if (!due.isValid()) return '';
    return this.formatDueInterval(due.diff(dayjs(), 'second'), false);
  }

  /** Line breaks shown as `<br />`, or folded into blanks for a one-line preview. */
  formatLineBreaks(html: unknown, showBreaks = false): string {
    if (html === null || html === undefined) return '';
    return String(html).replace(LINE_BREAK, showBreaks ? '<br />' : ' ');
  }

  formatMentions(text: unknown): string {
    if (!text) return '';
    // A mention is word characters and at most one "-", so there is nothing to escape inside it.
    return String(text).replace(MENTION, (m) => `<strong>${m}</strong>`);
  }

  formatContentLinks(text: unknown, linkPhones = true): string {
    if (!text) return '';
    return String(text)
      .split(/(\r\n|\r|\n)/)
      .map((piece) =>
        /^(?:\r\n|\r|\n)$/.test(piece)
          ? piece
          : piece
              .split(' ')
              .map((word) => linkWord(word, linkPhones !== false))
              .join(' '),
      )
      .join('');
  }

  /** Decimal hours as hours and minutes ("7:45"). */
  formatTimeDuration(hours: unknown): string {
    if (hours === null || hours === undefined || hours === '') return '';
    const value = Number(hours);
    if (!Number.isFinite(value)) return '';
    const minutes = Math.round(Math.abs(value) * 60);
    const sign = value < 0 && minutes > 0 ? '-' : '';
    return `${sign}${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
  }

  controlPointBadgeClass(point: any): string {
    const statuses = this.helper.protocol?.['deviationStatuses'] ?? {};
    let status = Number(statuses.RECTIFIED);
    const deviations = point?.data?.deviations;
    for (const deviation of Array.isArray(deviations) ? deviations : []) {
      const value = Number(deviation?.status);
      if (value > status) status = value;
    }
    if (status === Number(statuses.DEVIATION)) return 'badge-warning';
    if (status === Number(statuses.BANNED)) return 'badge-danger';
    return 'badge-success';
  }

  positionName(position: any): string | undefined {
    if (!position) return undefined;
    const names: string[] = [];
    for (let p = position; p; p = p.parent) names.unshift(`<li>${escapeHtml(p.name)}</li>`);
    return names.join('');
  }

  measurement(kind: unknown, scope = 'global'): string | null {
    if (scope === 'global' && (kind === 'volume' || kind === 'distance' || kind === 'weight' || kind === 'length')) {
      return this.helper.measurementUnits[kind];
    }
    if (scope === 'article') return this.helper.getArticleMeasurement(kind);
    return null;
  }
}

function valueAt(item: any, path: string): unknown {
  let value = item;
  for (const part of path.split('.')) {
    if (value === null || value === undefined) return undefined;
    value = value[part];
  }
  return value;
}

/** Sorts in place by the instant at a dotted path, in whole seconds; a missing or unreadable date counts as now. */
export function sortByDate<T>(list: T[], path: string, descending = false): T[] {
  if (!list?.length) return list;
  const now = dayjs().unix();
  const secondsOf = (item: T): number => {
    const value = valueAt(item, path);
    if (value === null || value === undefined || value === '') return now;
    const date = dayjs(value as dayjs.ConfigType);
    return date.isValid() ? date.unix() : now;
  };
  const keyed = list.map((item) => ({ item, at: secondsOf(item) }));
  keyed.sort((a, b) => (descending ? b.at - a.at : a.at - b.at));
  keyed.forEach((entry, i) => (list[i] = entry.item));
  return list;
}

// Larger than any time (seconds) or odometer interval, so the four groups of due order never mix.
const DUE_GROUP = 3075840000;

/** Due time-based items, due odometer items, then the rest by nearness; writes `_due_sort` on each item. */
export function sortByDue<T extends Record<string, any>>(list: T[]): T[] {
  if (!list?.length) return list;
  for (const item of list) {
    const v = Math.abs(Number(item['interval_value']));
    const due = !!item['is_due'];
    let sort = due ? -v : v;
    if (item['is_odometer']) sort = due ? sort / DUE_GROUP : sort + DUE_GROUP;
    (item as any)._due_sort = sort;
  }
  return sortNatural(list, '_due_sort');
}
