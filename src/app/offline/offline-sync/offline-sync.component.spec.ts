/*
 * Runs the real sync component, offline handler and sync service against a fake API, fake files
 * and an in-memory store, so the tests see the order of requests and what is left on the device.
 * Each test queues writes and stores dates first, then calls create, then scripts the API's
 * answers and starts an action. Switches of the offline flag are written into the same journal as
 * the requests, which lets one list prove what came before what. The dialog is never opened by the
 * modal fake; dialogText draws it on demand. A second suite checks the dialog alone.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import translations from '../../../../fake-server/data/translations.json';
import { FakeCall, FakeFileService, FakeOfflineApi, httpError } from '../../../testing/offline-download.fakes';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import { FileService } from '../../core/file.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { HomeScreenService } from '../../home/home-screen.service';
import { ButtonComponent } from '../../shared/components/button/button.component';
import { MemoryBackend } from '../../platform/key-value-store';
import { DeviceInfoService } from '../../platform/device-info.service';
import { NetworkService } from '../../platform/network.service';
import { StorageService } from '../../platform/storage.service';
import { OfflineHandlerService } from '../offline-handler.service';
import { OfflineSyncProgressComponent } from '../offline-sync-progress/offline-sync-progress.component';
import { SyncService } from '../sync.service';
import { OfflineSyncComponent } from './offline-sync.component';
import { OfflineSyncModule } from './offline-sync.module';

/**
 * The GETs of one full download when each list fits on one page. The endpoint table has 29
 * entries, and the four that need the incidents feature drop out because the AuthService fake
 * disallows it: 29 - 4 = 25. A list added to the table without a feature raises this number.
 */
const LISTS = 25;
const WORKPLACES = [{ id: 3, sections: [4] }];

/**
 * A promise the test settles itself, to hold a request open while it cancels or starts something
 * else. The Promise constructor runs its callback at once, so resolve is already set when it is
 * returned.
 */
function deferred<T = any>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('OfflineSyncComponent', () => {
  let api: FakeOfflineApi;
  let files: FakeFileService;
  let modal: { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let offline: OfflineHandlerService;
  let events: string[];
  let completed: number;
  let clearChecks: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<OfflineSyncComponent>;
  let component: OfflineSyncComponent;
  // An object rather than a plain number, because the DeviceInfoService fake reads bytes at each
  // call: a test can change it after the module is configured. With null the downloads in the
  // other tests go ahead without a question.
  let freeSpace: { bytes: number | null };

  beforeEach(async () => {
    api = new FakeOfflineApi();
    files = new FakeFileService();
    // Opening only records the call and renders nothing, so what the user would read has to be
    // drawn through dialogText.
    modal = { open: vi.fn(async () => ({})), close: vi.fn(async () => undefined) };
    freeSpace = { bytes: null };
    TestBed.configureTestingModule({
      imports: [OfflineSyncModule],
      providers: [
        { provide: ApiService, useValue: api },
        { provide: FileService, useValue: files },
        { provide: ModalService, useValue: modal },
        { provide: AuthService, useValue: { getAllowedFeatures: () => ({ incidents: false }), showSessionEndedAlert: vi.fn(async () => undefined) } },
        { provide: NetworkService, useValue: { isConnected: async () => true } },
        { provide: DeviceInfoService, useValue: { getFreeDiskSpace: async () => freeSpace.bytes } },
      ],
    });
    // A new backend for each test, so no queue, flag or date carries over from the one before.
    TestBed.inject(StorageService).useBackend(new MemoryBackend());
    TestBed.inject(HelperService).protocol = testProtocol();
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    TestBed.inject(SyncService).progress = { total: 0, synced: 0 };
    offline = TestBed.inject(OfflineHandlerService);
    offline.offlineModeMaxLifetime = 24;
    await offline.setSyncSettings({ workplaces: WORKPLACES });

    // One journal of what reached the server and how the stored flag was switched, in order.
    const setOffline = offline.setOffline.bind(offline);
    // The real method is bound before the spy replaces it. Calling offline.setOffline inside the
    // mock would call the mock again without end.
    vi.spyOn(offline, 'setOffline').mockImplementation(async (flag: boolean, publish = true) => {
      // Flag switches join the requests in api.calls, so setOffline(false, false) shows up in
      // sent() as "FLAG false silent" and setOffline(true) as "FLAG true".
      api.calls.push({ method: 'flag', url: `${flag}${publish ? '' : ' silent'}` });
      return setOffline(flag, publish);
    });
    // Only published changes land here. A silent switch leaves this list alone, which is how tests
    // tell a passing internal switch from one the rest of the app hears of.
    events = [];
    const bus = TestBed.inject(EventsService);
    bus.subscribe('offline:activated', (flag) => events.push(`activated ${flag}`));
    bus.subscribe('offline:goOnline', () => events.push('goOnline'));
    clearChecks = vi.spyOn(TestBed.inject(HomeScreenService), 'clearUserChecksCache');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    fixture?.destroy();
    // The console is global and outlives the TestBed, so its spy must be undone here. The spies on
    // injected services go away with their instances.
    vi.mocked(console.error).mockRestore?.();
  });

  // Builds the screen with offline mode on or off. Whatever a test wants the component to find at
  // its start, such as queued writes or a last download date, must be stored before this call.
  async function create(offlineOn: boolean, workplaces: any[] = WORKPLACES): Promise<void> {
    // Written straight to the store rather than through setOffline, so the starting state adds
    // nothing to the journal and publishes no event.
    await TestBed.inject(StorageService).set('offline-isActive', offlineOn);
    fixture = TestBed.createComponent(OfflineSyncComponent);
    component = fixture.componentInstance;
    fixture.componentRef.setInput('workplaces', workplaces);
    completed = 0;
    component.complete.subscribe(() => completed++);
    fixture.detectChanges();
    await fixture.whenStable();
    // The first check starts the component; this second one draws what it loaded asynchronously in
    // between.
    fixture.detectChanges();
    // Drops whatever the start itself called, so sent()[0] is the first step of the action under
    // test.
    api.calls = [];
  }

  async function queue(url: string): Promise<void> {
    // The id in the body comes from the last part of the path: "/services/9" queues a PUT with id
    // 9.
    await offline.saveRequestToSync({ method: 'put', url, data: { id: Number(url.split('/').pop()), name: 'x' }, options: {}, result: null });
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  // Undefined when the button is not on the screen, which is different from a button that is there
  // and enabled.
  const button = (cls: string) => fixture.debugElement.query(By.css(cls))?.componentInstance as ButtonComponent | undefined;

  /** The dialog as the modal would show it for the component. */
  function dialogText(): string {
    // A fresh dialog at each call, so the text reflects the component's state at that moment, and
    // a test may call this several times.
    const dialog = TestBed.createComponent(OfflineSyncProgressComponent);
    dialog.componentInstance.offlineSync = component;
    dialog.detectChanges();
    const shown = (dialog.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
    dialog.destroy();
    return shown;
  }

  describe('the screen', () => {
    it.each([
      ['offline off, no workplace', false, [], { goOffline: true }],
      ['offline off, a workplace', false, WORKPLACES, { goOffline: false }],
      ['offline on, no workplace', true, [], { synchronise: false, goOnline: false }],
    ])('%s', async (_case, on, workplaces, expected: Record<string, boolean>) => {
      await create(on, workplaces);
      const shown = {
        goOffline: button('.offline-sync-go-offline')?.disabled,
        synchronise: button('.offline-sync-synchronise')?.disabled,
        goOnline: button('.offline-sync-go-online')?.disabled,
      };
      // Buttons that are not drawn are left out before comparing, so each row states which buttons
      // are present as well as which are disabled. With offline off, only the go offline button
      // may appear.
      expect(Object.fromEntries(Object.entries(shown).filter(([, v]) => v !== undefined))).toEqual(expected);
      expect(text()).toContain('24 hours');
    });

    it('shows the last download when there is one', async () => {
      // Months count from zero, so 11 is December and the text reads 12/30/2026. The date is built
      // in local time.
      await offline.setLastSyncDate(new Date(2026, 11, 30, 14, 5).getTime());
      await create(false);
      expect(fixture.nativeElement.querySelector('.offline-sync-last').textContent).toContain('Last synchronisation: 12/30/2026 2:05 PM');
    });
  });

  describe('go offline', () => {
    it('replays the queue first, then downloads, then switches offline mode on', async () => {
      await queue('/services/9');
      await create(false);
      const before = Date.now();
      await component.goOffline();

      const sent = api.sent();
      expect(sent[0]).toBe('PUT /services/9');
      // The flag goes off without an event once the queue is sent and before the first list is
      // fetched. Only the last step publishes, so the rest of the app hears a single "activated
      // true".
      expect(sent[1]).toBe('FLAG false silent');
      expect(sent.filter((s) => s.startsWith('GET'))).toHaveLength(LISTS);
      expect(sent.at(-1)).toBe('FLAG true');
      expect(modal.open).toHaveBeenCalledWith(expect.objectContaining({ backdropDismiss: false, componentProps: { offlineSync: component } }));
      expect(await offline.isOfflineEnable()).toBe(true);
      expect(await offline.getRequestsToSync()).toEqual([]);
      expect(await offline.getLastSyncDate()).toBeGreaterThanOrEqual(before);
      expect(await offline.getLastSyncSettings()).toEqual({ workplaces: WORKPLACES });
      expect(events).toEqual(['activated true']);
      expect([completed, clearChecks.mock.calls.length]).toEqual([1, 1]);
    });

    it('with an empty queue sends no write, and the dialog tells the user he is offline', async () => {
      await create(false);
      await component.goOffline();
      expect(api.sent().filter((s) => /^(PUT|DELETE)/.test(s))).toEqual([]);
      fixture.detectChanges();
      expect(dialogText()).toContain('Synchronisation complete');
      expect(dialogText()).toContain('You are offline');
      expect(dialogText()).toContain('24 hours');
      expect(text()).toContain('Last synchronisation');
    });

    it('counts queued writes, lists, further pages and images, and leaves a failed image uncounted', async () => {
      await queue('/services/9');
      // 45 articles at 20 a page make three pages, so two more than the one request already
      // counted for the list.
      api.lists['/articles'] = { paged: Array.from({ length: 45 }, (_, i) => ({ id: i })), perPage: 20 };
      api.lists['/units/list'] = { paged: [{ id: 1, assets: [{ type: 'image', url: 'https://cdn.test/a.jpg' }, { type: 'image', url: 'https://cdn.test/b.jpg' }] }] };
      files.failing.add('https://cdn.test/b.jpg');
      await create(false);
      await component.goOffline();
      // The total is one write, 25 lists, two further pages and two images: 30. The image that
      // fails stays in the total but not in synced, which ends at 29, and the download still goes
      // through.
      expect(component.progress).toEqual({ total: 1 + LISTS + 2 + 2, synced: 1 + LISTS + 2 + 1 });
    });

    it.each([
      ['goes on when the user says yes', true, 'FLAG true'],
      ['stays online, sending nothing, when the user says no', false, undefined],
    ])('short of the free space the server asks for, asks first and %s', async (_case, yes, last) => {
      // 20.4 MB in bytes; the question shows it as a whole number, 20.
      freeSpace.bytes = 20.4 * 1_048_576;
      const helper = TestBed.inject(HelperService);
      let asked = '';
      vi.spyOn(helper, 'showAlert').mockImplementation(async (options: any) => {
        asked = options.header;
        // The alert's second button is the yes and the first is the no. Its handler is called
        // before the alert reports itself dismissed, as a tap would do.
        const chosen = options.buttons[yes ? 1 : 0];
        chosen.handler?.();
        return { onDidDismiss: async () => ({}) } as any;
      });
      await create(false);
      await component.goOffline();
      expect(asked).toBe(TestBed.inject(LangService).t('offline.not-enough-disk-space', { space: 20 }));
      expect(asked).toContain('20 MB');
      // After a no the journal is empty, so at(-1) is undefined: neither a request nor a switch of
      // the flag took place.
      expect(api.sent().at(-1)).toBe(last);
      expect(await offline.isOfflineEnable()).toBe(yes);
    });

    it.each([
      ['a list fails', (c: FakeCall) => (c.url === '/tags' ? Promise.reject(httpError(500)) : undefined)],
      ['a queued write fails', (c: FakeCall) => (c.method === 'put' ? Promise.reject(httpError(500)) : undefined)],
    ])('when %s, stays online, emits nothing and keeps the last download date', async (_case, script) => {
      await queue('/services/9');
      await offline.setLastSyncDate(1234);
      await create(false);
      // Set after create, so only the action meets the failure. A script that returns undefined
      // for a call leaves it to the fake's normal answer.
      api.script = script;
      await component.goOffline();
      expect(await offline.isOfflineEnable()).toBe(false);
      // The earlier silent switch must not leak out: offline mode was off before and is off after,
      // so there is nothing to announce.
      expect(events).toEqual([]);
      expect(completed).toBe(0);
      expect(await offline.getLastSyncDate()).toBe(1234);
      expect(component.isSyncSuccess).toBe(false);
      expect(dialogText()).toContain('Synchronisation failed');
      expect(dialogText()).toContain('Close');
    });
  });

  describe('go online', () => {
    it('replays the queue with the stored flag still on, without downloading, then switches offline mode off', async () => {
      await queue('/services/9');
      await offline.setLastSyncDate(1234);
      await create(true);
      // An app closed during the replay must start again offline, with its queue.
      let flagWhileSending: boolean | null = null;
      // Reads the stored flag at the moment the PUT arrives, holding the answer until the read is
      // done. The void makes the script yield undefined, so the PUT then gets its normal answer.
      api.script = async (c) => void (c.method === 'put' && (flagWhileSending = await offline.isOfflineEnable()));
      await component.goOnline();
      expect(flagWhileSending).toBe(true);
      // The whole journal is compared, which also proves that no list was fetched and that the
      // flag was not switched silently before the replay.
      expect(api.sent()).toEqual(['PUT /services/9', 'FLAG false']);
      expect(events).toEqual(['goOnline', 'activated false']);
      expect(await offline.isOfflineEnable()).toBe(false);
      // Going online forgets the download date, so the screen has no last synchronisation to show.
      expect(await offline.getLastSyncDate()).toBeNull();
      expect(completed).toBe(1);
      fixture.detectChanges();
      expect(text()).not.toContain('Last synchronisation');
      expect(dialogText()).toContain('You are online');
    });

    it('keeps offline mode on when a queued write fails, with the failure on the request', async () => {
      await queue('/services/9');
      await offline.setLastSyncDate(1234);
      await create(true);
      api.script = (c) => (c.method === 'put' ? Promise.reject(httpError(500)) : undefined);
      await component.goOnline();
      expect(await offline.isOfflineEnable()).toBe(true);
      expect(events).toEqual(['activated true']);
      // A failed attempt to go online still emits complete, unlike a failed attempt to go offline,
      // which emits nothing. The queue and the old date both stay.
      expect(completed).toBe(1);
      expect(await offline.getLastSyncDate()).toBe(1234);
      const [request] = await offline.getRequestsToSync();
      expect(request.error?.code).toBe(500);
      expect(dialogText()).toContain('Synchronisation failed');
    });

    it('never says online while the account\'s own work is still queued', async () => {
      await queue('/services/9');
      await create(true);
      // A replay that ends without having sent everything of the account.
      vi.spyOn(TestBed.inject(SyncService), 'executeOutgoingRequests').mockResolvedValue(undefined);
      // The replay resolves as if all were well while the PUT is still queued. The outcome must
      // therefore come from what is left in the queue, not from the replay having ended without an
      // error.
      await component.goOnline();
      expect(await offline.isOfflineEnable()).toBe(true);
      expect(events).toEqual(['activated true']);
      expect(dialogText()).toContain('Synchronisation failed');
      expect(await offline.getRequestsToSync()).toHaveLength(1);
    });

    it('with a write the server refuses, downloads the lists again, renews the lifetime, stays offline and lists the refusal', async () => {
      await queue('/services/9');
      await queue('/services/10');
      await offline.setLastSyncDate(1234);
      await create(true);
      // Only the first write is refused. The second must still be sent, which the queue shows
      // below by holding just "/services/9". Unlike the 500 above, a 422 does not stop the pass,
      // and a full download follows it.
      api.script = (c) => (c.url === '/services/9' ? Promise.reject({ status: 422, error: { message: 'The interval is closed.' } }) : undefined);
      await component.goOnline();
      expect(api.sent().filter((s) => s.startsWith('GET'))).toHaveLength(LISTS);
      expect(await offline.isOfflineEnable()).toBe(true);
      expect((await offline.getLastSyncDate())!).toBeGreaterThan(1234);
      expect((await offline.getRequestsToSync()).map((r) => r.url)).toEqual(['/services/9']);
      fixture.detectChanges();
      expect(dialogText()).toContain('Synchronisation failed');
      expect(dialogText()).toContain('The server refused 1 change');
      // The refused request keeps the server's message and status, and the dialog joins them into
      // this line.
      expect(dialogText()).toContain('The interval is closed. (422)');
    });

    it('when the session ends during the replay, keeps offline mode and the queue, and asks to sign in again', async () => {
      await queue('/services/9');
      await create(true);
      const auth = TestBed.inject(AuthService) as any;
      api.script = (c) => (c.method === 'put' ? Promise.reject(httpError(401)) : undefined);
      await component.goOnline();
      expect(await offline.isOfflineEnable()).toBe(true);
      const [request] = await offline.getRequestsToSync();
      // A 401 is about the session and not about this write, so the request stays queued without
      // an error, where a 500 would have been recorded on it.
      expect(request.error).toBeUndefined();
      // Waited for because the alert may be asked for after goOnline has already resolved.
      await vi.waitFor(() => expect(auth.showSessionEndedAlert).toHaveBeenCalled());
    });
  });

  describe('synchronise', () => {
    it.each([
      ['succeeds', undefined, true],
      ['fails', (c: FakeCall) => (c.url === '/tags' ? Promise.reject(httpError(500)) : undefined), false],
    ])('when it %s, offline mode is on again afterwards', async (_case, script, renewed) => {
      await offline.setLastSyncDate(1234);
      await create(true);
      if (script) api.script = script;
      await component.synchronise();
      expect(api.sent()[0]).toBe('FLAG false silent');
      // The flag was switched off silently for the download, so it has to come back on even when a
      // list fails; otherwise the user would be left online without having asked for it.
      expect(api.sent().at(-1)).toBe('FLAG true');
      expect(await offline.isOfflineEnable()).toBe(true);
      expect(events).toEqual(['activated true']);
      expect(completed).toBe(1);
      const last = await offline.getLastSyncDate();
      // Success must move the date past 1234, and failure must leave it at exactly 1234, so a
      // failed download does not extend the offline lifetime.
      expect(renewed ? last! > 1234 : last === 1234).toBe(true);
    });
  });

  describe('cancel', () => {
    it('closes the dialog at once, ends the requests, and the step that ends fails the action', async () => {
      api.lists['/units/list'] = [{ id: 1, assets: [{ type: 'image', url: 'https://cdn.test/a.jpg' }] }];
      await create(false);
      const protocol = deferred();
      api.script = (c) => (c.url === '/protocol' ? protocol.promise : undefined);
      const running = component.goOffline();
      // Cancelling before the request is out would test a different path, so the test waits until
      // the first list is really pending.
      await vi.waitFor(() => expect(api.callsTo('/protocol')).toHaveLength(1));

      await component.cancelSync();
      expect(modal.close).toHaveBeenCalled();
      expect(api.cancelRequests).toHaveBeenCalled();
      // Even a list that still arrives whole does not carry the action on.
      protocol.resolve({ inputTypes: {} });
      await running;

      // The units list offers an image, so a run that carried on after the cancel would show up
      // here as a download.
      expect(files.downloadImage).not.toHaveBeenCalled();
      expect(await offline.isOfflineEnable()).toBe(false);
      expect(completed).toBe(0);
      expect(await offline.getLastSyncDate()).toBeNull();
    });

    it('while going online, stops the replay before its next write and has the flag on before the dialog closes', async () => {
      await queue('/services/9');
      const [put] = await offline.getRequestsToSync();
      // Saving gives the PUT its id, so it is read back first and the DELETE is tied to it as a
      // child. The DELETE is the next write the cancelled pass must not send.
      await offline.saveRequestToSync({ method: 'delete', url: '/services/9/refills/1', data: {}, options: {}, result: null, parent_id: put.id });
      await create(true);
      const held = deferred();
      api.script = (c) => (c.method === 'put' ? held.promise : undefined);
      const running = component.goOnline();
      await vi.waitFor(() => expect(api.sent()).toContain('PUT /services/9'));
      let flagAtClose: boolean | null = null;
      // Records the stored flag at the moment the dialog closes. Checking it only at the end of
      // the test would miss a flag that was restored too late.
      modal.close.mockImplementation(async () => void (flagAtClose = await offline.isOfflineEnable()));
      await component.cancelSync();
      expect(flagAtClose).toBe(true);
      // The write already sent is let finish: the server may apply it whatever the app does.
      expect(api.cancelRequests).not.toHaveBeenCalled();
      held.resolve({ id: 9 });
      await running;
      expect(api.sent().filter((s) => s.startsWith('DELETE'))).toEqual([]);
      // The PUT was answered after the cancel and still leaves the queue, so it will not be sent
      // twice. The DELETE stays for the next pass.
      expect((await offline.getRequestsToSync()).map((r) => r.url)).toEqual(['/services/9/refills/1']);
      expect(await offline.isOfflineEnable()).toBe(true);
    });

    it('a Go online tapped while the cancelled pass still lets its write finish waits for it, then sends the rest', async () => {
      await queue('/services/9');
      const [put] = await offline.getRequestsToSync();
      await offline.saveRequestToSync({ method: 'delete', url: '/services/9/refills/1', data: {}, options: {}, result: null, parent_id: put.id });
      await create(true);
      const held = deferred();
      api.script = (c) => (c.method === 'put' ? held.promise : undefined);
      const first = component.goOnline();
      await vi.waitFor(() => expect(api.sent()).toContain('PUT /services/9'));
      await component.cancelSync();
      // Started while the first pass still waits for its PUT. If it did not wait for that pass, it
      // would find the PUT in the queue and send it a second time.
      const again = component.goOnline();
      held.resolve({ id: 9 });
      await first;
      await again;
      // One PUT and one DELETE across both passes, in parent then child order.
      expect(api.sent().filter((s) => !s.startsWith('FLAG'))).toEqual(['PUT /services/9', 'DELETE /services/9/refills/1']);
      expect(await offline.getRequestsToSync()).toEqual([]);
      expect(await offline.isOfflineEnable()).toBe(false);
    });
  });
});

// Tests the dialog on its own with a plain object in place of the sync component, holding just the
// fields and the method the running state uses.
describe('OfflineSyncProgressComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [OfflineSyncModule] });
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
  });

  it('shows the running count and cancels through the component that opened it', () => {
    const offlineSync = { isSynchronising: true, progress: { synced: 3, total: 7 }, cancelSync: vi.fn() };
    const dialog = TestBed.createComponent(OfflineSyncProgressComponent);
    dialog.componentInstance.offlineSync = offlineSync as any;
    dialog.detectChanges();
    expect(dialog.nativeElement.textContent).toContain('Synchronising...');
    expect(dialog.nativeElement.textContent).toContain('3 of 7 done');

    // The count is changed inside the same object, as a running synchronisation would do. The new
    // number must appear without the input being set again.
    offlineSync.progress.synced = 4;
    dialog.detectChanges();
    expect(dialog.nativeElement.textContent).toContain('4 of 7 done');
    // The click goes to the button inside app-button, and reaches the handler on the outer element
    // by bubbling, as a real tap does.
    dialog.nativeElement.querySelector('.sync-cancel button').click();
    expect(offlineSync.cancelSync).toHaveBeenCalled();
  });
});
