/*
 * Tests how LangService finds a text, fills in its placeholders, chooses a plural form and clears
 * its stored tables. Each test starts from an empty memory store and the built-in English texts.
 * The use helper then installs a small translation table for a locale, and the expectations read
 * it back through t. A text that is not found comes back as its key, which many of the checks rely
 * on.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { LangService } from './lang.service';

describe('LangService', () => {
  let lang: LangService;
  let storage: StorageService;

  beforeEach(() => {
    storage = TestBed.inject(StorageService);
    // A new store for each test, so stored tables do not leak from one test into the next.
    storage.useBackend(new MemoryBackend());
    lang = TestBed.inject(LangService);
    lang.initService();
  });

  // Builds a table in the service's format, with the locale in front of each group: 'sv' with the
  // group general is stored as 'sv.general'.
  const use = (locale: string, groups: Record<string, any>) =>
    lang.setTranslations({
      locale,
      messages: Object.fromEntries(Object.entries(groups).map(([g, v]) => [`${locale}.${g}`, v])),
    });

  it('has the built-in English error texts until a table replaces them', () => {
    expect(lang.t('errors.not-found')).toBe('Object not found');
    expect(lang.t('actions.close')).toBe('Close');
    expect(lang.t('general.ok')).toBe('general.ok');
    use('sv', { general: { ok: 'OK' } });
    // The built-in error texts go as a whole once a table is set, even when that table has no
    // errors group.
    expect(lang.t('errors.not-found')).toBe('errors.not-found');
  });

  describe('the app\'s own keys', () => {
    it('read in English before a table, and after a table that lacks them, in any locale', () => {
      expect(lang.t('companies.switch-failed')).toBe('The company could not be changed.');
      // This table has no companies group, and yet the text below stays, unlike the built-in error
      // texts tested above.
      use('sv', { general: { ok: 'OK' } });
      expect(lang.t('companies.switch-failed')).toBe('The company could not be changed.');
      expect(lang.t('errors.videoTooLong', { seconds: 60 })).toBe('The video is longer than 60 seconds. Please record a shorter one.');
    });

    it('take the server\'s text when its table has one', () => {
      use('sv', { companies: { 'switch-failed': 'Företaget kunde inte bytas.' } });
      expect(lang.t('companies.switch-failed')).toBe('Företaget kunde inte bytas.');
    });

    it('choose an English plural form by the English rule', () => {
      // The text falls back to English although the locale is Japanese, so its two forms must be
      // chosen by the English rule and not by that of the locale.
      use('ja', { general: { ok: 'OK' } });
      expect(lang.t('deviations.count', { count: 1 })).toBe('1 deviation');
      expect(lang.t('deviations.count', { count: 3 })).toBe('3 deviations');
    });
  });

  it.each([
    ['a nested entry', 'app.menu.title', 'Menu'],
    ['a key that holds dots itself', 'app.new.version', 'Dotted'],
    ['a deeper entry under a dotted key', 'app.a.b.c', 'Deep'],
    ['a missing entry', 'app.menu.nothing', 'app.menu.nothing'],
    ['a key without a group', 'plain', 'plain'],
  ])('looks up %s', (_name, key, text) => {
    // Dots separate levels but may also be part of a key, so 'app.a.b.c' has to be found as the
    // entry 'a.b' and then c.
    use('en', { app: { menu: { title: 'Menu' }, 'new.version': 'Dotted', 'a.b': { c: 'Deep' } } });
    expect(lang.t(key)).toBe(text);
  });

  // The case of the placeholder shapes the value: all capitals raise the whole value, a capital
  // first letter raises its first letter, and other spellings leave it as given.
  it.each([
    [':storeName', 'app store'],
    [':storename', 'app store'],
    [':STORENAME', 'APP STORE'],
    [':StoreName', 'App store'],
  ])('replaces %s keeping the written casing', (placeholder, expected) => {
    use('en', { app: { body: `Get it on ${placeholder}.` } });
    expect(lang.t('app.body', { storeName: 'app store' })).toBe(`Get it on ${expected}.`);
  });

  // Only a stop equal to the one right after the placeholder is merged: 'Seal leaking?' before '?'
  // gives one mark, while 'Acme Inc.' before '?' keeps both. The ellipsis character differs from a
  // full stop, so both stay.
  it.each([
    ['a value with the same stop drops the doubled one', 'Seal leaking?', 'Report another deviation on :name?', 'Report another deviation on Seal leaking?'],
    ['a value ending in a full stop keeps it before the question', 'Acme Inc.', 'Delete :name?', 'Delete Acme Inc.?'],
    ['another stop is kept after the value', 'Pump stopped!', 'Report another deviation on :name?', 'Report another deviation on Pump stopped!?'],
    ['a full stop is not doubled', 'Valve no. 3.', 'Checked :name.', 'Checked Valve no. 3.'],
    ['a value without a stop', 'Belt worn', 'Report another deviation on :name?', 'Report another deviation on Belt worn?'],
    ['an ellipsis is no full stop', 'Wait…', 'Said :name.', 'Said Wait….'],
    ['a stop inside the value stays', 'v1.2', ':name!', 'v1.2!'],
    ['capitals keep the value\'s stop', 'acme inc.', 'DELETE :NAME.', 'DELETE ACME INC.'],
  ])('puts the value in unchanged: %s', (_case, name, text, expected) => {
    use('en', { app: { ask: text } });
    expect(lang.t('app.ask', { name })).toBe(expected);
  });

  it('does not look for placeholders inside a value', () => {
    use('en', { app: { x: 'Remove :title? :count left' } });
    // The ':count' that came in with the title must survive, so a filled-in value is not searched
    // again.
    expect(lang.t('app.x', { title: 'Note :count', count: 2 })).toBe('Remove Note :count? 2 left');
  });

  it('replaces longer names first', () => {
    use('en', { app: { x: ':name and :name_full' } });
    // ':name_full' starts with ':name'; replacing the short name first would give 'A_full'.
    expect(lang.t('app.x', { name: 'A', name_full: 'A B' })).toBe('A and A B');
  });

  // Forms without a range follow the locale: in Russian 21 takes the first form but 11 the third,
  // and en-gb takes the first even for 5. Ranges come before that rule, and an outward bracket
  // leaves its end out, so '[0,2[' does not hold 2 and ']0,2]' does not hold 0.
  it.each([
    ['en', 'one|many', [[1, 'one'], [0, 'many'], [2, 'many']]],
    ['fr', 'one|many', [[0, 'one'], [1, 'one'], [2, 'many']]],
    ['en-gb', 'first|second', [[1, 'first'], [5, 'first']]],
    ['ru', 'a|b|c', [[1, 'a'], [3, 'b'], [5, 'c'], [11, 'c'], [21, 'a'], [22, 'b']]],
    ['pl', 'a|b|c', [[1, 'a'], [2, 'b'], [12, 'c'], [22, 'b'], [25, 'c']]],
    ['en', '{0} none|{1} one|[2,*] :count items', [[0, 'none'], [1, 'one'], [7, '7 items']]],
    ['en', '[0,2[ few|[2,Inf] lots', [[1, 'few'], [2, 'lots']]],
    ['en', ']0,2] low|high', [[0, 'high'], [2, 'low']]],
    ['en', 'single form', [[3, 'single form']]],
  ])('chooses the plural form in %s for %s', (locale, text, cases) => {
    use(locale, { app: { n: text } });
    for (const [count, expected] of cases as [number, string][]) {
      expect(lang.t('app.n', { count })).toBe(expected);
    }
  });

  it('cuts the count to a whole number and ignores a count given as text', () => {
    use('en', { app: { n: ':count one|:count many' } });
    // 1.7 is cut to 1 for the choice as well as for the text shown.
    expect(lang.t('app.n', { count: 1.7 })).toBe('1 one');
    // A count given as text still fills the placeholders, but no form is chosen and the bar stays
    // in the result.
    expect(lang.t('app.n', { count: '1' })).toBe('1 one|1 many');
  });

  it('gives no text when the locale rule points past the last form', () => {
    use('ru', { app: { n: 'a|b' } });
    // The Russian rule asks for the third form at 5, and this text has two.
    expect(lang.t('app.n', { count: 5 })).toBe('');
  });

  it('clears only the stored translations', async () => {
    await lang.setData('version', '1');
    await lang.setData('en', { 'en.x': {} });
    // Starts like a stored translation's name but is not one, so clearing by a loose prefix would
    // wrongly take it.
    await storage.set('translationsX', 1);
    await storage.set('envRegion', 'usa');
    await lang.clearTranslationsCache();
    expect((await storage.keys()).sort()).toEqual(['envRegion', 'translationsX']);
  });
});
