/*
 * Drives the fuel refill component with its real page module and fuel type service, while the API,
 * preferences, dialogs and navigation are replaced by recording fakes. The setup function builds
 * one rendered component per call and returns it with those fakes. Tests then patch the form, call
 * onSubmit directly and check which calls were made. Options decide what the fakes answer, so a
 * case differs from the default only in what it passes.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { KitModule } from '../../../shared/kit/kit.module';
import { ApiService } from '../../../core/api.service';
import { AuthService } from '../../../core/auth.service';
import { EventsService } from '../../../core/events.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { ModalService } from '../../../core/modal.service';
import { NavigationService } from '../../../core/navigation.service';
import { ToastService } from '../../../core/toast.service';
import { UserAppPreferencesService } from '../../../core/user-app-preferences.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { FuelSuffixesService } from '../../../refills/fuel-suffixes.service';
import { FakeOffline } from '../../../../testing/fakes';
import { testProtocol } from '../../../../testing/protocol.fixture';
import { RefillsPageModule } from '../refills-page.module';
import { RefillFuelComponent } from './refill-fuel.component';

const P = testProtocol();
/**
 * Both fuel types share this suffix, and the averages are keyed by it, so { l: 7.4 } applies
 * whichever of the two is selected.
 */
const litres = { id: 1, name: 'Diesel', suffix: 'l' };
const diesel = { id: 1, name: 'Diesel', locked: true, refill_type_suffix: litres };
const hvo = { id: 2, name: 'HVO', locked: false, refill_type_suffix: litres };
/**
 * The adblue flag gives the form its AdBlue field, and the kilometre odometer is what turns the
 * average into a figure per 100 km.
 */
const truck = {
  id: 7,
  name: 'Truck',
  unit_type: 1,
  in_use: true,
  workplace: { id: 1, name: 'Depot' },
  section: [],
  adblue: true,
  standard_odometer: { type: P['odometerTypes']['KILOMETERS'], value: 100, suffix: 'km', measurement_units: 'km' },
};

interface Options {
  offline?: boolean;
  /**
   * An Error given here is thrown by the fake request; any other value is its answer.
   */
  latest?: unknown;
  /**
   * Called anew for each send, so a test can let the first attempt fail and the second succeed.
   */
  post?: () => Promise<unknown>;
  stored?: unknown;
  optional?: boolean;
  types?: any[];
  /**
   * Laid over the truck one level deep: a standard_odometer given here replaces the whole odometer
   * object.
   */
  unit?: Record<string, unknown>;
}

/**
 * The order matters. Fuel types are loaded before the component exists, because ngOnInit asks for
 * the default type without waiting, and the inputs are set before the first detectChanges, which
 * runs ngOnInit.
 */
async function setup(options: Options = {}) {
  // Looks for the key instead of the value, so that an explicit null stays "no answer" and does
  // not fall back to the average of 7.4.
  const latest = 'latest' in options ? options.latest : { average_suffixes: { l: 7.4 } };
  const api = {
    get: vi.fn(async (path: string) => {
      if (path === '/fuelrefilltypes') return options.types ?? [diesel, hvo];
      if (path === '/units/7/refills/latest') {
        if (latest instanceof Error) throw latest;
        return latest;
      }
      return null;
    }),
    post: vi.fn((_path: string, _body: any) => (options.post ?? (async () => ({})))()),
  };
  // The getter and the setter share the fuelType field, so an id remembered by the component would
  // be returned by a later read.
  const prefs = {
    fuelType: (options.stored ?? null) as unknown,
    getFuelRefillType: vi.fn(async () => prefs.fuelType),
    setFuelRefillType: vi.fn(async (id: unknown) => void (prefs.fuelType = id)),
    isFavorite: vi.fn(async () => false),
    addToFavorites: vi.fn(async () => undefined),
    removeFromFavorites: vi.fn(async () => undefined),
  };
  // Built on the real prototype without running the constructor: methods not replaced here, such
  // as getOdometerSuffix, run as they are on the few fields given. The translation stub keeps the
  // last part of a key, so 'a.b.km' becomes 'km'.
  const helper = Object.assign(Object.create(HelperService.prototype), {
    protocol: P,
    lang: { t: (key: string) => key.split('.').pop() },
    measurementUnits: { volume: 'l' },
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
  });
  // The dialog answers true, which is the condition for the component to navigate back after a
  // save.
  const modal = { showDialogMessage: vi.fn(async () => true), showLeavePageDialog: vi.fn(async () => true) };
  const navigation = { navigateReturnUrl: vi.fn(async () => true) };
  const toast = { showGenericErrorNotification: vi.fn(async () => undefined), showToast: vi.fn(async () => undefined) };
  // Listing the photo function as disabled keeps the photo field out of the form under test.
  const disabled = [P['appFunctions']['FUEL_IMAGE']];
  const auth = { companySettings: { refillOdometerOptional: !!options.optional }, getCurrentUser: async () => ({ company: { app_disabled_functions: disabled } }) };
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), RefillsPageModule],
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: UserAppPreferencesService, useValue: prefs },
      { provide: HelperService, useValue: helper },
      { provide: ModalService, useValue: modal },
      { provide: NavigationService, useValue: navigation },
      { provide: ToastService, useValue: toast },
      { provide: AuthService, useValue: auth },
      { provide: OfflineHandlerService, useValue: Object.assign(new FakeOffline(), { enabled: !!options.offline }) },
      { provide: LangService, useValue: { t: (key: string) => key } },
    ],
  });
  const fuelTypes = await TestBed.inject(FuelSuffixesService).getFuelRefillTypes();
  const events = TestBed.inject(EventsService);
  // A spy without a replacement: events still reach their real subscribers while the calls are
  // recorded.
  const publish = vi.spyOn(events, 'publish');
  const fixture = TestBed.createComponent(RefillFuelComponent);
  // Cloned for each setup, so a change to the unit in one test cannot reach the next.
  fixture.componentInstance.unit = { ...structuredClone(truck), ...options.unit } as any;
  fixture.componentInstance.fuelrefilltypes = fuelTypes;
  fixture.detectChanges();
  // The remembered fuel type is requested in ngOnInit without being awaited; waiting here lets it
  // arrive before the second rendering and the assertions.
  await fixture.whenStable();
  fixture.detectChanges();
  const view = fixture.componentInstance;
  return { fixture, view, api, prefs, modal, navigation, publish, toast };
}

describe('RefillFuelComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Id 9 belongs to neither fixture type. The result is then no selection at all, not a return to
  // the standard type, so the user has to choose.
  it.each([
    ['the standard type without a preference', null, 1],
    ['the remembered type over the standard one', 2, 2],
    ['no type when the remembered one is gone', 9, null],
  ])('starts with %s, leaving the form pristine', async (_case, stored, id) => {
    const { view } = await setup({ stored });
    expect(view.selectedFuelRefillType?.id ?? null).toBe(id);
    expect(view.form.value.fuelType?.id ?? null).toBe(id);
    expect(view.form.dirty).toBe(false);
  });

  it('saves once, publishes the change, remembers the type and shows the average before returning', async () => {
    const { view, api, prefs, modal, navigation, publish } = await setup();
    // A fuel quantity of 0 is valid input and has to reach the body as 0, not be taken for an
    // empty field.
    view.form.patchValue({ odometer: 120.5, fuel: 0, adblue: 2.25 });
    view.form.markAsDirty();
    await view.onSubmit();
    expect(api.post).toHaveBeenCalledTimes(1);
    // The fuel entry comes first and carries the chosen type; the AdBlue entry follows because
    // 2.25 was entered.
    expect(api.post.mock.calls[0]).toEqual([
      '/units/7/fuelrefills',
      expect.objectContaining({ odometer: 120.5, refills: [expect.objectContaining({ quantity: 0, refillType: diesel }), expect.objectContaining({ quantity: 2.25 })] }),
    ]);
    expect(publish).toHaveBeenCalledWith('object:changed');
    expect(prefs.setFuelRefillType).toHaveBeenCalledWith(1);
    // The language fake returns the key itself. In the figure, 7.4 is the average stored under l,
    // the suffix comes from diesel, and "/100 km" from the helper.
    expect(modal.showDialogMessage).toHaveBeenCalledWith('refills.fuelRefillDone', 'refills.average_since_last:<br><br><b>7.4 l/100 km</b>');
    expect(navigation.navigateReturnUrl).toHaveBeenCalledTimes(1);
    expect(view.form.dirty).toBe(false);
    // The refill is stored: a second tap sends nothing.
    await view.onSubmit();
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  it('after a failed average still confirms the saved refill and returns, so it is never sent twice', async () => {
    const { view, api, modal, navigation } = await setup({ latest: new Error('500') });
    // The form is not marked dirty here: onSubmit looks at the validity of the fields, not at
    // whether they were edited.
    view.form.patchValue({ odometer: 120, fuel: 10 });
    await view.onSubmit();
    expect(modal.showDialogMessage).toHaveBeenCalledWith('refills.fuelRefillDone', '');
    expect(navigation.navigateReturnUrl).toHaveBeenCalled();
    // The guard stays set although the request for the average failed, because only a failed post
    // releases it.
    await view.onSubmit();
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  it('after a failed save keeps the input dirty, publishes nothing, and can send again', async () => {
    let fail = true;
    // The flag is read when the post runs, so changing it later turns the same fake from failing
    // to succeeding.
    const { view, api, modal, publish } = await setup({ post: async () => (fail ? Promise.reject({ status: 500 }) : {}) });
    view.form.patchValue({ odometer: 120, fuel: 10 });
    view.form.markAsDirty();
    await view.onSubmit();
    expect(view.form.dirty).toBe(true);
    // Only this event is ruled out, since the spy sees whatever is published on the shared
    // service.
    expect(publish).not.toHaveBeenCalledWith('object:changed');
    expect(modal.showDialogMessage).not.toHaveBeenCalled();
    fail = false;
    await view.onSubmit();
    expect(api.post).toHaveBeenCalledTimes(2);
  });

  // Offline the API client shows nothing for a write the device could not queue; the form says it.
  it.each([
    ['online, left to the API client', false, 0],
    ['offline, where nothing else would say it', true, 1],
  ])('a refill that could not be saved %s', async (_case, offline, toasts) => {
    // The post fails the same way in both cases; only the offline state differs, and with it the
    // question of who tells the user.
    const { view, modal, toast } = await setup({ offline, post: async () => Promise.reject(new Error('quota exceeded')) });
    view.form.patchValue({ odometer: 120, fuel: 10 });
    view.form.markAsDirty();
    await view.onSubmit();
    expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(toasts);
    expect(modal.showDialogMessage).not.toHaveBeenCalled();
    expect(view.form.dirty).toBe(true);
  });

  // Each row spoils one field and leaves the others acceptable, so that field alone must stop the
  // send. In the first row the odometer keeps its initial empty string. In the last, being
  // optional lifts the required rule but not the lower bound of 0.
  it.each([
    ['an empty required odometer', { fuel: 5 }, {}],
    ['a negative fuel quantity', { odometer: 120, fuel: -1 }, {}],
    ['a text quantity of AdBlue', { odometer: 120, adblue: 'x' }, {}],
    ['no fuel type chosen', { odometer: 120, fuelType: null }, {}],
    ['a negative odometer while it is optional', { odometer: -3 }, { optional: true }],
  ])('sends nothing with %s', async (_case, values, options) => {
    const { view, api } = await setup(options as Options);
    view.form.patchValue(values as any);
    await view.onSubmit();
    expect(api.post).not.toHaveBeenCalled();
  });

  // The form is submitted untouched. Its fuelType control is still required and empty, yet must
  // not block, because there is no type to choose from.
  it('with the odometer optional and a company without fuel types sends a null odometer and no type, and remembers nothing', async () => {
    const { view, api, prefs, modal } = await setup({ optional: true, types: [] });
    expect(view.hasFuelTypes).toBe(false);
    await view.onSubmit();
    // The empty AdBlue field sends no AdBlue refill.
    expect(api.post.mock.calls[0][1]).toMatchObject({ odometer: null, refills: [{ quantity: null, refillType: null }] });
    expect(api.post.mock.calls[0][1].refills).toHaveLength(1);
    // Storing null here would overwrite a preference, so nothing may be written without a type.
    expect(prefs.setFuelRefillType).not.toHaveBeenCalled();
    expect(modal.showDialogMessage).toHaveBeenCalledWith('refills.fuelRefillDone', '');
  });

  // The columns are the case name, the answer for the latest refill, offline mode, changes to the
  // unit, and the expected message. An average shows only if it is not 0, is keyed by the suffix
  // of the selected type, and the odometer yields a unit to divide by. The hour meter gives "/h"
  // without the 100 used for kilometres.
  it.each<[string, unknown, boolean, Record<string, unknown>, string]>([
    // Offline the server's latest refill is the one before: its average is not this refuel's.
    ['an average and offline mode', { average_suffixes: { l: 7.4 } }, true, {}, 'offline.dont-forget-sync'],
    ['an average of 0 and offline mode', { average_suffixes: { l: 0 } }, true, {}, 'offline.dont-forget-sync'],
    ['an average of another suffix', { average_suffixes: { kWh: 3 } }, false, {}, ''],
    ['no answer', null, false, {}, ''],
    ['a unit without a standard odometer', { average_suffixes: { l: 7.4 } }, false, { standard_odometer: null }, ''],
    ['an odometer without a distance unit', { average_suffixes: { l: 7.4 } }, false, { standard_odometer: { type: 1, value: 100 } }, ''],
    ['an hour meter', { average_suffixes: { l: 7.4 } }, false, { standard_odometer: { type: 1, value: 100, suffix: 'h' } }, 'refills.average_since_last:<br><br><b>7.4 l/h</b>'],
  ])('after a save with %s shows its message', async (_case, latest, offline, unit, message) => {
    // The odometer is optional and patchValue skips names without a control, so the same input
    // also works for the unit that has no standard odometer.
    const { view, modal, api } = await setup({ latest, offline, unit, optional: true });
    view.form.patchValue({ odometer: 120, fuel: 10 });
    await view.onSubmit();
    expect(modal.showDialogMessage).toHaveBeenCalledWith('refills.fuelRefillDone', message);
    // Hiding the average would not be enough: offline the request itself must not be made.
    if (offline) expect(api.get).not.toHaveBeenCalledWith('/units/7/refills/latest');
  });
});
