/*
 * Covers the two steps that prepare the lookup lists of a waste report: loading them from the
 * server and giving them display names. The naming tests change a fixture in place and compare it
 * with a fresh one. The loading tests replace the API and the loader with fakes that write to one
 * shared log, so the order of calls can be checked too.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ApiService } from '../../../core/api.service';
import { HelperService } from '../../../core/helper.service';
import { completeWasteFormDataNames } from './waste-form-data';
import { WASTE_FORM_DATA_PATH, WasteFormDataService } from './waste-form-data.service';
import { wasteFormDataFixture } from '../waste.testing';

describe('completeWasteFormDataNames', () => {
  it('gives every list its display names and keeps the server fields', () => {
    const data = wasteFormDataFixture();
    completeWasteFormDataNames(data);
    expect(data.wasteCodes).toEqual([
      { kod: '150101', beskrivning: 'Paper packaging', id: '150101', name: '150101 Paper packaging' },
      { kod: '130205*', beskrivning: 'Mineral engine oils', id: '130205*', name: '130205* Mineral engine oils' },
    ]);
    expect(data.transportCodes.map((t) => t.name)).toEqual(['Road', 'Rail']);
    expect(data.municipalityCodes).toEqual([
      { code: '0180', name: '0180 Stockholm' },
      { code: '1480', name: '1480 Gothenburg' },
    ]);
    expect(data.externals[0].name).toBe('Northern Recycling');
    // The company and workplaces get no display names, so they must still equal an untouched
    // fixture.
    expect(data.company).toEqual(wasteFormDataFixture().company);
    expect(data.workplaces).toEqual(wasteFormDataFixture().workplaces);
  });

  it('runs once per loaded object, so a second template does not repeat the municipality code', () => {
    const data = wasteFormDataFixture();
    completeWasteFormDataNames(data);
    // The municipality name is built from itself, so a repeated run would give "0180 0180
    // Stockholm". The waste code name is built from two other fields and would come out the same
    // either way.
    completeWasteFormDataNames(data);
    expect(data.municipalityCodes[0].name).toBe('0180 Stockholm');
    expect(data.wasteCodes[0].name).toBe('150101 Paper packaging');

    // A new load is a new object and gets its names again.
    const reloaded = wasteFormDataFixture();
    completeWasteFormDataNames(reloaded);
    expect(reloaded.municipalityCodes[0].name).toBe('0180 Stockholm');
  });

  // Null stops at the guard; a record without lists passes it, and each missing list is then
  // treated as empty.
  it.each([
    ['nothing', null],
    ['a record without lists', { company: {} }],
  ])('leaves %s alone', (_case, data) => {
    expect(() => completeWasteFormDataNames(data as any)).not.toThrow();
  });
});

describe('WasteFormDataService', () => {
  function setup(get: (path: string) => Promise<unknown>) {
    const order: string[] = [];
    // The comma expression logs the path first and then hands over to the test's own `get`, so
    // even a failing request appears in the log.
    const api = { get: vi.fn(async (path: string) => (order.push(`get ${path}`), get(path))) };
    const helper = {
      showLoader: vi.fn(async () => void order.push('show')),
      dismissLoader: vi.fn(async () => void order.push('dismiss')),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: HelperService, useValue: helper },
      ],
    });
    return { service: TestBed.inject(WasteFormDataService), api, helper, order };
  }

  it('loads the form data behind the loader, as answered', async () => {
    const answer = wasteFormDataFixture();
    const { service, api, order } = setup(async () => answer);
    // `toBe` asks for the very object the API gave: naming is tracked per object, and loading does
    // not copy or complete it.
    await expect(service.load()).resolves.toBe(answer);
    expect(api.get).toHaveBeenCalledWith(WASTE_FORM_DATA_PATH);
    expect(WASTE_FORM_DATA_PATH).toBe('/wastemanagement/formdata');
    expect(order).toEqual(['show', 'get /wastemanagement/formdata', 'dismiss']);
  });

  it('asks the server again on every load: the lists are not kept between visits', async () => {
    const { service, api } = setup(async () => wasteFormDataFixture());
    const first = await service.load();
    const second = await service.load();
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(second).not.toBe(first);
  });

  // The rejection is caught inside `load`; null and the array arrive as normal answers and are
  // turned away by the check on their shape. All three paths pass through `finally`, which closes
  // the loader.
  it.each([
    ['a failed request', () => Promise.reject(Object.assign(new Error('offline'), { status: 0 }))],
    ['an empty answer', () => Promise.resolve(null)],
    ['a list in place of the record', () => Promise.resolve([])],
  ])('gives null for %s and still closes the loader', async (_case, get) => {
    const { service, helper } = setup(get);
    await expect(service.load()).resolves.toBeNull();
    expect(helper.showLoader).toHaveBeenCalledTimes(1);
    expect(helper.dismissLoader).toHaveBeenCalledTimes(1);
  });
});
