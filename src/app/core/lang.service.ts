/*
 * Looks up texts by dotted key in the current locale's records, fills in `:name` placeholders and
 * picks plural forms. The table and the locale are shared state that `setTranslations` replaces
 * together; `initService` uses it to put the built-in English texts in place. `t` sends a key with
 * a numeric `count` through `choice` and other keys straight to `lookup`, which finds the text and
 * then fills it in. Apart from that, a few methods keep named data in storage under one prefix and
 * clear it by that prefix.
 */
import { Injectable } from '@angular/core';
import { StorageService } from '../platform/storage.service';

/** A message table: "<locale>.<group>" to nested records of texts. */
export type MessageTable = Record<string, any>;

export const TRANSLATIONS_PREFIX = 'translations-';

const BUILT_IN: MessageTable = {
  'en.errors': {
    'generic-notification': 'Something went wrong. Please try again or contact support.',
    'network-connection': 'Network connection problems. Please try later.',
    'access-denied': "You don't have access.",
    'not-found': 'Object not found',
  },
  'en.actions': { close: 'Close' },
  // A token link is judged before the server's texts are loaded.
  'en.general': { yes: 'Yes', no: 'No' },
  'en.login': {
    'link-switch-header': 'Switch account?',
    'link-signed-in-as': 'You are signed in as :name.',
    'link-signed-in': 'You are signed in.',
    'link-account': 'This link signs in as :name. Sign in with that account instead?',
    'link-other-account': 'This link signs in with another account. Sign in with it instead?',
    'link-not-accepted': 'The sign-in link was not accepted.',
    'link-not-valid': 'This sign-in link is not valid.',
  },
};

type PluralRule = (n: number) => number;

/**
 * The first row that lists the locale decides, and its rule returns a zero-based form index. The
 * order of the tests inside a rule matters: in the Russian row 21 gives 0 and 22 gives 1, while 11
 * and 12 fall through to 2 because of the `n % 100` checks.
 */
const PLURAL_RULES: [string[], PluralRule][] = [
  [
    'af bn bg ca da de el en eo es et eu fa fi fo fur fy gl gu ha he hu is it ku lb ml mn mr nah nb ne nl nn no om or pa pap ps pt so sq sv sw ta te tk ur zu'.split(' '),
    (n) => (n === 1 ? 0 : 1),
  ],
  ['am bh fil fr gun hi hy ln mg nso xbr ti wa'.split(' '), (n) => (n === 0 || n === 1 ? 0 : 1)],
  [
    'be bs hr ru sr uk'.split(' '),
    (n) =>
      n % 10 === 1 && n % 100 !== 11 ? 0 : n % 10 >= 2 && n % 10 <= 4 && (n % 100 < 10 || n % 100 >= 20) ? 1 : 2,
  ],
  [['cs', 'sk'], (n) => (n === 1 ? 0 : n >= 2 && n <= 4 ? 1 : 2)],
  [['ga'], (n) => (n === 1 ? 0 : n === 2 ? 1 : 2)],
  [['lt'], (n) => (n % 10 === 1 && n % 100 !== 11 ? 0 : n % 10 >= 2 && (n % 100 < 10 || n % 100 >= 20) ? 1 : 2)],
  [['sl'], (n) => (n % 100 === 1 ? 0 : n % 100 === 2 ? 1 : n % 100 === 3 || n % 100 === 4 ? 2 : 3)],
  [['mk'], (n) => (n % 10 === 1 ? 0 : 1)],
  [['mt'], (n) => (n === 1 ? 0 : n === 0 || (n % 100 >= 2 && n % 100 <= 10) ? 1 : n % 100 >= 11 && n % 100 <= 19 ? 2 : 3)],
  [['lv'], (n) => (n === 0 ? 0 : n % 10 === 1 && n % 100 !== 11 ? 1 : 2)],
  [['pl'], (n) => (n === 1 ? 0 : n % 10 >= 2 && n % 10 <= 4 && !(n % 100 >= 12 && n % 100 <= 14) ? 1 : 2)],
  [['cy'], (n) => (n === 1 ? 0 : n === 2 ? 1 : n === 8 || n === 11 ? 2 : 3)],
  [['ro'], (n) => (n === 1 ? 0 : n === 0 || (n % 100 >= 1 && n % 100 <= 19) ? 1 : 2)],
  [
    ['ar'],
    (n) => (n === 0 ? 0 : n === 1 ? 1 : n === 2 ? 2 : n % 100 >= 3 && n % 100 <= 10 ? 3 : n % 100 >= 11 && n % 100 <= 99 ? 4 : 5),
  ],
];

/** The index of the plural form for count n in locale (compared exactly as given). */
export function pluralIndex(locale: string, n: number): number {
  for (const [locales, rule] of PLURAL_RULES) {
    if (locales.includes(locale)) return rule(n);
  }
  // A locale in no row, such as 'ja', uses its first form for every count.
  return 0;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether a leading rule ("{0,1}", "[2,Inf]", "]1,5[") holds count. */
function ruleMatches(rule: string, count: number): boolean {
  if (rule.startsWith('{')) {
    // "{0,1}" becomes "0,1" and holds exactly 0 and 1. Blank entries are dropped first, since
    // `Number('')` is 0 and "{}" would otherwise hold a count of 0.
    return rule
      .slice(1, -1)
      .split(',')
      .some((v) => v.trim() !== '' && Number(v) === count);
  }
  const [lowText, highText] = rule.slice(1, -1).split(',').map((v) => v.trim());
  const unbounded = (v: string | undefined) => v === undefined || v === '*' || /^-?inf$/i.test(v);
  // The bracket's direction decides whether a bound belongs to the range: "]1,5[" holds 2, 3 and
  // 4, while "[1,5]" holds 1 and 5 as well. A missing bound, "*" or "Inf" leaves that side open.
  const lowInclusive = rule[0] === '[';
  const highInclusive = rule[rule.length - 1] === ']';
  if (!unbounded(lowText)) {
    const low = Number(lowText);
    if (lowInclusive ? count < low : count <= low) return false;
  }
  if (!unbounded(highText)) {
    const high = Number(highText);
    if (highInclusive ? count > high : count >= high) return false;
  }
  return true;
}

/**
 * Group 1 is the rule itself, while the whole match includes the blanks after it, so cutting off
 * the whole match leaves the bare text. At least one blank is required: "{0}None" counts as plain
 * text.
 */
const RULE_PATTERN = /^(\{[^}]*\}|[[\]][^[\]]*[[\]])\s+/;

/** The texts of the server's translation tables, looked up by dotted key. */
@Injectable({ providedIn: 'root' })
export class LangService {
  private messages: MessageTable = {};
  locale = (typeof document !== 'undefined' && document.documentElement.lang) || 'en';

  constructor(private storage: StorageService) {}

  initService(): void {
    // Cloned so that a change to the live table cannot reach the constant, and a later call starts
    // from the same texts again.
    this.setTranslations({ messages: structuredClone(BUILT_IN), locale: 'en' });
  }

  setTranslations({ messages, locale }: { messages: MessageTable; locale: string }): void {
    // The old table is replaced, not merged, so built-in texts that the new one lacks are gone.
    // With no messages at all, every lookup returns its key.
    this.messages = messages ?? {};
    this.locale = locale;
  }

  t(key: string, params: Record<string, any> = {}): string {
    // A template may hand over a key that is not there yet (a record still loading).
    if (typeof key !== 'string') return key == null ? '' : String(key);
    if (params && typeof params.count === 'number') {
      // Plural forms are chosen by whole numbers, so 2.9 counts as 2. A count given as a string
      // does not come this way and leaves any "|" in the text.
      return this.choice(key, Math.trunc(params.count), params);
    }
    return this.lookup(key, params);
  }

  async clearTranslationsCache(): Promise<void> {
    for (const key of await this.storage.keys()) {
      if (key.startsWith(TRANSLATIONS_PREFIX)) await this.storage.remove(key);
    }
  }

  getData<T = any>(name: string): Promise<T | null> {
    return this.storage.get<T>(TRANSLATIONS_PREFIX + name);
  }

  setData(name: string, value: unknown): Promise<void> {
    return this.storage.set(TRANSLATIONS_PREFIX + name, value);
  }

  /**
   * The part before the first dot names the group: 'login.link-account' reads 'link-account' in
   * the record 'en.login'. Record keys may contain dots themselves, so the whole remaining path is
   * tried first, then its heads from the shortest up: for 'a.b.c' these are 'a' and 'a.b'. The
   * first head present is taken and the others are not tried later. Each step shortens the path,
   * so the loop ends.
   */
  private findText(key: string): string | undefined {
    const dot = key.indexOf('.');
    if (dot < 0) return undefined;
    let record = this.messages[`${this.locale}.${key.slice(0, dot)}`];
    let path = key.slice(dot + 1);
    while (record && typeof record === 'object') {
      if (typeof record[path] === 'string') return record[path];
      const parts = path.split('.');
      let stepped = false;
      for (let i = 1; i < parts.length; i++) {
        const head = parts.slice(0, i).join('.');
        // Only own properties count, so a head such as 'constructor' does not step into the
        // prototype.
        if (Object.prototype.hasOwnProperty.call(record, head)) {
          const next = record[head];
          if (typeof next === 'string') return next;
          record = next;
          path = parts.slice(i).join('.');
          stepped = true;
          break;
        }
      }
      if (!stepped) return undefined;
    }
    return undefined;
  }

  private lookup(key: string, params: Record<string, any>): string {
    const text = this.findText(key);
    // A missing text shows as its key, with no placeholders filled in.
    if (text === undefined) return key;
    return this.replace(text, params);
  }

  private replace(text: string, params: Record<string, any>): string {
    if (!params || typeof params !== 'object') return text;
    // Longer names go first; otherwise `:name` would also match the start of `:nameFull` and leave
    // "Full" behind.
    const names = Object.keys(params).sort((a, b) => b.length - a.length);
    for (const name of names) {
      if (!name) continue;
      const value = String(params[name] ?? '');
      // A value that ends in a stop of its own takes the place of the text's stop: no "Seal leaking??".
      const ownStop = /[?!.…]$/.test(value);
      // A function supplies the replacement so that a "$" in the value is inserted as it is and
      // not read as a replacement pattern.
      text = text.replace(new RegExp(':' + escapeRegExp(name) + '([?!.]?)', 'gi'), (match: string, stop: string) => {
        const written = match.slice(1, match.length - stop.length);
        const after = ownStop ? '' : stop;
        // The placeholder's own spelling sets the case: for the value "anna", `:NAME` gives
        // "ANNA", `:Name` gives "Anna" and `:name` gives "anna". The second test keeps names
        // without letters, which equal their upper case, out of this branch.
        if (written === written.toUpperCase() && written !== written.toLowerCase()) return value.toUpperCase() + after;
        if (written[0] !== written[0].toLowerCase()) return value.charAt(0).toUpperCase() + value.slice(1) + after;
        return value + after;
      });
    }
    return text;
  }

  private choice(key: string, count: number, params: Record<string, any>): string {
    // The truncated count replaces the one in the parameters, so the number shown agrees with the
    // form chosen.
    const text = this.lookup(key, { ...params, count });
    const forms = text.split('|').map((f) => f.trim());
    if (forms.length === 1) return text;
    const stripped: string[] = [];
    for (const form of forms) {
      const rule = form.match(RULE_PATTERN);
      if (rule) {
        if (ruleMatches(rule[1], count)) return form.slice(rule[0].length);
        stripped.push(form.slice(rule[0].length));
      } else {
        stripped.push(form);
      }
    }
    // Reached when no explicit rule held the count. In English "One item|:count items" with count
    // 4 gives index 1, "4 items". An index beyond the last form gives an empty text.
    return stripped[pluralIndex(this.locale, count)] ?? '';
  }
}
