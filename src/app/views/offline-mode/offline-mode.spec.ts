/*
 * Tests the offline-mode page, its resolver, the card of one queued write and the settings page
 * against a real offline handler whose storage is held in memory. setup() builds the shared test
 * bed, in which navigation, API, replay and download are stubs, and it must run before a fixture
 * is created. Tests put settings or writes into the store, render, click in the DOM, and then read
 * both the markup and the store. The test bed is reset after each test, so no queue carries over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonContent } from '../../shared/kit/kit-shell';
import { NavController } from '@ionic/angular/common';
import { Subject } from 'rxjs';
import translations from '../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { HomeScreenService } from '../../home/home-screen.service';
import { OfflineDownloadService } from '../../offline/offline-download.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { OfflineSyncComponent } from '../../offline/offline-sync/offline-sync.component';
import type { OfflineRequest } from '../../offline/offline.types';
import { SyncService } from '../../offline/sync.service';
import { DeviceInfoService } from '../../platform/device-info.service';
import { MemoryBackend } from '../../platform/key-value-store';
import { StorageService } from '../../platform/storage.service';
import { OfflinemodePageModule } from './offline-mode-page.module';
import { OfflinemodePageResolver } from './offline-mode.resolver';
import { OfflinemodePage } from './offlinemode.page';
import { OfflineRequestComponent } from './offline-request/offline-request.component';
import { OfflineSettingsPageModule } from './settings/offline-settings-page.module';
import { OfflineSettingsPage } from './settings/offline-settings.page';

/**
 * 'Pump station 10' stands before 'Pump station 2', so this order differs from natural order.
 * Depot and Quay have no sections, and there is one workplace more than the three that may be
 * chosen.
 */
const WORKPLACES = [
  { id: 1, name: 'Pump station 10', sections: [{ id: 4, name: 'Hall' }] },
  { id: 2, name: 'Depot', sections: [] },
  { id: 3, name: 'Pump station 2', sections: [{ id: 5, name: 'Roof' }, { id: 6, name: 'Cellar' }] },
  { id: 8, name: 'Quay', sections: [] },
];

function setup(pageData: any = { workplaces: WORKPLACES }) {
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const sync = { progress: { total: 0, synced: 0 }, executeOutgoingRequests: vi.fn(async (_r: OfflineRequest[]) => undefined) };
  // An object rather than a plain value: the showConfirm mock reads `answer` at each call, so a
  // test can change the user's reply midway.
  const confirm = { answer: true };
  // `events` is a Subject, so a test can announce the end of a navigation without a real one.
  const router = { url: '/offline-mode/settings', events: new Subject<any>() };
  TestBed.configureTestingModule({
    imports: [OfflinemodePageModule, OfflineSettingsPageModule],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData } } } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      { provide: SyncService, useValue: sync },
      { provide: ModalService, useValue: { open: vi.fn(), close: vi.fn() } },
      { provide: ApiService, useValue: { get: vi.fn(), cancelRequests: vi.fn() } },
      { provide: OfflineDownloadService, useValue: {} },
      { provide: HomeScreenService, useValue: { clearUserChecksCache: vi.fn() } },
      { provide: DeviceInfoService, useValue: { getFreeDiskSpace: async () => null } },
    ],
  });
  // Comes before any settings or writes are stored, so that each setup starts with an empty store
  // of its own.
  TestBed.inject(StorageService).useBackend(new MemoryBackend());
  const helper = TestBed.inject(HelperService);
  helper.protocol = testProtocol();
  // Only volume and amount are replaced; the other units keep the helper's own values.
  helper.measurementUnits = { ...helper.measurementUnits, volume: 'l', amount: 'pcs' };
  vi.spyOn(helper, 'showConfirm').mockImplementation(async () => confirm.answer);
  // Cloned, so that a change to the messages cannot reach the imported JSON, which all tests here
  // share.
  TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
  const offline = TestBed.inject(OfflineHandlerService);
  offline.offlineModeMaxLifetime = 24;
  return { nav, sync, confirm, router, offline, helper };
}

/**
 * Runs of whitespace shrink to one space, so expected texts do not depend on line breaks in the
 * templates.
 */
const text = (f: ComponentFixture<any>) => ((f.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim();
const q = (f: ComponentFixture<any>, css: string) => (f.nativeElement as HTMLElement).querySelector<HTMLElement>(css);
const qa = (f: ComponentFixture<any>, css: string) => Array.from((f.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(css));
// Two rounds: boxes drawn in the first get their ngModel value written after it.
const settle = async (f: ComponentFixture<any>) => {
  for (let round = 0; round < 2; round++) {
    // A timer turn lets promise callbacks that are already queued run before stability is awaited.
    await new Promise((r) => setTimeout(r));
    await f.whenStable();
    f.detectChanges();
  }
};

describe('offline-mode page', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // Resetting the test bed does not undo spies on prototypes, such as the one on
    // OfflineSyncComponent; this does.
    vi.restoreAllMocks();
  });

  // Calls the Ionic hooks by hand and in Ionic's order, because no router outlet is there to fire
  // them. The first is awaited, so its loading has ended before the second runs.
  async function open() {
    const fixture = TestBed.createComponent(OfflinemodePage);
    fixture.detectChanges();
    await fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await settle(fixture);
    return fixture;
  }

  const expand = async (f: ComponentFixture<any>, css: string) => {
    q(f, `${css} .collapse-trigger`)!.click();
    f.detectChanges();
  };

  // Going offline needs at least one chosen workplace, but the link to the settings, where one is
  // chosen, works without it.
  it('without a chosen workplace shows neither place card and cannot go offline', async () => {
    const { nav } = setup();
    const fixture = await open();
    expect(q(fixture, '.offline-mode-workplaces')).toBeNull();
    expect(q(fixture, '.offline-mode-sections')).toBeNull();
    expect(q(fixture, '.offline-sync-go-offline button')!.className).toContain('disabled');
    q(fixture, '.offline-mode-settings-link')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/offline-mode/settings');
  });

  it('counts the chosen workplaces and only the sections the list still has', async () => {
    const { offline } = setup();
    // Workplace 99 is gone from the list, and so is section 7.
    await offline.setSyncSettings({ workplaces: [{ id: 3, sections: [5, 7] }, { id: 2, sections: [] }, { id: 99, sections: [1] }] });
    const fixture = await open();
    // Of the stored workplaces 3, 2 and 99 the list still has two; of the sections 5 and 7 of
    // workplace 3 it has only 5, hence '1 selected' below.
    expect(text(fixture)).toContain('2 selected');
    expect(q(fixture, '.offline-mode-sections .offline-mode-collapse-header')!.textContent).toContain('1 selected');
    await expand(fixture, '.offline-mode-workplaces');
    // In the order of the workplaces list.
    expect(qa(fixture, '.offline-mode-workplace').map((e) => e.textContent!.trim())).toEqual(['Depot', 'Pump station 2']);
    await expand(fixture, '.offline-mode-sections');
    // Depot is chosen too, but has no sections and so gets no group heading.
    expect(qa(fixture, '.offline-mode-sections .offline-mode-group').map((e) => e.textContent!.trim())).toEqual(['Pump station 2']);
    expect(qa(fixture, '.offline-mode-section').map((e) => e.textContent!.trim())).toEqual(['Roof']);
    expect(q(fixture, '.offline-sync-go-offline button')!.className).not.toContain('disabled');
  });

  // The same rows wrapped in `data`: if they were not unwrapped, the stored choice of workplace 1
  // would match nothing and both results would be empty.
  it('reads a paged workplaces answer as well', async () => {
    const { offline } = setup({ workplaces: { data: WORKPLACES, total: 4 } });
    await offline.setSyncSettings({ workplaces: [{ id: 1, sections: [4] }] });
    const fixture = await open();
    expect(fixture.componentInstance.selectedWorkplaces.map((w) => w.name)).toEqual(['Pump station 10']);
    expect(fixture.componentInstance.sectionsLength).toBe(1);
  });

  it('lists the waiting writes without photo uploads, in the error style once one failed, and follows queue changes', async () => {
    const { offline } = setup();
    // This upload is in the queue and stays there, yet it is never counted: the card is absent
    // now, and once the deviation joins it the header says 1, not 2.
    await offline.saveRequestToSync({ method: 'post', url: '/assets', data: {}, options: {}, result: null });
    const fixture = await open();
    expect(q(fixture, '.offline-mode-requests')).toBeNull();

    // The error is stored with the entry itself, and one such entry is enough to put the whole
    // card in the error style.
    const failed = await offline.saveRequestToSync({
      method: 'post',
      url: '/deviations',
      data: { id: 'cached-1', label: 'Leaking valve' },
      options: {},
      result: null,
      error: { code: 404, message: 'offline.sync-errors.no_resource' },
    });
    await settle(fixture);
    expect(q(fixture, '.offline-mode-requests .offline-mode-collapse-header')!.textContent).toContain('1 items to synchronise');
    expect(q(fixture, '.offline-mode-requests')!.classList).toContain('card-error');
    await expand(fixture, '.offline-mode-requests');
    expect(qa(fixture, 'app-offline-request')).toHaveLength(1);

    // Only the photo upload is left after this, so the card disappears again.
    await offline.removeRequestToSync(failed.id!);
    await settle(fixture);
    expect(q(fixture, '.offline-mode-requests')).toBeNull();

    // Once the page is left it no longer follows the queue.
    fixture.componentInstance.ionViewDidLeave();
    // A write to a service would be listed if the page were still following the queue, so the
    // missing card shows that leaving has ended that.
    await offline.saveRequestToSync({ method: 'put', url: '/services/3', data: { id: 3 }, options: {}, result: null });
    await settle(fixture);
    expect(q(fixture, '.offline-mode-requests')).toBeNull();
  });

  it('reads the queue once for a run of changes, and while a replay sends only after it has ended', async () => {
    const { offline, sync } = setup();
    const fixture = await open();
    // Spied on after open(), so the load done on entry is not counted.
    const reload = vi.spyOn(fixture.componentInstance, 'initPage');
    for (let i = 0; i < 5; i++) await offline.saveRequestToSync({ method: 'post', url: '/deviations', data: { label: `D${i}` }, options: {}, result: null });
    // The reload comes some time after the last save, so it is polled for. A late extra one would
    // still be caught by the second check for 1 further down.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await settle(fixture);
    expect(q(fixture, '.offline-mode-requests .offline-mode-collapse-header')!.textContent).toContain('5 items to synchronise');

    // A replay removes the writes it sent one by one: the page waits for its end, then reads once.
    const replay = sync as typeof sync & { isRunning: boolean };
    // Set on the very object that was injected. The stub sends no event, so the flag is the only
    // sign of a running replay that the page can get.
    replay.isRunning = true;
    for (const request of await offline.getRequestsToSync()) await offline.removeRequestToSync(request.id!);
    // That something does not happen cannot be polled for, so the test waits a real half second to
    // give a wrong reload time to show itself.
    await new Promise((r) => setTimeout(r, 500));
    expect(reload).toHaveBeenCalledTimes(1);
    // The removals are long over by now, so the second reload must come from the page noticing
    // that the replay has ended.
    replay.isRunning = false;
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
    await settle(fixture);
    expect(q(fixture, '.offline-mode-requests')).toBeNull();
  });

  // `on` is the stored state before the page opens and `after` the state the click must lead to.
  // Only the button for the opposite state is used, and afterwards the other one must have taken
  // its place.
  it.each([
    ['goes offline', false, '.offline-sync-go-offline', true],
    ['goes online', true, '.offline-sync-go-online', false],
  ])('%s through the synchronisation actions and then reads the queue again', async (_name, on, button, after) => {
    const { offline } = setup();
    await offline.setSyncSettings({ workplaces: [{ id: 2, sections: [] }] });
    // Written straight to the store before the page opens, so the starting state needs no
    // synchronisation action.
    await TestBed.inject(StorageService).set('offline-isActive', on);
    // The replay and download themselves belong to the synchronisation component.
    vi.spyOn(OfflineSyncComponent.prototype, 'startSynchronization').mockResolvedValue();
    const fixture = await open();
    const reload = vi.spyOn(fixture.componentInstance, 'initPage');
    q(fixture, `${button} button`)!.click();
    // With startSynchronization mocked nothing is sent or downloaded; what is left to observe is
    // the switch of state and the page's new read of the queue.
    await settle(fixture);
    expect(await offline.isOfflineEnable()).toBe(after);
    expect(reload).toHaveBeenCalled();
    expect(q(fixture, after ? '.offline-sync-go-online' : '.offline-sync-go-offline')).not.toBeNull();
  });
});

describe('OfflinemodePageResolver', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for the compact workplaces list in one page, cached', async () => {
    setup();
    const api = TestBed.inject(ApiService) as any;
    api.get.mockResolvedValue(WORKPLACES);
    const pages = TestBed.inject(PageResolverService);
    // Only the start and end hooks are silenced. The service's own `resolve` stays real, so the
    // stubbed answer passes through it on its way to `pageData`.
    vi.spyOn(pages, 'initResolver').mockResolvedValue();
    vi.spyOn(pages, 'finishResolver').mockResolvedValue();
    expect(await TestBed.inject(OfflinemodePageResolver).resolve()).toEqual({ workplaces: WORKPLACES });
    expect(api.get).toHaveBeenCalledWith('/workplaces/list', { compact: true, per_page: 0 }, { cache: true });
  });
});

describe('offline request card', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Renders a card alone, without the page around it. The defaults stand first, so a row can
  // override them; setup() must have run before.
  function card(request: Partial<OfflineRequest>) {
    const fixture = TestBed.createComponent(OfflineRequestComponent);
    fixture.componentRef.setInput('request', { options: {}, data: {}, result: null, ...request });
    fixture.detectChanges();
    return fixture;
  }

  // Nested names run from the outside in: workplace, section, then the object itself, so this
  // place reads 'Pump station 2', 'Roof', 'Pump 3'.
  const place = { name: 'Pump 3', workplace: { name: 'Pump station 2' }, section: [{ name: 'Roof' }] };

  // Each row pairs a queued write with the card fields it must lead to; fields a row leaves out
  // are not checked. The method picks the verb, so a put reads 'Changed', while a posted check or
  // service article reads 'Performed'. The id for the link comes from `data`, or from `result`
  // when `data` has none. Progress 3 links to /check-view/12, progress 1 to
  // /check-perform/cached-4, and a deleted check has no link at all.
  it.each<[string, Partial<OfflineRequest>, Partial<OfflineRequestComponent>]>([
    [
      'a completed check',
      { method: 'post', url: '/checksongoing', data: { id: 12, progress: 3 }, result: { name: 'Daily round', objectable: place } },
      { requestTitle: 'Performed Check', objectTitle: 'Daily round', objectNestedNames: ['Pump station 2', 'Roof', 'Pump 3'], editLink: '/check-view/12' },
    ],
    [
      'a check under way, its id from the answer',
      { method: 'put', url: '/checksongoing/cached-4', data: { progress: 1 }, result: { id: 'cached-4', name: 'Daily round' } },
      { requestTitle: 'Changed Check', editLink: '/check-perform/cached-4' },
    ],
    [
      'a removed check',
      { method: 'delete', url: '/checksongoing/7', data: {}, result: { name: 'Daily round' } },
      { requestTitle: 'Deleted Check', editLink: null },
    ],
    [
      'a fuel refill',
      { method: 'post', url: '/units/3/fuelrefills', data: { objectableName: 'Truck 7', refills: [{ quantity: 40 }] } },
      { requestTitle: 'Added Fuel', objectTitle: '40 l Standard fuel', objectDescription: 'Truck 7' },
    ],
    [
      'a changed refill of a deviation',
      { method: 'put', url: '/deviations/5/refills/9', result: { quantity: 2, refill_type: { name: 'Oil' }, objectable: place } },
      { requestTitle: 'Changed Refill', objectTitle: '2 l Oil', objectNestedNames: ['Pump station 2', 'Roof', 'Pump 3'], editLink: null },
    ],
    [
      'refills of a unit',
      { method: 'post', url: '/units/3/refills', data: { objectableName: 'Truck 7', refills: [{ quantity: 2, refill_type: { name: 'Oil' } }, { quantity: 5, refill_type: { name: 'Water' } }] } },
      { requestTitle: 'Added Fluid', objectTitle: '2 l Oil, 5 l Water', objectDescription: 'Truck 7' },
    ],
    [
      'an article of a service',
      { method: 'post', url: '/services/4/articles', result: { value: 3, article: { name: 'Filter', measurement_type: 'unknown' }, service: { unit: { name: 'Truck 7' } } } },
      { requestTitle: 'Performed Article', objectTitle: '3 Filter', objectNestedNames: ['Truck 7'] },
    ],
    [
      'an article elsewhere',
      { method: 'post', url: '/articles', data: { name: 'Filter' } },
      { requestTitle: '', objectTitle: '' },
    ],
    [
      'an incident',
      { method: 'post', url: '/incidents', data: { incident_steps: [{ incident_sections: [{ incident_fields: [{ value: 'Slipped on ice' }] }] }] } },
      { requestTitle: 'Added Incident', objectTitle: 'Slipped on ice' },
    ],
    [
      'an independent deviation',
      { method: 'post', url: '/independentdeviations', data: { id: 'cached-2', label: 'Broken fence', objectable: place } },
      { requestTitle: 'Added Deviation', objectTitle: 'Broken fence', editLink: '/deviation', editLinkParams: { id: 'cached-2', type: 'independent' } },
    ],
    [
      'a service',
      { method: 'put', url: '/services/8', data: { id: 8, service_interval: { name: 'Oil change' }, unit: { name: 'Truck 7' } } },
      { requestTitle: 'Changed Service', objectTitle: 'Oil change', objectNestedNames: ['Truck 7'], editLink: '/service-perform/8' },
    ],
    ['a video upload', { method: 'post', url: '/assets/uploadvideo' }, { requestTitle: 'Added Video', objectTitle: '' }],
    ['anything else', { method: 'post', url: '/users/me' }, { requestTitle: '', objectTitle: '' }],
  ])('reads %s', (_name, request, expected) => {
    setup();
    const c = card(request).componentInstance;
    // True even for the rows with an empty title: an address the card has no words for is still a
    // readable write, unlike the broken entries tested next.
    expect(c.isParsed).toBe(true);
    expect(c).toMatchObject(expected);
  });

  it.each([
    ['without address', { method: 'post', url: '' }],
    ['that could not be read', { method: '', url: '', broken: true }],
  ])('shows an entry %s as broken, removed only after a yes', async (_n, entry) => {
    const { offline, confirm, sync } = setup();
    // Stored as bare text under a request key. The queue still returns an entry for it, which is
    // why the count below is 1 until the entry is removed.
    await TestBed.inject(StorageService).set('offline-request-b', 'not a request');
    const fixture = card({ id: 'offline-request-b', ...entry } as Partial<OfflineRequest>);
    expect(text(fixture)).toContain('A saved change that cannot be read');
    // A broken entry holds no request that could be sent again, so removing it is the only action
    // offered.
    expect(q(fixture, '.offline-request-retry')).toBeNull();
    confirm.answer = false;
    q(fixture, '.offline-request-remove button')!.click();
    await settle(fixture);
    expect(await offline.getRequestsToSync()).toHaveLength(1);
    // The same card is asked a second time: the earlier no must leave both the entry and its
    // button usable.
    confirm.answer = true;
    q(fixture, '.offline-request-remove button')!.click();
    await settle(fixture);
    expect(TestBed.inject(HelperService).showConfirm).toHaveBeenLastCalledWith('Remove "A saved change that cannot be read"? It will never be sent.');
    expect(await offline.getRequestsToSync()).toHaveLength(0);
    expect(sync.executeOutgoingRequests).not.toHaveBeenCalled();
  });

  it('shows whose another account\'s write is; it cannot be retried here, and removing it names what and whose', async () => {
    const { offline } = setup();
    // The current user is 9 and the write belongs to user 4. Both are in company 1, so the user id
    // alone is enough to make the write someone else's.
    offline.user = { id: 9, company: { id: 1 } };
    const stored = await offline.saveRequestToSync({
      method: 'post',
      url: '/deviations',
      data: { label: 'Leak' },
      options: {},
      result: null,
      user_id: 4,
      company_id: 1,
      owner_name: 'Erik Lind, Northwind',
      error: { code: 500, message: 'offline.sync-errors.server_error' },
    });
    const fixture = card(stored);
    expect(text(fixture)).toContain('Made by Erik Lind, Northwind.');
    // The entry carries an error, which on one's own write brings up the retry button; the other
    // owner takes away the retry but leaves the removal.
    expect(q(fixture, '.offline-request-retry')).toBeNull();
    q(fixture, '.offline-request-remove button')!.click();
    await settle(fixture);
    // Another user's write gets this longer question with the owner's name. Title and description
    // are joined with a colon: 'Added Deviation' and 'Leak'.
    expect(TestBed.inject(HelperService).showConfirm).toHaveBeenCalledWith(
      '"Added Deviation: Leak" was made by Erik Lind, Northwind. If you remove it, it will never be sent. Remove it?',
    );
    expect(await offline.getRequestsToSync()).toEqual([]);
  });

  it('opens the record with its route parameters', async () => {
    const { nav } = setup();
    const fixture = card({ method: 'post', url: '/deviations', data: { id: 5, label: 'Leak' } });
    q(fixture, '.offline-request-body')!.click();
    // In an Angular link array an object after the path becomes matrix parameters, so id and type
    // travel inside the address itself.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/deviation', { id: 5, type: 'deviation' }]);
  });

  // Both buttons depend on the `error` of the entry; a write without one simply waits for the next
  // synchronisation.
  it('offers no retry or remove on a write that has not failed', () => {
    setup();
    const fixture = card({ id: 'offline-request-1', method: 'put', url: '/services/8', data: { id: 8 } });
    expect(q(fixture, '.offline-request-retry')).toBeNull();
    expect(q(fixture, '.offline-request-remove')).toBeNull();
  });

  describe('a failed write', () => {
    // Shared by the tests below, which each save a clone, so nothing done to a stored entry
    // carries over into the next test.
    const failed: Partial<OfflineRequest> = {
      method: 'put',
      url: '/services/8',
      data: { id: 8 },
      options: {},
      result: null,
      error: { code: 404, message: 'offline.sync-errors.no_resource' },
    };

    it('shows the error with its code and retries it alone, both buttons off while it runs', async () => {
      const { sync, offline } = setup();
      const stored = await offline.saveRequestToSync(structuredClone(failed) as OfflineRequest);
      let finish!: () => void;
      // The promise stays open until finish() is called, which holds the card in its running state
      // for the checks, and then rejects like a failed replay.
      sync.executeOutgoingRequests.mockImplementation(() => new Promise<undefined>((_r, reject) => (finish = () => reject(new Error('503')))));
      const fixture = card(stored);
      expect(q(fixture, '.offline-request-error')!.textContent).toContain('The record no longer exists (404).');

      q(fixture, '.offline-request-retry button')!.click();
      // Change detection alone is enough to draw the running state, because the retry is still
      // pending at this point.
      fixture.detectChanges();
      // The list holds this one entry, so a retry does not replay the rest of the queue.
      expect(sync.executeOutgoingRequests).toHaveBeenCalledWith([stored]);
      expect(q(fixture, '.offline-request-retry button')!.className).toContain('disabled');
      expect(q(fixture, '.offline-request-remove button')!.className).toContain('disabled');
      expect(q(fixture, '.offline-request-retry .fa-spin')).not.toBeNull();

      // A failed retry settles quietly; the request stays queued.
      finish();
      await settle(fixture);
      // The flag must also fall after a rejection, or both buttons would stay off and the write
      // could be neither retried nor removed.
      expect(fixture.componentInstance.isProcessing).toBe(false);
      expect(q(fixture, '.offline-request-retry button')!.className).not.toContain('disabled');
      expect(await offline.getRequestsToSync()).toHaveLength(1);
    });

    // A yes leaves 0 writes in the queue and a no leaves 1; neither answer sends anything.
    it.each([
      [true, 0],
      [false, 1],
    ])('is removed from the queue only when the user confirms (%s)', async (answer, left) => {
      const { offline, confirm, sync } = setup();
      confirm.answer = answer;
      const stored = await offline.saveRequestToSync(structuredClone(failed) as OfflineRequest);
      const fixture = card(stored);
      q(fixture, '.offline-request-remove button')!.click();
      await settle(fixture);
      // The data holds only an id, so the question names the title alone, with no colon and
      // description after it.
      expect(TestBed.inject(HelperService).showConfirm).toHaveBeenCalledWith('Remove "Changed Service"? It will never be sent.');
      expect(await offline.getRequestsToSync()).toHaveLength(left);
      expect(sync.executeOutgoingRequests).not.toHaveBeenCalled();
    });
  });
});

describe('offline settings page', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  let scrolled: ReturnType<typeof vi.fn>;

  // The address has to be set before show() creates the page, because the page chooses between
  // workplaces and sections by it.
  async function open(url = '/offline-mode/settings') {
    const ctx = setup();
    ctx.router.url = url;
    // jsdom has no ion-content element behind the directive.
    scrolled = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue() as any;
    return ctx;
  }

  // Kept apart from open() so that a test can store a choice in between; what the store holds on
  // entry decides which boxes start ticked.
  async function show(ctx: ReturnType<typeof setup>) {
    const fixture = TestBed.createComponent(OfflineSettingsPage);
    fixture.detectChanges();
    await fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return fixture;
  }

  const stored = async (offline: OfflineHandlerService) => {
    // The short wait gives a save that a click has started time to reach the store before it is
    // read back.
    await new Promise((r) => setTimeout(r, 5));
    return (await offline.getSyncSettings()).workplaces;
  };
  // Matches part of the text and takes the first hit, so a label must be unique: 'Pump station'
  // alone would find number 2. A label that matches nothing throws.
  const box = (f: ComponentFixture<any>, css: string, label: string) =>
    qa(f, css).find((e) => e.textContent!.includes(label))!.querySelector('input') as HTMLInputElement;
  // A click toggles, so calling this again for the same label unticks the box. The box is looked
  // up afresh each time, as drawing may have replaced it.
  const tick = async (f: ComponentFixture<any>, css: string, label: string) => {
    box(f, css, label).click();
    await settle(f);
  };

  it('lists the workplaces in natural order and drops from the store what the list no longer has', async () => {
    const ctx = await open();
    // Section 77 is not in workplace 3, and workplace 99 is not in the list, so { id: 3, sections:
    // [5] } is all that remains. Opening the page is enough to write that back.
    await ctx.offline.setSyncSettings({ workplaces: [{ id: 3, sections: [5, 77] }, { id: 99, sections: [] }] });
    const fixture = await show(ctx);
    // Natural order puts 2 before 10; a plain text sort would put 'Pump station 10' first.
    expect(qa(fixture, '.offline-settings-workplace').map((e) => e.textContent!.trim())).toEqual([
      'Depot',
      'Pump station 2',
      'Pump station 10',
      'Quay',
    ]);
    expect(box(fixture, '.offline-settings-workplace', 'Pump station 2').checked).toBe(true);
    expect(await stored(ctx.offline)).toEqual([{ id: 3, sections: [5] }]);
  });

  it('ticks all sections of a ticked workplace, and stores one without sections with an empty list', async () => {
    const ctx = await open();
    const fixture = await show(ctx);
    expect(q(fixture, '.offline-settings-open-sections')).toBeNull();
    await tick(fixture, '.offline-settings-workplace', 'Pump station 2');
    await tick(fixture, '.offline-settings-workplace', 'Depot');
    // Pump station 2 was ticked first, but Depot is stored first: the stored order follows the
    // list on screen, not the clicks.
    expect(await stored(ctx.offline)).toEqual([
      { id: 2, sections: [] },
      { id: 3, sections: [5, 6] },
    ]);
    expect(q(fixture, '.offline-settings-open-sections')).not.toBeNull();
    q(fixture, '.offline-settings-open-sections')!.click();
    expect(ctx.nav.navigateForward).toHaveBeenCalledWith('/offline-mode/settings/sections');
  });

  it('allows 3 workplaces at most: the others are disabled until one is unticked', async () => {
    const ctx = await open();
    const fixture = await show(ctx);
    // These three reach the limit. The fourth box is then disabled, while the ticked ones stay
    // enabled so that one can be given up.
    for (const name of ['Depot', 'Quay', 'Pump station 10']) await tick(fixture, '.offline-settings-workplace', name);
    expect(box(fixture, '.offline-settings-workplace', 'Pump station 2').disabled).toBe(true);
    expect(box(fixture, '.offline-settings-workplace', 'Quay').disabled).toBe(false);
    expect(await stored(ctx.offline)).toHaveLength(3);
    await tick(fixture, '.offline-settings-workplace', 'Quay');
    expect(qa(fixture, '.offline-settings-workplace input').some((e) => (e as HTMLInputElement).disabled)).toBe(false);
    // Ids 2 and 1 are in the order shown on screen, Depot before Pump station 10, which is neither
    // id order nor that of the resolved list.
    expect((await stored(ctx.offline)).map((w) => w.id)).toEqual([2, 1]);
  });

  it('opened at the sections address shows the sections, with check-all ticked only when every section is', async () => {
    const ctx = await open('/offline-mode/settings/sections');
    // Of the sections 5, 6 and 4 in the two workplaces only 6, the Cellar, is missing, so
    // check-all starts unticked and ticking that one section completes it.
    await ctx.offline.setSyncSettings({ workplaces: [{ id: 3, sections: [5] }, { id: 1, sections: [4] }] });
    const fixture = await show(ctx);
    expect(q(fixture, '.offline-settings-workplace')).toBeNull();
    expect(qa(fixture, '.offline-settings-group').map((e) => e.textContent!.trim())).toEqual([
      'Workplace: Pump station 2',
      'Workplace: Pump station 10',
    ]);
    expect(box(fixture, '.offline-settings-check-all', 'Check all').checked).toBe(false);

    await tick(fixture, '.offline-settings-section', 'Cellar');
    expect(box(fixture, '.offline-settings-check-all', 'Check all').checked).toBe(true);

    // Unticking all keeps the workplaces, with no sections.
    await tick(fixture, '.offline-settings-check-all', 'Check all');
    expect(await stored(ctx.offline)).toEqual([
      { id: 3, sections: [] },
      { id: 1, sections: [] },
    ]);

    // Back at the workplaces address the list shows again.
    q(fixture, '.offline-settings-back-to-workplaces')!.click();
    // navigateBack is a stub and changes no address, so the end of the navigation has to be
    // announced by hand below before the view switches.
    expect(ctx.nav.navigateBack).toHaveBeenCalledWith('/offline-mode/settings');
    // Forgets the calls made so far, so the single scroll counted below belongs to this
    // navigation.
    scrolled.mockClear();
    ctx.router.events.next(new NavigationEnd(2, '/offline-mode/settings', '/offline-mode/settings'));
    await settle(fixture);
    expect(q(fixture, '.offline-settings-workplace')).not.toBeNull();
    expect(scrolled).toHaveBeenCalledTimes(1);
    // Other addresses leave the view, and the scroll, alone.
    ctx.router.events.next(new NavigationEnd(3, '/home', '/home'));
    await settle(fixture);
    expect(q(fixture, '.offline-settings-workplace')).not.toBeNull();
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('hands the stored choice to the synchronisation actions', async () => {
    const ctx = await open();
    const fixture = await show(ctx);
    // A function, because the class has to be read again after the tick.
    const goOffline = () => q(fixture, '.offline-sync-go-offline button')!.className;
    expect(goOffline()).toContain('disabled');
    // Quay has no sections, so this also shows that a workplace alone is enough to go offline.
    await tick(fixture, '.offline-settings-workplace', 'Quay');
    expect(goOffline()).not.toContain('disabled');
  });
});
