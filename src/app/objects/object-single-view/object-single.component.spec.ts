/*
 * Exercises the object view as a whole, in a real module with fake services around it, for both
 * units and rounds. The render helper builds the answers, rights and features from a Setup, mounts
 * the view, lets its chain of requests settle and returns the fakes together with DOM helpers. The
 * fakes record requests, navigation, action sheets and modals instead of performing them, and the
 * tests compare those records with the rendered text. Unless a test says otherwise it gets a
 * writable unit, a manager, online mode and the full set of features.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '../../shared/kit/kit-controllers';
import { KitModule } from '../../shared/kit/kit.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ActionSheetButton, ActionSheetService } from '../../core/action-sheet.service';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { MapsService } from '../../platform/maps.service';
import { RfidService } from '../rfid.service';
import { GoogleMapsFullscreenComponent } from './google-maps-fullscreen.component';
import { ObjectSingleSharedModule } from './object-single-shared.module';
import { ObjectSingleComponent, fuelStatisticsEntries } from './object-single.component';
import { spyOnLoader } from '../../../testing/fakes';

const P = testProtocol();
const T = P['inputTypes'];

/**
 * The type comes from the protocol's input types, so the tests follow that table instead of
 * repeating its values.
 */
const field = (type: unknown, label: string, locked = false) => ({ id: 1, type, label, locked, order: 1, required: false });
/**
 * Pairs a value with its template field, the nested shape in which the view receives properties.
 */
const prop = (type: unknown, label: string, value: unknown, locked = false) => ({ id: 1, object_template_field_id: 1, value, object_template_field: field(type, label, locked) });

const KM_ODOMETER = { name: 'Odometer', value: 15230, suffix: 'km', type: 1, measurement_units: 'km', order: 1 };

/**
 * With these defaults the view names the unit "P-101. Aquaflow AF 45", a text several tests
 * expect; extra is spread last and can override any field.
 */
function unit(extra: Record<string, any> = {}) {
  return {
    id: 1,
    unit_type: 1,
    object_id: 'P-101',
    object_brand: 'Aquaflow',
    object_make: 'AF 45',
    in_use: true,
    writable: true,
    assets: [],
    standard_odometer: KM_ODOMETER,
    reports_fuel_consumption: true,
    reports_average_fuel_consumption: true,
    sorted_properties: [],
    ...extra,
  };
}

/**
 * Has object_name where a unit has brand and make, and is out of use by default so that the
 * emitted inUse flag differs from the unit's.
 */
function round(extra: Record<string, any> = {}) {
  return { id: 3, object_id: 'R-1', object_name: 'Morning round', in_use: false, writable: true, ...extra };
}

/**
 * Fields left out take the defaults set in render.
 */
interface Setup {
  kind?: 'unit' | 'round';
  object?: any;
  answers?: Record<string, any>;
  features?: Record<string, boolean>;
  manager?: boolean;
  offline?: boolean;
  canManageRfid?: boolean;
  rfidEnabled?: boolean;
  inputs?: Partial<ObjectSingleComponent>;
}

async function render(o: Setup = {}) {
  const kind = o.kind ?? 'unit';
  const object = o.object ?? (kind === 'unit' ? unit() : round());
  const base = kind === 'unit' ? '/units/' : '/rounds/';
  // Answers are keyed by exact path. Those of the test come last, so a test can replace a single
  // side request and keep the others.
  const answers: Record<string, any> = {
    [`${base}${object.id}`]: object,
    [`/units/${object.id}/suffixesstatistics`]: { fuel_average_total: { l: 7.4 }, fuel_consumption: { l: 42.5 } },
    [`/units/${object.id}/odometers`]: [KM_ODOMETER],
    [`/units/${object.id}/categoryrefilltypes`]: [{ refill_type: { id: 1, name: 'Engine oil' } }],
    [`/rfid/${kind}/${object.id}`]: [],
    ...o.answers,
  };
  const api = {
    get: vi.fn(async (path: string, _params?: any, _options?: any) => {
      // Tests for the key and not for a truthy value, because null is a legitimate answer that one
      // odometer test relies on. Unlisted paths fail with a 404, as the deviations query does
      // here.
      if (!(path in answers)) throw { status: 404, error: {} };
      const answer = answers[path];
      // An Error given as an answer makes that path fail.
      if (answer instanceof Error) throw answer;
      // Hands out a fresh copy per request, so changes made by the view cannot leak into the
      // test's own object.
      return structuredClone(answer);
    }),
  };
  // A given feature set replaces this one entirely: passing only checks turns refills, services
  // and the rest off.
  const features = o.features ?? { checks: true, deviations: true, refills: true, services: true, inspections: true };
  const auth = {
    getAllowedFeatures: () => features,
    isFeatureAllowed: (f: string) => !!features[f],
    canManageRFID: () => o.canManageRfid ?? false,
    isManagerOrAbove: () => o.manager ?? true,
    companySettings: {},
  };
  const nav = { navigateForward: vi.fn(async (_commands: any[]) => true) };
  const sheets: ActionSheetButton[][] = [];
  // Keeps the buttons of each opened sheet in order and resolves to undefined, as if the sheet had
  // been opened without a choice being made.
  const actionSheet = { open: vi.fn(async (config: { buttons: ActionSheetButton[] }) => void sheets.push(config.buttons)) };
  const presented: any[] = [];
  // The options are recorded on present and not on create, so an entry in presented proves that
  // the modal was really shown.
  const modalController = { create: vi.fn(async (opts: any) => ({ present: async () => void presented.push(opts) })), dismiss: vi.fn() };
  // The tag methods have no answer by default; a test that reaches them sets one after rendering.
  const rfid = {
    rfidEnabled: vi.fn(async () => o.rfidEnabled ?? false),
    getConnectedCategoryAndPositions: vi.fn(),
    deleteTag: vi.fn(),
    replaceTag: vi.fn(),
  };
  // Must come before the first inject below, since TestBed can no longer be configured once it has
  // created a service.
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), ObjectSingleSharedModule],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: ActionSheetService, useValue: actionSheet },
      { provide: ModalController, useValue: modalController },
      { provide: OfflineHandlerService, useValue: { isOfflineEnable: vi.fn(async () => o.offline ?? false), getData: vi.fn() } },
      { provide: RfidService, useValue: rfid },
      { provide: MapsService, useValue: { showPlace: vi.fn(async () => false) } },
    ],
  });
  const helper = TestBed.inject(HelperService);
  // The real HelperService is used, with the test protocol put in before the component is created.
  helper.protocol = P;
  const loader = spyOnLoader(helper);
  // Keys come back unchanged except the short kilometre unit, which is needed to read figures such
  // as "7.4 l/100 km".
  vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string) => (key === 'odometers.measurement_units.short.km' ? 'km' : key));

  const fixture: ComponentFixture<ObjectSingleComponent> = TestBed.createComponent(ObjectSingleComponent);
  const view = fixture.componentInstance;
  view.objectType = kind;
  view.objectId = object.id;
  // Applied after the kind and id but before the first change detection, so the view starts with
  // these inputs already in place.
  Object.assign(view, o.inputs ?? {});
  const names: any[] = [];
  // Subscribed before the first settle; the name emitted by the initial load would otherwise be
  // missed.
  view.objectNameChange.subscribe((n) => names.push(n));
  // One pass is not enough: an answer can bring in child components or user properties that send
  // requests of their own. Each pass draws, waits for stability and yields one timer turn so that
  // pending promises can finish.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
    }
    fixture.detectChanges();
  };
  await settle();
  const el: HTMLElement = fixture.nativeElement;
  const $$ = (selector: string) => [...el.querySelectorAll(selector)] as HTMLElement[];
  // Collapses runs of whitespace, so the layout of the template does not affect the compared text.
  const text = (selector: string) => $$(selector).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  const paths = () => api.get.mock.calls.map((c) => c[0]);
  /** Opens a sheet and gives the texts of its entries. */
  const sheet = async (open: () => Promise<void>) => {
    await open();
    return sheets.at(-1)!;
  };
  return { fixture, view, el, $$, text, api, nav, sheets, sheet, actionSheet, modalController, presented, rfid, loader, names, settle, paths };
}

describe('ObjectSingleComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('loading', () => {
    it('a unit: the object and, alongside, its statistics, odometers and fluids, each from the cache; the name is emitted', async () => {
      const t = await render();
      expect(t.api.get).toHaveBeenCalledWith('/units/1', {}, { cache: true });
      expect(t.api.get).toHaveBeenCalledWith('/units/1/suffixesstatistics', null, { cache: true });
      expect(t.api.get).toHaveBeenCalledWith('/units/1/odometers', {}, { cache: true });
      expect(t.api.get).toHaveBeenCalledWith('/units/1/categoryrefilltypes', {}, { cache: true });
      // The name is built as object id, a full stop, then brand and make.
      expect(t.names).toEqual([{ name: 'P-101. Aquaflow AF 45', inUse: true }]);
      expect(t.loader.show).toHaveBeenCalledTimes(1);
      expect(t.loader.dismiss).toHaveBeenCalledTimes(1);
    });

    it('a round: only the object is read, and it is named by its object name', async () => {
      const t = await render({ kind: 'round' });
      // Besides the object, only the deviations card of the round asks for its list.
      expect(t.paths().filter((p) => !p.startsWith('/deviations/query'))).toEqual(['/rounds/3']);
      expect(t.names).toEqual([{ name: 'R-1. Morning round', inUse: false }]);
      expect(t.$$('.object-single-fluids')).toHaveLength(0);
      expect(t.$$('.object-single-figures')).toHaveLength(0);
    });

    it('an object that cannot be loaded leaves the view empty and the loader balanced', async () => {
      // Replaces the default answer for the object itself, so the main request fails.
      const t = await render({ answers: { '/units/1': new Error('500') } });
      expect(t.el.querySelector('.object-single')).toBeNull();
      expect(t.names).toEqual([]);
      // Compares the two counts with each other instead of fixing a number: every loader shown
      // must also be dismissed on the failing path.
      expect(t.loader.dismiss).toHaveBeenCalledTimes(t.loader.show.mock.calls.length);
    });

    it('refetchData reads the object again and follows its changes without another loader', async () => {
      const t = await render();
      // Swapped in after the first load, so only the refetch sees the new brand and the missing
      // write permission. Paths other than the object's answer with an empty list.
      (t.api.get as any).mockImplementation(async (path: string) => (path === '/units/1' ? unit({ object_brand: 'Roadline', writable: false }) : []));
      await t.view.refetchData();
      await t.settle();
      // The first load has already emitted a name, so the last entry is the one from the refetch.
      expect(t.names.at(-1)).toEqual({ name: 'P-101. Roadline AF 45', inUse: true });
      expect(t.el.querySelector('.object-single-new button, .object-single-new')!.outerHTML).toContain('disabled');
      // Still the single call from the first load.
      expect(t.loader.show).toHaveBeenCalledTimes(1);
    });

    it('failed side requests leave their sections without entries', async () => {
      const t = await render({
        answers: { '/units/1/suffixesstatistics': new Error('x'), '/units/1/odometers': new Error('x'), '/units/1/categoryrefilltypes': new Error('x') },
      });
      // The figures section needs statistics or odometers, and here both requests have failed.
      expect(t.$$('.object-single-figures')).toHaveLength(0);
      expect(t.view.fluidsLoading).toBe(false);
      expect(t.el.querySelector('.object-single-fluids')!.classList).toContain('card-inactive');
    });
  });

  describe('pictures and map', () => {
    // The map button depends on coordinates alone, while the inline map also requires that there
    // are no pictures. With both, the slider takes its place and the button remains the way to the
    // map.
    it.each([
      ['coordinates, no pictures', { coordinates: { lat: 59.3, lng: 18.1 }, assets: [] }, { button: 1, map: 1, slides: 0 }],
      ['coordinates and pictures', { coordinates: { lat: 59.3, lng: 18.1 }, assets: [{ id: 1, url: 'https://x/a.jpg' }, { id: 2, url: 'https://x/b.jpg' }] }, { button: 1, map: 0, slides: 2 }],
      ['pictures, no coordinates', { assets: [{ id: 1, url: 'https://x/a.jpg' }] }, { button: 0, map: 0, slides: 1 }],
      ['neither', {}, { button: 0, map: 0, slides: 0 }],
    ])('%s', async (_name, extra, expected) => {
      const t = await render({ object: unit(extra) });
      expect(t.$$('.object-single-map-button')).toHaveLength(expected.button);
      expect(t.$$('app-google-maps.object-single-map')).toHaveLength(expected.map);
      expect(t.$$('.object-single-slider app-image')).toHaveLength(expected.slides);
      if (expected.slides) {
        // The swiper may be set up only after the view has settled, so this polls until it exists
        // before reading its parameters.
        await vi.waitFor(() => expect(t.view.swiper).not.toBeNull());
        expect(t.view.swiper!.params).toMatchObject({ slidesPerView: 1, centeredSlides: true, initialSlide: 0, zoom: { minRatio: 1, maxRatio: 5 } });
      }
    });

    it('the map button opens the full-screen map with the object', async () => {
      const object = unit({ coordinates: { lat: 59.3, lng: 18.1 } });
      const t = await render({ object });
      t.el.querySelector<HTMLElement>('.object-single-map-button')!.click();
      await t.settle();
      // The modal gets the view's copy of the unit, which has many more fields, so only the id and
      // the coordinates are matched.
      expect(t.presented).toEqual([
        { component: GoogleMapsFullscreenComponent, cssClass: 'modal-fullscreen', componentProps: { unitInfo: expect.objectContaining({ id: 1, coordinates: { lat: 59.3, lng: 18.1 } }) } },
      ]);
    });
  });

  describe('odometers and fuel figures', () => {
    // The average 7.4 comes from fuel_average_total and today's 42.5 from fuel_consumption, both
    // under the suffix l. The average needs a standard odometer as well as its own flag; today's
    // amount needs only its flag.
    it.each([
      ['both figures with a standard odometer', {}, ['7.4 l/100 km • 42.5 l statistics.refilledToday']],
      ['both set but no standard odometer: only refilled today', { standard_odometer: null }, ['42.5 l statistics.refilledToday']],
      ['average only', { reports_fuel_consumption: false }, ['7.4 l/100 km']],
      ['neither reported', { reports_fuel_consumption: false, reports_average_fuel_consumption: false }, []],
    ])('%s', async (_name, extra, expected) => {
      const t = await render({ object: unit(extra) });
      expect(t.text('.object-single-fuel-text')).toEqual(expected);
      // The rows come from the odometers request, so they are there even when the unit has no
      // standard odometer.
      expect(t.text('.object-single-odometer p')).toEqual(['15230 km']);
    });

    it('shows no fuel rows without the refills feature', async () => {
      const t = await render({ features: { checks: true } });
      expect(t.$$('.object-single-fuel')).toHaveLength(0);
      expect(t.$$('.object-single-odometer')).toHaveLength(1);
    });

    // Statistics without any figures are used in both halves, which leaves the odometer answer
    // alone to decide whether the section appears.
    it('an empty odometer list still shows the list; no answer at all shows none', async () => {
      const empty = await render({ answers: { '/units/1/odometers': [], '/units/1/suffixesstatistics': {} } });
      expect(empty.$$('.object-single-figures')).toHaveLength(1);
      // The second render configures TestBed anew, which requires a reset after the first one has
      // created its services.
      TestBed.resetTestingModule();
      const none = await render({ answers: { '/units/1/odometers': null, '/units/1/suffixesstatistics': {} } });
      expect(none.$$('.object-single-figures')).toHaveLength(0);
    });
  });

  describe('fuelStatisticsEntries', () => {
    // The suffixes follow the averages: kWh has no consumption entry and gets 0. Empty records
    // give an empty list, whereas a missing average record gives null.
    it.each([
      [{ fuel_average_total: { l: 7.4, kWh: 12 }, fuel_consumption: { l: 42.5 } }, [{ suffix: 'l', fuelAverage: 7.4, fuelConsumption: 42.5 }, { suffix: 'kWh', fuelAverage: 12, fuelConsumption: 0 }]],
      [{ fuel_average_total: {}, fuel_consumption: {} }, []],
      [{ fuel_consumption: { l: 1 } }, null],
      [null, null],
    ])('%j gives %j', (stats, expected) => {
      expect(fuelStatisticsEntries(stats as any)).toEqual(expected);
    });
  });

  describe('properties', () => {
    // Three of the seven properties remain. The empty text, the image, the GPS value and the
    // workplace relation are dropped, while the number 0 counts as a value and is shown. Only the
    // locked label is looked up as a translation key.
    it('lists the shown properties in the server order, with locked labels translated and hidden kinds left out', async () => {
      const t = await render({
        object: unit({
          sorted_properties: [
            prop(T['TEXT_FIELD'], 'brand', 'Aquaflow', true),
            prop(T['TEXT'], 'Registration', 'AQ-1'),
            prop(T['TEXT'], 'Empty', ''),
            prop(T['IMAGE'], 'Photo', '5'),
            prop(T['GPS'], 'Where', '59<>18'),
            prop(T['RELATION_WORKPLACE'], 'Location', '1'),
            prop(T['NUMBER'], 'Load', 0),
          ],
        }),
      });
      expect(t.text('.object-single-property-label')).toEqual(['object-properties.brand:', 'Registration:', 'Load:']);
      expect(t.text('.object-single-property-value')).toEqual(['Aquaflow', 'AQ-1', '0']);
    });

    // Several choices are stored in one string with <> between them, so A<>B gives two lines.
    it('a checkbox value shows one checked line per option', async () => {
      const t = await render({ object: unit({ sorted_properties: [prop(T['MULTIPLE_CHOICE_CHECKBOX'], 'Extras', 'A<>B')] }) });
      expect(t.text('.object-single-property-option')).toEqual(['A', 'B']);
      expect(t.$$('.object-single-property-option i.fa-check')).toHaveLength(2);
    });

    // Only the https value gets an anchor. The other two, a script address and one without a
    // scheme, stay visible as plain text.
    it.each([
      ['https://docs.example.com/pump', 'https://docs.example.com/pump'],
      ['javascript:alert(1)', null],
      ['www.example.com', null],
    ])('a link value %s becomes a link only as a web address', async (value, href) => {
      const t = await render({ object: unit({ sorted_properties: [prop(T['LINK'], 'Manual', value)] }) });
      const link = t.el.querySelector('a.object-single-property-link');
      // A missing anchor reads as null, the same as an anchor without an address.
      expect(link?.getAttribute('href') ?? null).toBe(href);
      expect(t.text('.object-single-property')[0]).toContain(value);
    });

    // A value made up of digits is looked up as a user id. 12a is shown as it stands without a
    // request, and 13 falls back to the raw value when its request fails.
    it.each([
      ['12', { '/users/12': { firstname: 'Ada', lastname: 'Berg' } }, 'Ada Berg', true],
      ['12a', {}, '12a', false],
      ['13', { '/users/13': new Error('404') }, '13', true],
    ])('a user relation with the value %s shows %s', async (value, answers, shown, asked) => {
      const t = await render({ object: unit({ sorted_properties: [prop(T['RELATION_USER'], 'Owner', value)] }), answers });
      expect(t.text('.object-single-property-value')).toEqual([shown]);
      expect(t.paths().some((p) => p.startsWith('/users/'))).toBe(asked);
      if (asked) expect(t.api.get).toHaveBeenCalledWith(`/users/${value}`, {}, { cache: true });
    });
  });

  describe('fluids', () => {
    it('counts the fluids and lists their refill type names', async () => {
      const t = await render({ answers: { '/units/1/categoryrefilltypes': [{ refill_type: { name: 'Engine oil' } }, { refill_type: { name: 'Coolant' } }] } });
      const card = t.el.querySelector('.object-single-fluids')!;
      expect(card.classList).not.toContain('card-inactive');
      expect(card.querySelector('app-items-counter-badge')!.textContent!.trim()).toBe('2');
      // The names are read only after the card has been opened; the badge above is filled while it
      // is closed.
      card.querySelector<HTMLElement>('.collapse-trigger')!.click();
      t.fixture.detectChanges();
      expect(t.text('.object-single-fluid')).toEqual(['Engine oil', 'Coolant']);
    });

    it('an empty list makes the card inactive', async () => {
      const t = await render({ answers: { '/units/1/categoryrefilltypes': [] } });
      expect(t.el.querySelector('.object-single-fluids')!.classList).toContain('card-inactive');
    });
  });

  describe('sections by mode', () => {
    // The modal swaps the action buttons for a name heading. The RFID mode shows neither, and the
    // deviations card is governed by its own input.
    it.each([
      ['page', {}, { actions: 1, name: 0, deviations: 1 }],
      ['modal', { isModal: true }, { actions: 0, name: 1, deviations: 1 }],
      ['RFID without deviations', { isRfid: true, showDeviations: false }, { actions: 0, name: 0, deviations: 0 }],
    ])('%s', async (_name, inputs, expected) => {
      const t = await render({ inputs: inputs as any });
      expect(t.$$('.object-single-actions')).toHaveLength(expected.actions);
      expect(t.$$('.object-single-name')).toHaveLength(expected.name);
      expect(t.$$('.object-single-deviations')).toHaveLength(expected.deviations);
    });

    it('the modal shows the name with the in-use mark', async () => {
      const t = await render({ object: unit({ in_use: false }), inputs: { isModal: true } });
      expect(t.text('.object-single-name')).toEqual(['P-101. Aquaflow AF 45']);
      // The mark appears because this unit has in_use set to false, unlike the default.
      expect(t.$$('.object-single-name .object-status-not-in-use')).toHaveLength(1);
    });

    // Both the user's right and the enabled check must hold; either one alone leaves the section
    // out.
    it.each([
      [true, true, 1],
      [true, false, 0],
      [false, true, 0],
    ])('RFID tags: may manage %s, RFID enabled %s: %i sections', async (canManageRfid, rfidEnabled, count) => {
      const t = await render({ canManageRfid, rfidEnabled, answers: { '/rfid/unit/1': [{ tag_uid: 'aa', taggables_type: 'Unit', taggables_id: 1, objectable_type: 'Unit', objectable_id: 1 }] } });
      expect(t.$$('app-collapsable-rfid-tags')).toHaveLength(count);
      // The extra request comes from the tags card, which loads its list once it is on the page.
      if (count) expect(t.api.get).toHaveBeenCalledWith('/rfid/unit/1');
    });
  });

  describe('the New sheet', () => {
    const texts = (buttons: ActionSheetButton[]) => buttons.map((b) => b.text);
    const ALL = { checks: true, deviations: true, refills: true, services: true };

    // A round is offered neither refills nor services, even with the features switched on. Cancel
    // is there even when no feature is.
    it.each([
      ['unit', ALL, ['object-names.check', 'deviations.singular', 'refills.singular', 'services.singular', 'actions.cancel']],
      ['round', ALL, ['object-names.check', 'deviations.singular', 'actions.cancel']],
      ['unit', { deviations: true, services: true }, ['deviations.singular', 'services.singular', 'actions.cancel']],
      ['unit', {}, ['actions.cancel']],
    ])('a %s with features %j offers %j', async (kind, features, expected) => {
      const t = await render({ kind: kind as any, features });
      expect(texts(await t.sheet(() => t.view.onClickNew()))).toEqual(expected);
    });

    it('the entries open their pages with the object', async () => {
      const t = await render();
      // The gap skips the deviation entry, which has its own tests below.
      const [check, , refill, service, cancel] = await t.sheet(() => t.view.onClickNew());
      expect(check.cssClass).toBe('action-sheet-icon-fa check-perform');
      expect(cancel.role).toBe('cancel');
      await check.handler!();
      await service.handler!();
      expect(t.nav.navigateForward.mock.calls).toEqual([[['/check-variants-list', { objectId: 1, objectType: 'unit' }]], [['/service-perform', { unit: 1 }]]]);
      // Choosing a refill does not navigate yet: it opens a second sheet, read on the next line as
      // the latest one.
      await refill.handler!();
      const [fuel, other, close] = t.sheets.at(-1)!;
      expect(close.role).toBe('cancel');
      await fuel.handler!();
      await other.handler!();
      // The first two calls belong to the check and the service, so the refill calls start at
      // index 2.
      expect(t.nav.navigateForward.mock.calls.slice(2)).toEqual([
        [['/refill', { unitId: 1, refillType: P['refillEnums']['FUEL'] }]],
        [['/refill', { unitId: 1, refillType: P['refillEnums']['OTHER'] }]],
      ]);
    });

    it('a deviation without a tag opens the deviation page with the object', async () => {
      const t = await render();
      // With the default features the check entry is at index 0 and the deviation at index 1.
      const deviation = (await t.sheet(() => t.view.onClickNew()))[1];
      await deviation.handler!();
      expect(t.rfid.getConnectedCategoryAndPositions).not.toHaveBeenCalled();
      expect(t.nav.navigateForward).toHaveBeenCalledWith(['/deviation', { objectId: 1, objectType: 'unit' }]);
    });

    // An empty array in place of the category must be passed on as well, as the text [] and not
    // left out.
    it.each([
      ['with a category', { category: { id: 4, name: 'Leak' }, position: [{ id: 9 }] }, '{"id":4,"name":"Leak"}'],
      ['without a category', { category: [], position: [] }, '[]'],
    ])('a deviation reached through a tag carries its category and positions (%s)', async (_name, connected, category) => {
      const tag = { rfid_tag_uid: 'tag-1' };
      const t = await render({ inputs: { rfidTag: tag } });
      // Can be set after rendering, since the view asks for the connected category only when the
      // deviation page is opened.
      t.rfid.getConnectedCategoryAndPositions.mockResolvedValue(connected);
      await t.view.openDeviation();
      expect(t.rfid.getConnectedCategoryAndPositions).toHaveBeenCalledWith(1, 'unit', tag);
      // The category and the positions travel as JSON text because route parameters are strings;
      // the id and the kind are passed directly.
      expect(t.nav.navigateForward).toHaveBeenCalledWith([
        '/deviation',
        { objectId: 1, objectType: 'unit', category, position: JSON.stringify(connected.position) },
      ]);
    });

    it('does not open the deviation page when the tag request fails', async () => {
      const t = await render({ inputs: { rfidTag: { rfid_tag_uid: 'tag-1' } } });
      // openDeviation must absorb this rejection: the await below would otherwise fail the test
      // before the navigation is checked.
      t.rfid.getConnectedCategoryAndPositions.mockRejectedValue({ status: 500 });
      await t.view.openDeviation();
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('the New button is disabled without write permission', async () => {
      const t = await render({ object: unit({ writable: false }) });
      expect(t.view.hasWritePermission).toBe(false);
      expect(t.el.querySelector('.object-single-new')!.outerHTML).toContain('disabled');
    });
  });

  describe('the More sheet', () => {
    const texts = (buttons: ActionSheetButton[]) => buttons.map((b) => b.text);
    // These two entries appear in all the cases below, whatever the rights and features.
    const REST = ['tabs.activity', 'tabs.documents'];

    // The edit entry needs a manager, write permission and online mode together; dropping any one
    // of them removes only that entry. A round has no services entry, and its edit entry uses its
    // own text key.
    it.each([
      ['a writable unit, online, manager', {}, ['tabs.services', 'tabs.inspections', ...REST, 'units.editUnit', 'actions.cancel']],
      ['a round', { kind: 'round' }, ['tabs.inspections', ...REST, 'rounds.editRound', 'actions.cancel']],
      ['offline mode', { offline: true }, ['tabs.services', 'tabs.inspections', ...REST, 'actions.cancel']],
      ['no write permission', { object: unit({ writable: false }) }, ['tabs.services', 'tabs.inspections', ...REST, 'actions.cancel']],
      ['not a manager', { manager: false }, ['tabs.services', 'tabs.inspections', ...REST, 'actions.cancel']],
      ['no services or inspections', { features: { checks: true } }, [...REST, 'units.editUnit', 'actions.cancel']],
    ])('%s', async (_name, o, expected) => {
      const t = await render(o as Setup);
      const buttons = await t.sheet(() => t.view.onClickMore());
      expect(texts(buttons)).toEqual(expected);
      // Unlike the check entry of the New sheet, these entries carry no icon class.
      expect(buttons.every((b) => !b.cssClass)).toBe(true);
    });

    it('the entries open the object pages', async () => {
      const t = await render({ kind: 'round' });
      // An entry without a handler is passed over, so the loop can run through the whole sheet,
      // Cancel included.
      for (const b of await t.sheet(() => t.view.onClickMore())) await b.handler?.();
      // The kind and the id are path segments here, where the New sheet passes them as parameters.
      // The edit path leaves out the kind because /rounds already states it.
      expect(t.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([
        ['/inspections-list', 'round', 3],
        ['/object-activities', 'round', 3],
        ['/object-documents', 'round', 3],
        ['/rounds', 3, 'edit'],
      ]);
    });
  });
});
