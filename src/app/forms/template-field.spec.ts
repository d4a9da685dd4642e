/*
 * Pins how option texts split and join, how a control point snapshot is read from text or record,
 * and how a type code finds its vocabulary key. Codes are taken from the protocol fixture rather
 * than written out, so the key tests need it to hold at least one numeric code and none equal to
 * 999.
 */
import { testProtocol } from '../../testing/protocol.fixture';
import { INPUT_TYPE_KEYS, OptionParser, inputTypeOf, parseControlPointSnapshot } from './template-field';

describe('OptionParser', () => {
  it.each([
    ['A<>B<>C', ['A', 'B', 'C']],
    ['single', ['single']],
    ['', []],
    [null, []],
    [undefined, []],
    [2, ['2']],
    ['a <> b', ['a ', ' b']],
    ['<>x', ['', 'x']],
  ])('parses %j', (text, parts) => {
    expect(OptionParser.parseOptions(text as any)).toEqual(parts);
  });

  it('joins what it splits', () => {
    expect(OptionParser.parseOptions(OptionParser.join(['59.3', '18.1']))).toEqual(['59.3', '18.1']);
  });
});

describe('control point snapshots', () => {
  const snapshot = { is_percentage: true, required: false, options_settings: [{ val: 'A', required: true }] };

  it.each([
    ['JSON text', JSON.stringify(snapshot)],
    ['a parsed record', snapshot],
  ])('reads one given as %s alike', (_name, value) => {
    expect(parseControlPointSnapshot({ control_point_snapshot: value })).toEqual(snapshot);
  });

  it.each([null, undefined, '', 'not json', '"text"'])('gives null for %j', (value) => {
    expect(parseControlPointSnapshot({ control_point_snapshot: value as any })).toBeNull();
  });
});

describe('input types', () => {
  const types = testProtocol()['inputTypes'];

  it('finds every key of the vocabulary by its code, numbers and texts alike', () => {
    for (const key of INPUT_TYPE_KEYS) expect(inputTypeOf(types, { type: types[key] })).toBe(key);
  });

  it('knows no key for a code of another kind or outside the vocabulary', () => {
    // A numeric code is picked because its text form is a different kind of value: were it 7, then
    // '7' must find nothing, as codes are matched by strict equality without conversion.
    const numeric = INPUT_TYPE_KEYS.find((k) => typeof types[k] === 'number')!;
    expect(inputTypeOf(types, { type: String(types[numeric]) })).toBeNull();
    expect(inputTypeOf(types, { type: 999 })).toBeNull();
    expect(inputTypeOf(undefined, { type: 1 })).toBeNull();
  });
});
