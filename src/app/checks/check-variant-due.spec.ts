/*
 * Pins how a variant's due data turns into labelled, coloured text on the variant card, the
 * ongoing check card and the check-variant page, and how variants are split, expanded and sorted.
 * The due lines go through a real FormatService with a small English message set, so wording and
 * rounding are tested along with the choice of lines. Showing a variant card writes to its due
 * data, so the cases build their own records instead of sharing them.
 */
import { testProtocol } from '../../testing/protocol.fixture';
import { LangService } from '../core/lang.service';
import { FormatService } from '../shared/format.service';
import type { OngoingCheck } from './check.types';
import {
  connectedEntries,
  noIntervalText,
  ongoingCheckDueLine,
  sortConnectedEntries,
  splitByDue,
  variantCardDueLines,
  variantPageDueLine,
} from './check-variant-due';
import type { CheckVariant, VariantDueData } from './check-variant.types';

const protocol = testProtocol();
const TYPE = protocol['checklists']['variants'];

/**
 * Only the messages behind the expected texts are loaded. The choice strings hold singular and
 * plural around the bar, so 1 gives "1 hour" and 2 gives "2 hours".
 */
function makeFormat(): FormatService {
  const lang = new LangService({} as any);
  lang.setTranslations({
    locale: 'en',
    messages: {
      'en.dates': { yesterday: 'Yesterday', tomorrow: 'Tomorrow', 'days-choice': ':count day|:count days', 'hours-choice': ':count hour|:count hours' },
      'en.general': { delayed: 'delayed' },
    },
  });
  return new FormatService(lang, { protocol } as any);
}

const format = makeFormat();
const variant = (due: VariantDueData, type = TYPE.DAILY): CheckVariant => ({ id: 3, name: 'Daily round', type, due_data: due });
const lines = (v: CheckVariant) => variantCardDueLines(v, format, protocol).map((l) => [l.label, l.text, l.colorClass]);

describe('due lines of check variants', () => {
  // The sign sent with a value doesn't decide lateness for `due`; is_due does, so -3 h with is_due
  // false reads "3 h" in the success colour. Without a unit, or with "sec", the value is seconds:
  // 129600 / 86400 = 1.5 reads "2 days", while 86399 is just under a day and stays in hours. Other
  // units are printed as sent, without the delayed suffix. For latest_value the sign does count:
  // -4 means passed and reads "4 km" in the danger colour. A missing due value or no_check_done
  // suppresses the latest and earliest lines too.
  it.each<[string, VariantDueData, string[][]]>([
    ['1.5 days left reads 2 days', { due: 129600, is_due: false }, [['followup.dueWithin', '2 days', 'color-success']]],
    ['86399 s left reads 24 hours', { due: 86399 }, [['followup.dueWithin', '24 hours', 'color-success']]],
    ['one day left reads tomorrow', { due: 86400, is_due: false }, [['followup.dueWithin', 'Tomorrow', 'color-success']]],
    ['one day overdue reads yesterday, whatever the sent sign', { due: 86400, is_due: true }, [['followup.dueWithin', 'Yesterday', 'color-danger']]],
    ['overdue hours carry the delayed suffix', { due: 7200, is_due: true, due_unit: 'sec' }, [['followup.dueWithin', '2 hours delayed', 'color-danger']]],
    ['hours as a unit, due', { due: 3, is_due: true, due_unit: 'h' }, [['followup.dueWithin', '3 h', 'color-danger']]],
    ['hours as a unit, not due, negative as sent', { due: -3, is_due: false, due_unit: 'h' }, [['followup.dueWithin', '3 h', 'color-success']]],
    ['"s" is not seconds', { due: 7200, due_unit: 's' }, [['followup.dueWithin', '7200 s', 'color-success']]],
    [
      'latest passed and earliest ahead while active',
      { due: 25, is_due: false, due_unit: 'km', latest_value: -4, earliest_value: 2, active: true },
      [
        ['followup.dueWithin', '25 km', 'color-success'],
        ['due-dates.perform-latest-within', '4 km', 'color-danger'],
        ['due-dates.perform-earliest-within', '2 km', 'color-success'],
      ],
    ],
    [
      'latest ahead and earliest while not active',
      { due: 10, due_unit: 'km', latest_value: 8, earliest_value: 1, active: false },
      [
        ['followup.dueWithin', '10 km', 'color-success'],
        ['due-dates.perform-latest-within', '8 km', 'color-success'],
        ['due-dates.available-within', '1 km', 'color-success'],
      ],
    ],
    ['latest 0 and earliest 0 show no lines', { due: 10, due_unit: 'km', latest_value: 0, earliest_value: 0 }, [['followup.dueWithin', '10 km', 'color-success']]],
    ['negative earliest shows no line', { due: 10, due_unit: 'km', earliest_value: -3 }, [['followup.dueWithin', '10 km', 'color-success']]],
    ['never performed shows nothing', { due: 10, is_due: true, no_check_done: true, latest_value: -1, earliest_value: 4 }, []],
    ['no due value shows nothing', { due: null, latest_value: -1, earliest_value: 4 }, []],
  ])('variant card: %s', (_name, due, expected) => {
    expect(lines(variant(due))).toEqual(expected);
  });

  // The type decides, not the data: a due of 50 is ignored here, and a text on a daily variant is
  // not shown.
  it('variant card: a variant without interval has no due lines, only its own text', () => {
    const v = variant({ due: 50, text: 'Whenever needed' }, TYPE.NO_INTERVAL);
    expect(lines(v)).toEqual([]);
    expect(noIntervalText(v, protocol)).toBe('Whenever needed');
    expect(noIntervalText(v, protocol, false)).toBe('');
    expect(noIntervalText(variant({ due: 50, text: 'x' }), protocol)).toBe('');
  });

  // The first showing turns 3600 into -3600 in the record. The second starts from that negative
  // value and must still read "1 hour delayed", so the sign has to be set from is_due and not
  // simply flipped.
  it('variant card: writes the signed due back, and showing it again keeps it', () => {
    const v = variant({ due: 3600, is_due: true });
    const first = lines(v);
    expect(v.due_data!.due).toBe(-3600);
    expect(lines(v)).toEqual(first);
    expect(first[0][1]).toBe('1 hour delayed');
  });

  describe('ongoing check card', () => {
    const check = (due: VariantDueData | null, type = TYPE.DAILY): OngoingCheck =>
      ({ id: 8, name: 'c', progress: 1, checklist_variant_id: 3, checklist_variant: { type }, variant_due_data: due }) as OngoingCheck;

    it.each<[string, OngoingCheck, string[] | null]>([
      ['due', check({ due: 5, is_due: true, due_unit: 'km' }), ['followup.dueWithin', '5 km', 'color-danger']],
      ['not due', check({ due: -5, is_due: false, due_unit: 'km' }), ['followup.dueWithin', '5 km', 'color-success']],
      ['no interval', check({ due: 5, due_unit: 'km' }, TYPE.NO_INTERVAL), null],
      ['never performed', check({ due: 5, no_check_done: true }), null],
      ['no due value', check({ due: null }), null],
      ['no due data', check(null), null],
      ['no variant', { ...check({ due: 5 }), checklist_variant: undefined }, null],
    ])('%s', (_name, c, expected) => {
      const line = ongoingCheckDueLine(c, format, protocol);
      // A null line passes through unchanged, so the rows expecting null require exactly null;
      // undefined would fail.
      expect(line && [line.label, line.text, line.colorClass]).toEqual(expected);
    });

    // Unlike the variant card, this card must not write the signed value back: 5 stays 5 although
    // the check is due.
    it('leaves the check record unchanged', () => {
      const c = check({ due: 5, is_due: true });
      ongoingCheckDueLine(c, format, protocol);
      expect(c.variant_due_data!.due).toBe(5);
    });
  });

  // This page shows only when the variant becomes available: 7200 seconds reads "2 hours", and
  // zero or absent due data gives no line.
  it.each<[VariantDueData | null, string[] | null]>([
    [{ earliest_value: 7200 }, ['due-dates.available-within', '2 hours', 'color-success']],
    [{ earliest_value: 0 }, null],
    [null, null],
  ])('check-variant page with %j', (due, expected) => {
    const line = variantPageDueLine({ id: 1, name: 'v', type: TYPE.DAILY, due_data: due }, format);
    expect(line && [line.label, line.text, line.colorClass]).toEqual(expected);
  });
});

describe('grouping check variants', () => {
  // A variant never performed still counts as due when is_due is set, and one without due data
  // falls among those not due.
  it('splits by is_due alone, keeping the order', () => {
    const a = variant({ is_due: true, due: 100 });
    const b = variant({ is_due: false, due: -100 });
    const c = variant({ is_due: true, no_check_done: true });
    const d = { id: 4, name: 'no data', type: TYPE.DAILY };
    expect(splitByDue([a, b, c, d])).toEqual({ due: [a, c], notDue: [b, d] });
  });

  // The entries carry only the listed fields, so the variant's control points are left out. Its
  // own due of 5 is replaced by null, which is why the entries yield no due lines. Without
  // connections the list is empty.
  it('lists a connected variant once per parent check, each active and without a due value', () => {
    const connections = [1, 2, 3].map((id) => ({ check: { id, name: `Check ${id}`, reported_at: '2024-05-0' + id + 'T10:00:00Z' } }));
    const v = { ...variant({ check_connections: connections, due: 5, is_due: true }, TYPE.CONNECTED), checklist_control_points: [] };
    const entries = connectedEntries(v);
    expect(entries).toEqual(connections.map((c) => ({ id: 3, type: TYPE.CONNECTED, name: 'Daily round', due_data: { active: true, due: null, check_connection: c } })));
    expect(entries.flatMap((e) => variantCardDueLines(e, format, protocol))).toEqual([]);
    expect(connectedEntries(variant({}, TYPE.CONNECTED))).toEqual([]);
  });

  // Times must be compared as instants, not as text: 09:00+02:00 is 07:00 UTC, so check 2 comes
  // before check 3 at 08:00 UTC, although its text sorts later.
  it('orders connected entries by the parent check time, earliest first', () => {
    const at = (id: number, reported_at: string) => ({ check: { id, name: '', reported_at } });
    const v = variant({ check_connections: [at(1, '2024-05-03T08:00:00Z'), at(2, '2024-05-01T09:00:00+02:00'), at(3, '2024-05-01T08:00:00Z')] }, TYPE.CONNECTED);
    const ids = sortConnectedEntries(connectedEntries(v)).map((e) => e.due_data!.check_connection!.check.id);
    expect(ids).toEqual([2, 3, 1]);
  });
});
