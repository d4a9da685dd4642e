/*
 * Checks the text, HTML, date and sort helpers against tables of inputs and exact outputs. The
 * FormatService cases share one instance, built on a real LangService with a few English messages
 * and on a stub helper with fixed units and statuses. The date cases freeze the clock and switch
 * the date library's global locale, so both are put back after each case. The sort cases also show
 * how ties come out.
 */
import { LangService } from '../core/lang.service';
import { compare } from 'natural-orderby';
import { FormatService, formatDate, sortByDate, sortByDue, sortNatural, useDateLocale } from './format.service';

const MESSAGES = {
  'en.dates': {
    yesterday: 'Yesterday',
    tomorrow: 'Tomorrow',
    'days-choice': ':count day|:count days',
    'hours-choice': ':count hour|:count hours',
  },
  'en.general': { delayed: 'delayed' },
  'en.users': { removedUser: 'Removed user', singular: 'User' },
};

/**
 * Statuses are strings here while the badge cases mix strings and numbers; the service turns both
 * sides into numbers before comparing.
 */
const helper = {
  protocol: { deviationStatuses: { RECTIFIED: '0', DEVIATION: '1', BANNED: '2' } },
  measurementUnits: { volume: 'l', distance: 'km', weight: 'kg', length: 'm', amount: 'pcs' },
  getArticleMeasurement: (kind: unknown) => (kind === 1 ? 'kg' : null),
};

function makeService(): FormatService {
  const lang = new LangService({} as any);
  lang.setTranslations({ messages: structuredClone(MESSAGES), locale: 'en' });
  return new FormatService(lang, helper as any);
}

/**
 * Builds the expected anchor without escaping anything, so a case must pass its address and text
 * already escaped.
 */
const a = (href: string, text: string) => `<a href="${href}" class="text-link" target="_blank" rel="noopener">${text}</a>`;

describe('FormatService', () => {
  const format = makeService();

  // The default unit replaces undefined only; null and an empty string give a bare number. From
  // 86400 seconds up, days are rounded: 1.49 days is 1 and reads Tomorrow, 1.5 becomes 2 days. One
  // second less than a day takes the hour branch and rounds to 24 hours. Yesterday returns before
  // the delayed suffix is added.
  it.each([
    [-90000, undefined, 'Yesterday'],
    [90000, undefined, 'Tomorrow'],
    [86400 * 1.49, 'sec', 'Tomorrow'],
    [86400 * 1.5, 'sec', '2 days'],
    [-200000, 'sec', '2 days delayed'],
    [86399, 'sec', '24 hours'],
    [1800, 'sec', '1 hour'],
    [0, 'sec', '0 hours'],
    [-3600 * 5, 'sec', '5 hours delayed'],
    [-1500, 'km', '1500 km'],
    [-1500, null, '1500'],
    [-1500, '', '1500'],
  ])('dueWithinValue(%s, %s) is %j', (value, unit, expected) => {
    expect(format.dueWithinValue(value, unit as any)).toBe(expected);
  });

  // The arguments are value, useUnit, unit and colour. Without useUnit the km is ignored and the
  // value read as seconds; with it, an omitted unit still means seconds, while null gives the
  // plain number. Zero is not late yet.
  it.each([
    [[-3600, false, 'km'], '<span class="color-danger">1 hour delayed</span>'],
    [[-3600, false, 'km', false], '<span>1 hour delayed</span>'],
    [[0, false], '<span class="color-success">0 hours</span>'],
    [[500, true, 'km'], '<span class="color-success">500 km</span>'],
    [[-7200, true], '<span class="color-danger">2 hours delayed</span>'],
    [[5, true, null], '<span class="color-success">5</span>'],
    [[5, true, '<b>mi</b>'], '<span class="color-success">5 &lt;b&gt;mi&lt;/b&gt;</span>'],
  ])('formatDueInterval(%j)', (args, expected) => {
    expect((format.formatDueInterval as any)(...args)).toBe(expected);
  });

  it('escapes translated due texts before wrapping them', () => {
    const lang = new LangService({} as any);
    lang.setTranslations({ messages: { 'en.dates': { 'hours-choice': '<img src=x onerror=alert(1)>' } }, locale: 'en' });
    const service = new FormatService(lang, helper as any);
    expect(service.formatDueInterval(60, false)).toBe('<span class="color-success">&lt;img src=x onerror=alert(1)&gt;</span>');
  });

  // Only strings count, and they are trimmed, so blanks, the number 7 and the object fall through
  // to the next choice: full name, name, e-mail, phone, then the general word.
  it.each([
    [{ firstname: 'Ada', lastname: 'Lovelace' }, 'Ada Lovelace'],
    [{ firstname: 'Ada', lastname: null }, 'Ada'],
    // A user without names is shown by what else the server gives of him, never as an empty label.
    [{ firstname: null, lastname: '', name: 'Ada L.' }, 'Ada L.'],
    [{ firstname: '  ', lastname: null, name: null, email: 'ada@example.com' }, 'ada@example.com'],
    [{ phone: '+46 70 000 00 00' }, '+46 70 000 00 00'],
    [{ firstname: 7, lastname: {} } as any, 'User'],
    [{}, 'User'],
    [null, 'Removed user'],
    [undefined, 'Removed user'],
  ])('formatUserName(%j) is %j', (user, expected) => {
    expect(format.formatUserName(user)).toBe(expected);
  });

  // 129600 seconds is 1.5 days and rounds up to 2. Units other than day and hour return the number
  // unchanged.
  it.each([
    [129600, 'day', 2],
    [129599, 'day', 1],
    [5400, 'hour', 2],
    [5399, 'hour', 1],
    [42, 'minute', 42],
  ])('formatSeconds(%s, %s) is %s', (seconds, unit, expected) => {
    expect(format.formatSeconds(seconds, unit)).toBe(expected);
  });

  // Escaping runs before the breaks go in, otherwise the inserted br tags would be escaped too. A
  // CRLF pair is one break, since the pattern tries it before the single characters.
  it.each([
    [`a & <b>"x"'`, 'a &amp; &lt;b&gt;&quot;x&quot;&#39;'],
    ['a\r\nb\rc\nd', 'a\n<br />\nb\n<br />\nc\n<br />\nd'],
    ['a\n\nb', 'a\n<br />\n\n<br />\nb'],
    [null, ''],
  ])('formatUserText(%j)', (text, expected) => {
    expect(format.formatUserText(text)).toBe(expected);
  });

  // A mention needs two word characters after the @ and a blank or the start of the text before
  // it. The matched blank or newline ends up inside the strong tag.
  it.each([
    ['hi @bob', 'hi<strong> @bob</strong>'],
    ['@bob-smith ok', '<strong>@bob-smith</strong> ok'],
    ['@ann_1 and\n@cy', '<strong>@ann_1</strong> and<strong>\n@cy</strong>'],
    ['a @b c', 'a @b c'],
    ['mail a@bob', 'mail a@bob'],
    ['', ''],
    [null, ''],
  ])('formatMentions(%j)', (text, expected) => {
    expect(format.formatMentions(text)).toBe(expected);
  });

  // The prefix is 20 characters, so this address is exactly 50 long and shown in full; one more
  // gets the text cut, while the href keeps the whole address.
  const url50 = 'https://example.com/' + 'a'.repeat(30);
  const url51 = url50 + 'b';

  // Each word gets at most one link, tried as e-mail, then web address, then phone, so the address
  // after the slash stays text. A phone needs 9 to 13 digits within one word: the dashed number
  // has 11, while the spaced one falls apart into pieces that are too short.
  it.each([
    ['mail me@example.com now', true, `mail ${a('mailto:me@example.com', 'me@example.com')} now`],
    ['see www.example.com', true, `see ${a('http://www.example.com', 'www.example.com')}`],
    ['(example.com)', true, `(${a('http://example.com', 'example.com')})`],
    ['https://example.com/a?b=1&c=2', true, a('https://example.com/a?b=1&amp;c=2', 'https://example.com/a?b=1&amp;c=2')],
    [url50, true, a(url50, url50)],
    [url51, true, a(url51, url50 + '...')],
    ['HTTP://EXAMPLE.COM', true, a('http://HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM')],
    ['me@example.com/www.example.org', true, `${a('mailto:me@example.com', 'me@example.com')}/www.example.org`],
    ['call +46-70-123-45-67', true, `call ${a('tel:+46-70-123-45-67', '+46-70-123-45-67')}`],
    ['call +46 70 123 45 67', true, 'call +46 70 123 45 67'],
    ['call +46-70-123-45-67', false, 'call +46-70-123-45-67'],
    ['ftp://files.example.com', true, 'ftp://files.example.com'],
    ['a\r\nexample.com\n', true, `a\r\n${a('http://example.com', 'example.com')}\n`],
    ['"x"y"@example.com', true, a('mailto:&quot;x&quot;y&quot;@example.com', '&quot;x&quot;y&quot;@example.com')],
    ['', true, ''],
    [null, true, ''],
  ])('formatContentLinks(%j, %s)', (text, phones, expected) => {
    expect(format.formatContentLinks(text, phones)).toBe(expected);
  });

  it('runs the comment chain without escaping anything twice', () => {
    // Escaping has to come first, or it would destroy the strong and anchor tags. The link step
    // then meets the query's ampersand already escaped and leaves that entity alone.
    const comment = 'Hi @ann <script>x</script>\nsee https://example.com/?a=1&b=2';
    const html = format.formatContentLinks(format.formatMentions(format.formatUserText(comment)));
    expect(html).toBe(
      'Hi<strong> @ann</strong> &lt;script&gt;x&lt;/script&gt;\n<br />\n' +
        `see ${a('https://example.com/?a=1&amp;b=2', 'https://example.com/?a=1&amp;b=2')}`,
    );
  });

  // Hours are rounded to whole minutes before they are split, so 59.6 minutes carries over to 1:00
  // instead of reading 0:60.
  it.each([
    [7.75, '7:45'],
    [0.5, '0:30'],
    [59.6 / 60, '1:00'],
    [-0.25, '-0:15'],
    [null, ''],
  ])('formatTimeDuration(%s) is %j', (hours, expected) => {
    expect(format.formatTimeDuration(hours)).toBe(expected);
  });

  it.each([
    ['a\nb\r\nc', true, 'a<br />b<br />c'],
    ['a\nb\r\nc', false, 'a b c'],
    [null, true, ''],
  ])('formatLineBreaks(%j, %s)', (html, flag, expected) => {
    expect(format.formatLineBreaks(html, flag)).toBe(expected);
  });

  it.each([
    [[], 'badge-success'],
    [[{ status: 0 }], 'badge-success'],
    [[{ status: 1 }, { status: '0' }], 'badge-warning'],
    [[{ status: '1' }, { status: 2 }], 'badge-danger'],
  ])('controlPointBadgeClass with deviations %j', (deviations, expected) => {
    expect(format.controlPointBadgeClass({ data: { deviations } })).toBe(expected);
  });

  // Each parent is put in front while climbing, which gives root first. No position gives
  // undefined, not an empty string.
  it('writes a position path root first, escaping the names', () => {
    const position = { name: 'Room <1>', parent: { name: 'Floor 2', parent: { name: 'HQ', parent: null } } };
    expect(format.positionName(position)).toBe('<li>HQ</li><li>Floor 2</li><li>Room &lt;1&gt;</li>');
    expect(format.positionName(null)).toBeUndefined();
  });

  // The helper does have a unit for amount, but the global scope answers just for volume,
  // distance, weight and length.
  it.each([
    ['volume', undefined, 'l'],
    ['distance', 'global', 'km'],
    ['amount', 'global', null],
    [1, 'article', 'kg'],
    ['volume', 'other', null],
  ])('measurement(%j, %j) is %j', (kind, scope, expected) => {
    expect(format.measurement(kind, scope)).toBe(expected);
  });
});

describe('formatDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // This clock and the zoneless date strings are both local time, so 09:30 lies three hours back
    // in whatever zone the tests run.
    vi.setSystemTime(new Date(2027, 0, 25, 12, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
    // The locale is global to the date library and would leak from one case into later tests.
    useDateLocale('en');
  });

  it.each([
    ['en-gb', '2027-01-25T09:30:00', undefined, '25/01/2027 09:30'],
    ['en', '2027-01-25T09:30:00', 'datetime', '01/25/2027 9:30 AM'],
    ['en-gb', '2027-01-25', 'date', '25/01/2027'],
    ['nb', '2027-01-25T09:30:00', 'date', '25.01.2027'],
    ['en', '2027-01-25T21:05:00', 'time', '21:05'],
    ['en-gb', '2027-01-25T23:59:00', 'time', '23:59'],
    ['en-gb', '2027-01-25T09:30:00', 'taskday', 'Mon 25 Jan 2027'],
    ['en-gb', '2027-01-25T09:30:00', 'taskdate', '25 Jan 2027'],
    ['en-gb', '2027-01-25T09:30:00', 'human', '3 hours ago'],
    ['en-gb', '2027-01-25T09:30:00', 'interval', '3 hours'],
    ['sv', '2027-01-25T09:30:00', 'human', 'för 3 timmar sedan'],
    ['en-gb', null, 'date', ''],
    ['en-gb', 'not a date', 'date', ''],
  ])('in %s, %j as %s is %j', (locale, value, key, expected) => {
    useDateLocale(locale);
    expect(formatDate(value, key)).toBe(expected);
  });
});

describe('sort functions', () => {
  it('sortNatural compares runs of digits as numbers, in place', () => {
    const list = [{ name: 'Unit 10' }, { name: 'unit 2' }, { name: 'Unit 1' }];
    expect(sortNatural(list, 'name')).toBe(list);
    expect(list.map((i) => i.name)).toEqual(['Unit 1', 'unit 2', 'Unit 10']);
    expect(sortNatural(list, 'name', true).map((i) => i.name)).toEqual(['Unit 10', 'unit 2', 'Unit 1']);
  });

  it.each([
    ['due keys of check tasks', [-172800, -86400, -0.5, 3600, 3075840005, 6151680000 + 3, 9227520001, NaN, -86400, 0, -0, NaN, 3600]],
    ['numbers beside texts and missing values', [10, '9', 'Unit 10', 2, null, undefined, NaN, '2', -1.5, Infinity, -Infinity, 'unit 2', 1e21, 2]],
  ])('sortNatural gives %s the natural order, ties in the order they came', (_, keys: unknown[]) => {
    // Each key with its place: an equal key must keep its place relative to the others.
    const items = () => keys.map((key, at) => ({ key, at }));
    // The library's own comparator is the reference, so sortNatural must agree with it also for
    // NaN, negative zero, infinities and mixed types.
    const natural = compare({ order: 'asc' });
    for (const descending of [false, true]) {
      // Descending flips the sign of the comparison instead of reversing the result, so equal keys
      // keep their incoming order both ways. Both sorts work in place, hence a fresh items() for
      // each.
      const expected = items().sort((a, b) => natural(a.key, b.key) * (descending ? -1 : 1));
      expect(sortNatural(items(), 'key', descending).map((i) => i.at)).toEqual(expected.map((i) => i.at));
    }
  });

  it('sortNatural leaves an empty or missing list as it is', () => {
    const empty: any[] = [];
    expect(sortNatural(empty, 'name')).toBe(empty);
    expect(sortNatural(null, 'name')).toBeNull();
  });

  it('sortByDate orders by whole seconds along a nested path; a missing date counts as now', () => {
    vi.useFakeTimers();
    // The item without a date counts as this moment, which places it between 20 January and 1
    // February.
    vi.setSystemTime(new Date('2027-01-25T12:00:00Z'));
    const item = (id: string, at?: string) => ({ id, due_data: at ? { check: { reported_at: at } } : {} });
    const list = [
      item('late', '2027-02-01T00:00:00Z'),
      item('same-second-a', '2027-01-20T10:00:00.100Z'),
      item('missing'),
      item('same-second-b', '2027-01-20T10:00:00.900Z'),
      item('early', '2026-12-31T00:00:00Z'),
    ];
    const ids = () => list.map((i) => i.id);
    sortByDate(list, 'due_data.check.reported_at');
    expect(ids()).toEqual(['early', 'same-second-a', 'same-second-b', 'missing', 'late']);
    // This run starts from the ascending result. The two dates 0.8 seconds apart share one whole
    // second, so they tie and a stays before b.
    sortByDate(list, 'due_data.check.reported_at', true);
    expect(ids()).toEqual(['late', 'missing', 'same-second-a', 'same-second-b', 'early']);
    vi.useRealTimers();
  });

  it('sortByDue puts due time items, due odometer items, then the rest by nearness', () => {
    const list = [
      { id: 'odo-ahead-50', is_odometer: true, is_due: false, interval_value: 50 },
      { id: 'time-ahead-400d', is_odometer: false, is_due: false, interval_value: 86400 * 400 },
      { id: 'odo-due-10', is_odometer: true, is_due: true, interval_value: -10 },
      { id: 'time-due-1h', is_odometer: false, is_due: true, interval_value: -3600 },
      { id: 'odo-ahead-3', is_odometer: true, is_due: false, interval_value: 3 },
      { id: 'time-ahead-2h', is_odometer: false, is_due: false, interval_value: 7200 },
      { id: 'odo-due-5000', is_odometer: true, is_due: true, interval_value: -5000 },
      { id: 'time-due-3d', is_odometer: false, is_due: true, interval_value: -86400 * 3 },
    ];
    expect(sortByDue(list).map((i) => i.id)).toEqual([
      'time-due-3d',
      'time-due-1h',
      'odo-due-5000',
      'odo-due-10',
      'time-ahead-2h',
      'time-ahead-400d',
      'odo-ahead-3',
      'odo-ahead-50',
    ]);
    // The keys behind the order: due times are negative seconds, here -259200; due odometer values
    // are divided by the group constant and lie just below zero; times ahead stay positive;
    // odometers ahead get the constant added, 3075840000 + 50 for the last.
    expect((list[0] as any)._due_sort).toBe(-86400 * 3);
    expect((list[7] as any)._due_sort).toBe(3075840050);
  });
});
