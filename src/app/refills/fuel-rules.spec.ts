/*
 * Tables of input and expected answer for the rules of a refuelling form: the type chosen at
 * first, whether the odometer is shown and required, the latest and average figures, and the
 * quantities sent. The type list is loaded through a stubbed API; the other groups pass small
 * literals straight to the rule functions. Diesel and HVO share the suffix l while Electricity has
 * kWh, which lets the figures be looked up by suffix.
 */
import { EventsService } from '../core/events.service';
import { FormControl } from '@angular/forms';
import { testProtocol } from '../../testing/protocol.fixture';
import {
  averageSinceLast,
  fuelRefillBody,
  initialFuelType,
  lastFuelRefillBySuffix,
  nonNegativeNumber,
  odometerRequired,
  showOdometerFor,
} from './fuel-rules';
import { FuelSuffixesService, type FuelRefillType } from './fuel-suffixes.service';

const P = testProtocol();
const litres = { id: 1, name: 'Diesel', suffix: 'l' };
const diesel: FuelRefillType = { id: 1, name: 'Diesel', locked: true, refill_type_suffix: litres };
const hvo: FuelRefillType = { id: 2, name: 'HVO', locked: false, refill_type_suffix: litres };
const power: FuelRefillType = { id: 3, name: 'Electricity', locked: 1, refill_type_suffix: { id: 3, name: 'Electricity', suffix: 'kWh' } };
const noSuffix: FuelRefillType = { id: 4, name: 'Other', refill_type_suffix: null };

function typesService(list: unknown) {
  // Each call builds its own service and stub, so call counts start at zero. The list is typed
  // unknown so that an answer which is no list can be passed too.
  const api = { get: vi.fn(async () => list) };
  return { api, service: new FuelSuffixesService(api as any, new EventsService()) };
}

describe('fuel types', () => {
  // In the first row the unlocked HVO stands before Diesel, so taking the first entry would give 2
  // instead of 1.
  it.each([
    ['the first locked type', [hvo, diesel, power], 1],
    ['none without a locked type', [hvo], undefined],
    ['none for an empty list', [], undefined],
    ['none for an answer that is not a list', { data: 'x' }, undefined],
  ])('the standard type is %s', async (_case, list, id) => {
    const { service } = typesService(list);
    expect(service.getDefaultFuelRefillType()).toBeUndefined(); // the memo only
    await service.getFuelRefillTypes();
    expect(service.getDefaultFuelRefillType()?.id).toBe(id);
  });

  it('asks once with the cache option, and finds a type by an id given as text', async () => {
    const { api, service } = typesService([diesel, hvo]);
    await service.getFuelRefillTypes();
    await service.getFuelRefillTypes();
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(api.get).toHaveBeenCalledWith('/fuelrefilltypes', null, { cache: true });
    // toBe asks for the very object of the list, found although its id is the number 2 and the
    // text '2' was given.
    expect(service.getFuelRefillTypeByID('2')).toBe(hvo);
    expect(service.getFuelRefillTypeByID(9)).toBeUndefined();
  });

  it.each([
    ['no preference: the standard type', null, diesel],
    ['a remembered type overrides the standard one', 2, hvo],
    ['a remembered type stored as text', '2', hvo],
    ['a remembered type that is gone: none, so saving waits for a choice', 9, undefined],
  ])('the first choice with %s', (_case, stored, expected) => {
    const byId = (id: unknown) => [diesel, hvo].find((t) => t.id === Number(id));
    // With 9 stored the lookup finds nothing, and the result must stay undefined rather than fall
    // back to Diesel as it does for null.
    expect(initialFuelType(diesel, stored, byId)).toBe(expected);
  });
});

describe('odometer rules', () => {
  const NONE = P['odometerTypes']['NONE'];
  const KM = P['odometerTypes']['KILOMETERS'];
  // NONE is a type that is present and still hides the field, so checking that a type exists is
  // not enough.
  it.each([
    ['no standard odometer', { standard_odometer: null }, false],
    ['a standard odometer that is not a record', { standard_odometer: 'x' }, false],
    ['an odometer without a type', { standard_odometer: { value: 5 } }, false],
    ['an odometer of type NONE', { standard_odometer: { type: NONE } }, false],
    ['a kilometre odometer', { standard_odometer: { type: KM } }, true],
    ['an hours odometer', { standard_odometer: { type: P['odometerTypes']['HOURS'] } }, true],
  ])('a unit with %s shows the field: %s', (_case, unit, shown) => {
    expect(showOdometerFor({ id: 1, name: 'U', ...unit } as any, P)).toBe(shown);
  });

  // All four combinations: a hidden odometer is not required even when it is not optional, which
  // would otherwise demand a value from a field that is not shown.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('shown %s, optional %s: required %s', (shown, optional, required) => {
    expect(odometerRequired(shown, optional)).toBe(required);
  });
});

describe('latest refuelling and average', () => {
  // No figures or no type gives 0, while figures without the chosen suffix give undefined; the two
  // results must stay apart.
  it.each([
    ['no figures', null, diesel, 0],
    ['no type chosen', { l: 40 }, null, 0],
    ['the chosen suffix', { l: 40, kWh: 12 }, power, 12],
    ['no figure of the chosen suffix', { kWh: 12 }, diesel, undefined],
  ])('the latest refill with %s is %s', (_case, last, type, expected) => {
    expect(lastFuelRefillBySuffix({ id: 1, name: 'U', last_fuel_refills: last as any }, type)).toBe(expected);
  });

  // An average of 0 comes back as 0 and not as undefined, while null counts as no figure. Unlike
  // the latest refill, no chosen type gives undefined here.
  it.each([
    ['the chosen suffix', { average_suffixes: { l: 7.4, kWh: 20 } }, diesel, 7.4],
    ['an average of 0 (the dialog leaves it out)', { average_suffixes: { l: 0 } }, diesel, 0],
    ['no average of the chosen suffix', { average_suffixes: { kWh: 20 } }, diesel, undefined],
    ['no type chosen', { average_suffixes: { l: 7.4 } }, null, undefined],
    ['a type without a suffix', { average_suffixes: { l: 7.4 } }, noSuffix, undefined],
    ['no answer', null, diesel, undefined],
    ['an answer without averages', { refill: {} }, diesel, undefined],
    ['averages that are not a map', { average_suffixes: 'x' }, diesel, undefined],
    ['an average that is no figure', { average_suffixes: { l: null } }, diesel, undefined],
  ])('the average with %s is %s', (_case, answer, type, expected) => {
    expect(averageSinceLast(answer, type)).toBe(expected);
  });
});

describe('fuel quantities', () => {
  // Empty values pass, so this check alone does not make a field required.
  it.each([
    [null, true],
    ['', true],
    [0, true],
    [12.25, true],
    ['7.5', true],
    [-0.5, false],
    ['abc', false],
    [Number.NaN, false],
    [{}, false],
  ])('%j is accepted: %s', (value, accepted) => {
    // An Angular validator returns null for a valid control and an error object otherwise.
    expect(nonNegativeNumber(new FormControl(value)) === null).toBe(accepted);
  });

  const enums = P['refillEnums'];
  const unit = { id: 1, name: 'Truck', adblue: true };
  // The last two columns are the expected quantities, where an undefined AdBlue means no entry at
  // all. A typed 0 is a quantity and keeps its entry; null and empty text do not. The fuel entry
  // stays in either case, with null as its quantity.
  it.each([
    ['a quantity of 0 stays 0', { fuel: 0, adblue: 0 }, 0, 0],
    ['decimals stay as typed', { fuel: 42.25, adblue: 1.5 }, 42.25, 1.5],
    ['nothing entered: no AdBlue refill', { fuel: null, adblue: null }, null, undefined],
    ['empty texts: no AdBlue refill', { fuel: '', adblue: '' }, null, undefined],
    ['fuel and no AdBlue', { fuel: 30, adblue: '' }, 30, undefined],
  ])('%s', (_case, quantities, fuel, adblue) => {
    const body = fuelRefillBody(unit, { reported_at: 'T', odometer: '', ...quantities }, diesel, enums);
    expect(body).toEqual({
      odometer: null,
      objectableName: 'Truck',
      refills: [
        { type: enums['FUEL'], quantity: fuel, reported_at: 'T', refillType: diesel },
        ...(adblue === undefined ? [] : [{ type: enums['ADBLUE'], quantity: adblue, reported_at: 'T' }]),
      ],
      image: { value: null },
    });
  });

  it('a unit without AdBlue and a company without fuel types: one entry with no type', () => {
    const body = fuelRefillBody({ id: 2, name: 'Pump' }, { reported_at: 'T', fuel: 3, odometer: 120.5 }, null, enums);
    // The type is sent as null rather than left out, and without AdBlue the list has this single
    // entry.
    expect(body['refills']).toEqual([{ type: enums['FUEL'], quantity: 3, reported_at: 'T', refillType: null }]);
    expect(body['odometer']).toBe(120.5);
  });
});
