/*
 * Feeds wrongly shaped server data to the guards of `server-answer.ts` and to two other functions,
 * `ColorHelper.isBrightColor` and `responsiblesOf`. The first group covers a whole answer: it
 * comes back as a record or fails with `NotFoundError`. The second covers members inside a record,
 * where a wrong type must give a plain result and no exception.
 */
import { NotFoundError } from './errors';
import { ColorHelper } from './color-helper';
import { recordsOf, requireRecord } from './server-answer';
import { responsiblesOf } from '../deviations/deviation-form/deviation-form-controls';

describe('server answer shapes', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a list', [{ id: 1 }]],
    ['a text', 'Bad gateway'],
    ['a number', 7],
    ['an empty record', {}],
    ['a record with an object id', { id: { x: 1 } }],
    ['a record with an empty id', { id: '' }],
    ['a record with a NaN id', { id: NaN }],
  ])('%s is no record: the page fails as for a missing one', (_name, answer) => {
    expect(() => requireRecord(answer)).toThrow(NotFoundError);
  });

  it.each([{ id: 3, name: 'Truck' }, { id: 'cached-a1' }])('a record with an id passes as it is: %j', (answer) => {
    // `toBe` checks identity: the guard hands back the very object it was given, with no copy and
    // no fields removed.
    expect(requireRecord(answer)).toBe(answer);
  });
});

describe('members of the wrong type read as missing', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a text', 'rows', []],
    ['a record', { id: 1 }, []],
    ['a number', 3, []],
    ['null', null, []],
    ['a list with other entries', [{ id: 1 }, null, 'x', [2], { id: 2 }], [{ id: 1 }, { id: 2 }]],
  ])('records of %s', (_name, value, records) => {
    expect(recordsOf(value)).toEqual(records);
  });

  // A list or record holding a dark colour still counts as bright, because it is not a text.
  it.each<[string, unknown, boolean]>([
    ['a number', 0xffffff, true],
    ['a list', ['#000000'], true],
    ['a record', { hex: '#000000' }, true],
    ['dark text', '#102030', false],
    ['light text', '#f0f0f0', true],
  ])('a colour given as %s', (_name, colour, bright) => {
    expect(ColorHelper.isBrightColor(colour as any)).toBe(bright);
  });

  it.each<[string, Record<string, unknown>]>([
    ['externals as a text', { externals: 'Ann', task: { task_members: [{ member_id: 3, member_type: 'User', member: { id: 3 } }] } }],
    ['externals as a record', { externals: { id: 9 }, task: { task_members: [{ member_id: 3, member_type: 'User', member: { id: 3 } }] } }],
    ['members as a text, externals with a bad entry', { externals: [null, { id: 9, name: 'Ann' }], task: { task_members: 'all' } }],
  ])('the responsibles of a deviation with %s', (_name, deviation) => {
    const shown = responsiblesOf(deviation as any, () => 'User');
    expect(shown.every((r) => r.id === 3 || r.id === 9)).toBe(true);
    // `every` also passes on an empty list, so the length check proves that the one valid person
    // survived.
    expect(shown.length).toBe(1);
  });
});
