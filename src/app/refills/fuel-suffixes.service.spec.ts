/*
 * Tests FuelSuffixesService with a stubbed `get` and a real EventsService, so a published logout
 * reaches the subscription made in the service's constructor. Each test builds its own service
 * through `setup`, because the loaded lists live on the instance. The cases cover what is kept,
 * what logout drops, how a failure passes through, and how ids and statistics are read.
 */
import { EventsService } from '../core/events.service';
import { FuelSuffixesService } from './fuel-suffixes.service';

const suffixes = [
  { id: 1, name: 'Diesel', suffix: 'l' },
  { id: 2, name: 'Electricity', suffix: 'kWh' },
];

function setup(get: (path: string) => Promise<any>) {
  const api = { get: vi.fn(get) };
  const events = new EventsService();
  return { api, events, service: new FuelSuffixesService(api as any, events) };
}

describe('FuelSuffixesService', () => {
  it('asks for the suffixes once, with the cache option, and keeps them', async () => {
    const { api, service } = setup(async () => suffixes);
    expect(await service.getFuelSuffixes()).toEqual(suffixes);
    expect(await service.getFuelSuffixes()).toEqual(suffixes);
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(api.get).toHaveBeenCalledWith('/refilltypesuffixes', null, { cache: true });
  });

  it('forgets the types and suffixes at logout, also those still loading, so the next company gets its own', async () => {
    let company = 'first';
    // The stub replaces this with the resolver of the slow request, so the test decides when that
    // answer arrives.
    let release = () => undefined as void;
    const { service, events } = setup(async (path) => {
      // Read before the wait, so a late answer still carries the company that was current when it
      // was asked for.
      const asked = company;
      if (asked === 'slow') await new Promise<void>((resolve) => (release = resolve));
      return path === '/fuelrefilltypes' ? [{ id: 1, name: `${asked} diesel` }] : [{ id: 1, name: asked, suffix: 'l' }];
    });
    await Promise.all([service.getFuelRefillTypes(), service.getFuelSuffixes()]);
    events.publish('user:logout');
    company = 'slow';
    // The stub runs up to its wait inside this call, so `release` is already set on return. The
    // second logout then moves the session from 1 to 2, and the late list reaches its caller
    // without being kept.
    const late = service.getFuelRefillTypes();
    events.publish('user:logout');
    company = 'second';
    release();
    await late;
    expect((await service.getFuelRefillTypes()).map((t) => t.name)).toEqual(['second diesel']);
    expect(service.getDefaultFuelRefillType()).toBeUndefined();
    expect(service.getNameByID(1, false)).toBeUndefined();
    await service.getFuelSuffixes();
    expect(service.getNameByID(1, false)).toBe('second');
  });

  it('passes a failure on and asks again next time', async () => {
    let fail = true;
    const { api, service } = setup(async () => {
      if (fail) throw { status: 500 };
      return suffixes;
    });
    await expect(service.getFuelSuffixes()).rejects.toEqual({ status: 500 });
    expect(service.getNameByID(1)).toBeUndefined();
    fail = false;
    expect(await service.getFuelSuffixes()).toEqual(suffixes);
    // The rejected call stored nothing, so the second one had to ask again.
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it.each([
    [2, true, 'kWh'],
    ['2', true, 'kWh'],
    ['1', false, 'Diesel'],
    [3, true, undefined],
  ])('names the suffix of id %j (suffix flag %s) as %j', async (id, flag, expected) => {
    const { service } = setup(async () => suffixes);
    await service.getFuelSuffixes();
    expect(service.getNameByID(id, flag)).toBe(expected);
  });

  it('fetches the statistics of a unit with its id as one encoded path segment', async () => {
    const stats = { fuel_average_total: { l: 7.5 }, fuel_consumption: { l: 40 } };
    const { api, service } = setup(async () => stats);
    expect(await service.getStatisticsForUnit('1/2')).toEqual(stats);
    expect(api.get).toHaveBeenCalledWith('/units/1%2F2/suffixesstatistics', null, { cache: true });
  });

  // Zero is a figure and stays, the text '12.5' becomes 12.5, and null or 'x' is dropped. An
  // absent map is not added, while a text or an array in its place becomes an empty map.
  it.each([
    ['no answer', null, null],
    ['no consumption', { fuel_average_total: { l: 7.5 } }, { fuel_average_total: { l: 7.5 } }],
    ['maps that are no maps', { fuel_average_total: 'x', fuel_consumption: [3] }, { fuel_average_total: {}, fuel_consumption: {} }],
    [
      'figures missing or given as text',
      { fuel_average_total: { l: null, kWh: '12.5', m3: 'x' }, fuel_consumption: { l: 0 } },
      { fuel_average_total: { kWh: 12.5 }, fuel_consumption: { l: 0 } },
    ],
  ])('reads statistics with %s', async (_case, answer, expected) => {
    const { service } = setup(async () => answer);
    expect(await service.getStatisticsForUnit(1)).toEqual(expected);
  });
});
