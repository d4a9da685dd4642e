/*
 * Checks how the refill route becomes page data, from reading its two parameters to loading the
 * unit and its lookups. The resolver runs against an `api` that answers by exact path and a
 * `pageResolver` that merely awaits the requests, so a test describes the server as a map from
 * path to answer.
 */
import { EventsService } from '../../core/events.service';
import { convertToParamMap } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { FuelSuffixesService } from '../../refills/fuel-suffixes.service';
import { testProtocol } from '../../../testing/protocol.fixture';
import { RefillsPageResolver, readRefillType, readUnitId } from './refills.resolver';

const enums = testProtocol()['refillEnums'];

describe('refill route parameters', () => {
  // A match returns the enum's own value rather than the text. Unmatched text goes through
  // `parseInt`, so `'2x'` gives 2, and null, read as empty text, gives NaN.
  it.each([
    ['the fuel kind as the server names it', String(enums['FUEL']), enums['FUEL']],
    ['the other-fluid kind', String(enums['OTHER']), enums['OTHER']],
    ['an unknown number, read as a number', '17', 17],
    ['a leading number', '2x', 2],
    ['nothing', null, NaN],
  ])('the kind of %s', (_case, param, expected) => {
    expect(readRefillType(param, enums)).toEqual(expected);
  });

  // The pattern covers the whole text, so `'12abc'` is refused although `parseInt` alone would
  // read 12. `'0'` passes the pattern and is refused by the check for a positive id.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    [null, null],
  ])('the unit id %j is %j', (param, expected) => {
    expect(readUnitId(param)).toBe(expected);
  });
});

describe('RefillsPageResolver', () => {
  const unit = { id: 1, name: 'Pump', unit_type: 1 };

  function setup(answers: Record<string, unknown>) {
    const api = {
      get: vi.fn(async (path: string) => {
        // A path absent from the map answers undefined; an `Error` in the map rejects that one
        // request.
        const answer = answers[path];
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    };
    const pageResolver = {
      initResolver: vi.fn(async () => undefined),
      finishResolver: vi.fn(async () => undefined),
      resolve: vi.fn((requests: Promise<unknown>[]) => Promise.all(requests)),
      // Reads `handled` only when called, so it may be declared further down.
      getErrorHandler: () => handled,
    };
    const handled = vi.fn();
    // The real service on the same fake `api`, so `/fuelrefilltypes` is answered from the map as
    // well.
    const fuelSuffixes = new FuelSuffixesService(api as any, new EventsService());
    const resolver = new RefillsPageResolver(api as any, { protocol: testProtocol() } as any, pageResolver as any, fuelSuffixes);
    // On failure the resolver completes without a value, and `firstValueFrom` would reject on
    // that; the default turns it into null.
    const load = (params: Record<string, string>) =>
      firstValueFrom(resolver.resolve({ paramMap: convertToParamMap(params) } as any), { defaultValue: null });
    return { api, load, handled, pageResolver };
  }

  // An array is taken as it is and an object with a `data` array is unwrapped; `{ error: 'x' }`
  // and the text `'x'` both end as an empty list.
  it.each([
    ['no list at all', { refilltypes: { error: 'x' }, categories: 'x' }, [], []],
    ['empty lists', { refilltypes: [], categories: [] }, [], []],
    ['paged lists', { refilltypes: { data: [{ id: 5 }] }, categories: { data: [{ refill_type: { id: 5 } }] } }, [{ id: 5 }], [{ refill_type: { id: 5 } }]],
  ])('reads the other-fluid lookups given as %s', async (_case, given, refilltypes, categoryrefilltypes) => {
    const { load } = setup({ '/units/1': unit, '/refilltypes': given.refilltypes, '/units/1/categoryrefilltypes': given.categories });
    expect(await load({ unitId: '1', refillType: String(enums['OTHER']) })).toMatchObject({ unit, type: enums['OTHER'], refilltypes, categoryrefilltypes, fuelrefilltypes: {} });
  });

  it('reads fuel types that are no list as none', async () => {
    const { load } = setup({ '/units/1': unit, '/fuelrefilltypes': { message: 'x' } });
    // `refilltypes` keeps its initial `{}` because only the other-fluid branch fills it, whereas
    // the fuel answer was read and became an empty list.
    expect(await load({ unitId: '1', refillType: String(enums['FUEL']) })).toMatchObject({ type: enums['FUEL'], fuelrefilltypes: [], refilltypes: {} });
  });

  // The second case answers an object with an id and a name but no `unit_type`, the key by which
  // the resolver recognises a unit.
  it.each([
    ['a unit id that is no number', { unitId: 'abc', refillType: 'fuel' }, {}],
    ['an answer that is no unit', { unitId: '1', refillType: 'fuel' }, { '/units/1': { id: 1, name: 'A round' }, '/fuelrefilltypes': [] }],
    ['a failing unit request', { unitId: '1', refillType: 'fuel' }, { '/units/1': new Error('500'), '/fuelrefilltypes': [] }],
  ])('hands %s to the error handler and gives no page', async (_case, params, answers) => {
    const { load, handled, api } = setup(answers);
    expect(await load(params)).toBeNull();
    expect(handled).toHaveBeenCalledTimes(1);
    // A malformed id is caught before the first request; the other two cases show only in the
    // answers.
    if (params.unitId === 'abc') expect(api.get).not.toHaveBeenCalled();
  });
});
