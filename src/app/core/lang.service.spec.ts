import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { LangService } from './lang.service';

describe('LangService', () => {
  let lang: LangService;
  let storage: StorageService;

  beforeEach(() => {
    storage = TestBed.inject(StorageService);
    storage.useBackend(new MemoryBackend());
    lang = TestBed.inject(LangService);
    lang.initService();
  });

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
    expect(lang.t('errors.not-found')).toBe('errors.not-found');
  });

  it.each([
    ['a nested entry', 'app.menu.title', 'Menu'],
    ['a key that holds dots itself', 'app.new.version', 'Dotted'],
    ['a deeper entry under a dotted key', 'app.a.b.c', 'Deep'],
    ['a missing entry', 'app.menu.nothing', 'app.menu.nothing'],
    ['a key without a group', 'plain', 'plain'],
  ])('looks up %s', (_name, key, text) => {
    use('en', { app: { menu: { title: 'Menu' }, 'new.version': 'Dotted', 'a.b': { c: 'Deep' } } });
    expect(lang.t(key)).toBe(text);
  });

  it.each([
    [':storeName', 'app store'],
    [':storename', 'app store'],
    [':STORENAME', 'APP STORE'],
    [':StoreName', 'App store'],
  ])('replaces %s keeping the written casing', (placeholder, expected) => {
    use('en', { app: { body: `Get it on ${placeholder}.` } });
    expect(lang.t('app.body', { storeName: 'app store' })).toBe(`Get it on ${expected}.`);
  });

  it.each([
    ['Seal leaking?', 'Report another deviation on Seal leaking?'],
    ['Pump stopped!', 'Report another deviation on Pump stopped!'],
    ['Valve no. 3.', 'Report another deviation on Valve no. 3.'],
    ['Belt worn', 'Report another deviation on Belt worn?'],
  ])('a value that ends in a stop of its own takes the text\'s stop: %j', (name, expected) => {
    use('en', { app: { ask: 'Report another deviation on :name?' } });
    expect(lang.t('app.ask', { name })).toBe(expected);
  });

  it('replaces longer names first', () => {
    use('en', { app: { x: ':name and :name_full' } });
    expect(lang.t('app.x', { name: 'A', name_full: 'A B' })).toBe('A and A B');
  });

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
    expect(lang.t('app.n', { count: 1.7 })).toBe('1 one');
    expect(lang.t('app.n', { count: '1' })).toBe('1 one|1 many');
  });

  it('gives no text when the locale rule points past the last form', () => {
    use('ru', { app: { n: 'a|b' } });
    expect(lang.t('app.n', { count: 5 })).toBe('');
  });

  it('clears only the stored translations', async () => {
    await lang.setData('version', '1');
    await lang.setData('en', { 'en.x': {} });
    await storage.set('translationsX', 1);
    await storage.set('envRegion', 'usa');
    await lang.clearTranslationsCache();
    expect((await storage.keys()).sort()).toEqual(['envRegion', 'translationsX']);
  });
});
