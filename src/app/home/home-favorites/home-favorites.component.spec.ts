/*
 * Drives the favourites component through its real module and template, with stubs for storage,
 * confirmation, offline state, navigation and translation. The setup function builds a fresh
 * component over its own copy of the stored lists and waits until the first load is on screen. The
 * events service is the real one, so a removal runs the full way: storage changes, the event goes
 * out, the component reloads and the titles change. The last test steers the timing of two loads
 * by hand and then checks the clean-up on destroy.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { testProtocol } from '../../../testing/protocol.fixture';
import { HomeFavoritesComponent } from './home-favorites.component';
import { HomeFavoritesModule } from './home-favorites.module';

const P = testProtocol();
/**
 * The pump has a unit_type and the round below has none; the navigation test expects the object
 * types 'unit' and 'round' from them.
 */
const pump = { id: 1, name: 'Pump', unit_type: 1 };
const round = { id: 4, name: 'Morning round' };
const place = { workplace: { id: 1, name: 'Station' }, section: { id: 11, name: 'Basement' } };
/**
 * Three lists hold an entry with the same id, unit-1, so a removal has to pick the right list as
 * well as the right id. Only the refuel entry lies in workplace 2, which is why it is the one
 * missing in the offline test.
 */
const lists: Record<string, any[]> = {
  'object-check-variant': [{ id: 'round-4-9', type: 'check-variant', variant: { id: 9, name: 'Daily walk' }, objectable: round, ...place }],
  'object-independent-deviation': [{ id: 'unit-1', type: 'deviation', objectable: pump, ...place }],
  'unit-refuel': [{ id: 'unit-1', type: 'refuel', objectable: pump, workplace: { id: 2, name: 'Depot' }, section: null }],
  'unit-refill': [{ id: 'unit-1', type: 'refill', objectable: pump, ...place }],
};

async function setup(options: { stored?: Record<string, any[] | null>; confirm?: boolean; offline?: boolean; synced?: any } = {}) {
  // Cloned because the removal stub replaces lists in this record; the shared fixture must stay
  // whole for the next test.
  const stored: Record<string, any[] | null> = structuredClone(options.stored ?? lists);
  // The removal stub really changes what the next read returns, so a test can see the result of a
  // reload and not just the call.
  const prefs = {
    getFavorites: vi.fn(async (key: string) => stored[key] ?? null),
    removeFromFavorites: vi.fn(async (key: string, entry: any) => void (stored[key] = (stored[key] ?? []).filter((e) => e.id !== entry.id))),
  };
  const helper = { protocol: P, showConfirm: vi.fn(async () => options.confirm ?? true) };
  const offline = { isOfflineEnable: vi.fn(async () => !!options.offline), getLastSyncSettings: vi.fn(async () => options.synced ?? null) };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [HomeFavoritesModule],
    providers: [
      { provide: UserAppPreferencesService, useValue: prefs },
      { provide: HelperService, useValue: helper },
      { provide: OfflineHandlerService, useValue: offline },
      { provide: NavController, useValue: nav },
      { provide: LangService, useValue: { t: (key: string) => key } },
    ],
  });
  const events = TestBed.inject(EventsService);
  // The spy still calls through, so a published event reaches the handlers the component
  // subscribed.
  const publish = vi.spyOn(events, 'publish');
  const fixture = TestBed.createComponent(HomeFavoritesComponent);
  // The first pass starts ngOnInit or renders pending changes, the wait lets the asynchronous load
  // finish, and the second pass renders what it stored.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  const el: HTMLElement = fixture.nativeElement;
  const titles = () => Array.from(el.querySelectorAll('.home-favorite-title')).map((t) => t.textContent!.trim());
  return { fixture, view: fixture.componentInstance, el, prefs, helper, nav, events, publish, settle, titles, stored };
}

describe('HomeFavoritesComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('lists the four kinds in order, with their titles and places, and nothing at all without entries', async () => {
    const { el, titles } = await setup();
    expect(titles()).toEqual(['Daily walk', 'deviations.report-deviation', 'refills.performRefuel', 'refills.performRefill']);
    // The refuel entry has a null section, so just its workplace and object names are shown.
    expect(Array.from(el.querySelectorAll('.home-favorite')[2].querySelectorAll('.home-favorite-name')).map((n) => n.textContent)).toEqual(['Depot', 'Pump']);
    // The test module cannot be configured again once a component was created from it, so it is
    // reset before the second setup.
    TestBed.resetTestingModule();
    const empty = await setup({ stored: { 'unit-refill': null, 'unit-refuel': [] } });
    expect(empty.el.querySelector('.home-favorites')).toBeNull();
  });

  // The index is the place in the displayed order: check variant, deviation, refuel, refill. The
  // two refill kinds share a route and differ only in refillType.
  it.each([
    [0, ['/check-variant', 9, { objectId: 4, objectType: 'round' }]],
    [1, ['/deviation', { objectId: 1, objectType: 'unit' }]],
    [2, ['/refill', { unitId: 1, refillType: P['refillEnums']['FUEL'] }]],
    [3, ['/refill', { unitId: 1, refillType: P['refillEnums']['OTHER'] }]],
  ])('opens entry %i at %j', async (index, target) => {
    const { el, nav } = await setup();
    el.querySelectorAll<HTMLElement>('.home-favorite')[index].click();
    expect(nav.navigateForward).toHaveBeenCalledWith(target);
  });

  it('removes an entry after a yes, from its own list, and reloads on the event; a no changes nothing', async () => {
    const { el, prefs, helper, nav, publish, settle, titles } = await setup({ confirm: false });
    // Queried anew for each click, since the list may have been rendered again in between. Index 2
    // is the refuel entry.
    const cross = () => el.querySelectorAll<HTMLElement>('.home-favorite-remove')[2];
    cross().click();
    await settle();
    expect(prefs.removeFromFavorites).not.toHaveBeenCalled();
    expect(publish).not.toHaveBeenCalled();
    helper.showConfirm.mockResolvedValue(true);
    cross().click();
    await settle();
    expect(prefs.removeFromFavorites).toHaveBeenCalledWith('unit-refuel', expect.objectContaining({ id: 'unit-1', type: 'refuel' }));
    expect(publish).toHaveBeenCalledWith(EventsService.FAVORITES_REFUELS_CHANGED);
    // The test never calls the load itself: the title disappears because the published event made
    // the component read the lists again.
    expect(titles()).toEqual(['Daily walk', 'deviations.report-deviation', 'refills.performRefill']);
    // The cross never opens the entry.
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('while offline lists only the entries inside the last download', async () => {
    const { titles } = await setup({ offline: true, synced: { workplaces: [{ id: 1, sections: [11] }] } });
    expect(titles()).toEqual(['Daily walk', 'deviations.report-deviation', 'refills.performRefill']);
  });

  it('shows the load started last when loads overlap, and removes only its own handlers', async () => {
    const { view, prefs, events, settle, titles, fixture } = await setup();
    // Holds the slow load at its first read until the test lets it go.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Applies to one read only, the first one of the slow load, which happens as soon as
    // loadFavorites is called. Later reads get the empty lists set below.
    prefs.getFavorites.mockImplementationOnce(async () => {
      await gate;
      return lists['object-check-variant'];
    });
    const slow = view.loadFavorites();
    prefs.getFavorites.mockImplementation(async () => []);
    await view.loadFavorites();
    // The slow load now ends last, with a check variant in hand. It was started before the other,
    // so its result must be dropped and the list stays empty.
    release();
    await slow;
    await settle();
    expect(titles()).toEqual([]);

    // A foreign handler on the same event: destroying the component must leave it subscribed, so
    // it is still called once below.
    const other = vi.fn();
    events.subscribe(EventsService.FAVORITES_REFILLS_CHANGED, other);
    fixture.destroy();
    // Forgets the calls made so far, so that the final check counts only reads made after the
    // destroy.
    prefs.getFavorites.mockClear();
    events.publish(EventsService.FAVORITES_REFILLS_CHANGED);
    events.publish('offline:activated', true);
    expect(other).toHaveBeenCalledTimes(1);
    expect(prefs.getFavorites).not.toHaveBeenCalled();
  });
});
