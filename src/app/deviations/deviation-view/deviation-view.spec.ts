/*
 * Mounts the deviation view in a small host component and checks its tabs, permissions, activity
 * feed and follow-up save. A test first calls setup, which configures TestBed with fakes and fills
 * the protocol, then open, which creates the host and waits for its asynchronous start. After that
 * it acts through the page or the component instances. The fake API writes the requests for single
 * deviations to a shared calls array, so a test can assert the order of upload, PUT and reload.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { KitModule } from '../../shared/kit/kit.module';
import { FakeOffline, FakePlatform, FakeToast, spyOnLoader } from '../../../testing/fakes';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AppFeature, emptyAllowedFeatures, emptyCompanySettings } from '../../core/app-feature';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ToastService } from '../../core/toast.service';
import { StartdeliverService } from '../../core/usage-tracker.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import { ActivityFeedComponent } from '../activity-feed/activity-feed.component';
import { DeviationComponentsModule } from '../deviation-view.module';
import type { Deviation } from '../deviation.types';
import { DeviationHistoryComponent } from './deviation-history.component';
import { DeviationComponent } from './deviation.component';
import { quietUploadTrace } from '../../../testing/console';

quietUploadTrace();

/**
 * The same protocol object feeds the fixtures through S and the components through
 * helper.protocol, so a status in a record matches the key the component looks up for it.
 */
const P = testProtocol();
const S = P['deviationStatuses'];

/**
 * A factory instead of a constant: a call builds new nested objects, so a test that changes its
 * record does not change the data of another.
 */
const unit = () => ({
  id: 1,
  name: 'Pump P-101',
  unit_type: 1,
  in_use: true,
  workplace_id: 3,
  workplace: { id: 3, name: 'Pump station 2' },
  section: [{ id: 11, name: 'Basement' }],
  rfid_tags: [],
});
/**
 * Unlike the unit it has no unit_type and an empty section list. The new-record test expects the
 * type Round for it and Unit for the other.
 */
const round = () => ({ id: 2, name: 'Morning round', in_use: false, workplace_id: 3, workplace: { id: 3, name: 'Pump station 2' }, section: [] });

/**
 * Two entries in time order. The feed tests rely on this order when they expect an offline entry
 * after them.
 */
const serverEntries = (): any[] => [
  { id: 1, reported_at: '2026-12-01T10:00:00+01:00', comment: 'Found it', status: S.DEVIATION, user: { firstname: 'Ada', lastname: 'A' } },
  { id: 2, reported_at: '2026-12-02T10:00:00+01:00', comment: 'Ordered parts', status: S.DEVIATION, user: { firstname: 'Ada', lastname: 'A' } },
];

/**
 * The tags are listed against their order values (2 before 1), so the first test can tell sorted
 * tags from untouched ones. extra is spread last, so a test can replace a field or blank it with
 * undefined, as the row without server history does.
 */
const independent = (extra: Partial<Deviation> = {}): Deviation => ({
  id: 201,
  serial_number: 'ID-201',
  label: 'Bearing noise',
  label_append: 2,
  description: 'Grinding',
  status: S.DEVIATION,
  tags: [
    { id: 2, label: 'Urgent', color: '#d33c3c', order: 2 },
    { id: 1, label: 'Routine', color: '#3c8dd3', order: 1 },
  ],
  objectable_type: 'Unit',
  objectable_id: 1,
  objectable: unit(),
  permission: { actions: ['read', 'write'] },
  deviation_activities: serverEntries(),
  ...extra,
});

/**
 * Adds the check fields to the independent record. With them the save is expected to go to
 * /deviations/101 instead of /independentdeviations/101, and the reload to ask for the check.
 */
const checkBound = (extra: Partial<Deviation> = {}): Deviation => ({
  ...independent({ id: 101, serial_number: 'D-101' }),
  check_control_point_id: 5001,
  check_control_point_label: 'Seal',
  check: { id: 901, name: 'Weekly pump check' },
  ...extra,
});

/**
 * Passes the inputs through a real template, so a new host.deviation followed by detectChanges
 * reaches ngOnChanges as it would from a page.
 */
@Component({
  standalone: false,
  template: `<app-deviation [deviation]="deviation" [object]="object" (save)="saved.push($event)"></app-deviation>`,
})
class HostComponent {
  deviation: Deviation | null = null;
  object: any = null;
  /**
   * Collects the emitted records in order. An empty array proves that a failed save emitted
   * nothing.
   */
  saved: Deviation[] = [];
}

/**
 * The host is not standalone, so a module has to declare it and import the view's module before
 * its template can resolve app-deviation.
 */
@NgModule({ declarations: [HostComponent], imports: [DeviationComponentsModule] })
class HostModule {}

/**
 * Change detection can create children that start asynchronous work of their own, so one pass is
 * not enough; three rounds wait, yield a timer turn and render again. It needs the real
 * setTimeout: under fake timers the inner promise would not resolve by itself.
 */
async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  for (let i = 0; i < 3; i++) {
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  }
}

/**
 * Without options the app is online, the PUT succeeds and the reload answers with what was just
 * sent. It has to run before open, because TestBed must be configured before a component is
 * created.
 */
function setup(o: { offline?: boolean; failPut?: boolean; reload?: (path: string) => any } = {}) {
  const features = emptyAllowedFeatures() as Record<string, boolean>;
  // Turns on the features whose name starts with deviations; the others keep the value from
  // emptyAllowedFeatures.
  for (const f of Object.values(AppFeature).filter((f) => f.startsWith('deviations'))) features[f] = true;
  const calls: string[] = [];
  const api = {
    get: vi.fn(async (path: string, params?: any): Promise<any> => {
      // Matches a single record, such as /deviations/101 or /independentdeviations/201, but no
      // longer path. Other lookups get an empty list and stay out of calls, so exact comparisons
      // of that array are not disturbed by them.
      if (/^\/(independent)?deviations\/[^/]+$/.test(path)) {
        calls.push(`GET ${path}${params ? ' ' + JSON.stringify(params) : ''}`);
        // The default reload echoes the body of the latest PUT without newActivity, so the status
        // a test submits is also the status of the emitted record. It needs an earlier PUT; a test
        // that reloads differently passes reload.
        return o.reload ? o.reload(path) : { ...api.put.mock.calls.at(-1)![1], newActivity: undefined };
      }
      return [];
    }),
    put: vi.fn(async (path: string, body: any): Promise<any> => {
      // Logged before the failure is thrown, so a rejected PUT would still appear in calls.
      calls.push(`PUT ${path}`);
      // A plain object with a status plays a failed request, which the component treats as already
      // reported. The upload failure below is an ordinary Error and leads to the generic toast.
      if (o.failPut) throw { status: 500 };
      return body;
    }),
    post: vi.fn(async (): Promise<any> => ({})),
    delete: vi.fn(async (): Promise<any> => ({})),
  };
  // getCurrentUser resolves to this object and setup returns it, so the offline test can compare
  // the user stored in the history entry.
  const user = { id: 4, firstname: 'Ada', lastname: 'Admin' };
  const auth = {
    getAllowedFeatures: () => features,
    isFeatureAllowed: (f: string) => !!features[f],
    companySettings: { ...emptyCompanySettings(), allowAssignDeviationResponsible: true },
    companyStrings: {},
    getCurrentUser: vi.fn(async () => user),
    isManagerOrAbove: () => false,
    isAuthenticated: async () => true,
  };
  const offline = new FakeOffline();
  offline.enabled = !!o.offline;
  const tracker = { trackEvent: vi.fn() };
  const toast = new FakeToast();
  const preferences = { isFavorite: vi.fn(async () => false), addToFavorites: vi.fn(), removeFromFavorites: vi.fn(), getFavorites: vi.fn(async () => []) };
  TestBed.configureTestingModule({
    imports: [HostModule, KitModule.forRoot()],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: OfflineHandlerService, useValue: offline },
      { provide: StartdeliverService, useValue: tracker },
      { provide: ToastService, useValue: toast },
      { provide: UserAppPreferencesService, useValue: preferences },
      { provide: PlatformService, useValue: new FakePlatform() },
    ],
  });
  // The helper is the real service with its data set by hand. The protocol must be in place before
  // open, since the components read the statuses while they initialise.
  const helper = TestBed.inject(HelperService);
  helper.protocol = P;
  helper.companyTags = [];
  const loader = spyOnLoader(helper);
  // Translation returns the key, so no test depends on the wording of a language file.
  vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string) => key);
  return { api, calls, auth, offline, tracker, toast, loader, user };
}

/**
 * The inputs are set before the first detectChanges, so ngOnInit already sees them. Leaving out
 * the deviation and giving an object opens a new record.
 */
async function open(input: { deviation?: Deviation | null; object?: any }) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.deviation = input.deviation ?? null;
  fixture.componentInstance.object = input.object ?? null;
  fixture.detectChanges();
  await settle(fixture);
  const el: HTMLElement = fixture.nativeElement;
  // The lookups are functions so that they search the page again at each call. history can answer
  // undefined, because a new record has no history tab.
  const view = () => fixture.debugElement.query(By.directive(DeviationComponent)).componentInstance as DeviationComponent;
  const history = () => fixture.debugElement.query(By.directive(DeviationHistoryComponent))?.componentInstance as DeviationHistoryComponent | undefined;
  const feed = () => fixture.debugElement.query(By.directive(ActivityFeedComponent)).componentInstance as ActivityFeedComponent;
  const tab = (name: 'history' | 'edit') => el.querySelector<HTMLElement>(`.deviation-tab-${name}`);
  // Both tabs of an existing deviation stay in the page, so presence alone says nothing. A tab
  // counts as shown when it exists and lacks the inactive class.
  const shownTab = () => (['history', 'edit'] as const).filter((t) => tab(t) && !tab(t)!.classList.contains('tab-content-inactive'));
  const clickTab = async (name: 'history' | 'edit') => {
    el.querySelector<HTMLElement>(`.deviation-tab-${name}-button`)!.click();
    await settle(fixture);
  };
  return { fixture, host: fixture.componentInstance, el, view, history, feed, tab, shownTab, clickTab };
}

describe('DeviationComponent', () => {
  // Restoring real timers matters after the test that fakes setTimeout; otherwise settle would
  // hang in the next one.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('opens an existing deviation on its history tab, with the tags in company order', async () => {
    setup();
    const { el, view, shownTab } = await open({ deviation: independent() });
    expect(el.querySelector('app-segment')).not.toBeNull();
    expect(shownTab()).toEqual(['history']);
    // The edit form is built too, only hidden.
    expect(el.querySelector('.deviation-tab-edit app-deviation-edit form')).not.toBeNull();
    // The fixture lists Urgent (order 2) before Routine (order 1); the prepared record has them
    // the other way round.
    expect(view().deviationObject!.tags!.map((t) => t.label)).toEqual(['Routine', 'Urgent']);
    expect(el.querySelector('.deviation-history-title')!.textContent).toContain('Bearing noise [2]');
    expect([...el.querySelectorAll('.deviation-history-place > span')].map((s) => s.textContent!.trim())).toEqual([
      'Pump station 2', 'Basement', 'Pump P-101',
    ]);
    expect(el.querySelectorAll('.deviation-history-tags app-tag')).toHaveLength(2);
  });

  it.each([
    ['a unit', unit(), 'Unit'],
    ['a round', round(), 'Round'],
  ])('for %s without a deviation shows only the edit form of a new record', async (_name, object, type) => {
    setup();
    const { el, view, shownTab } = await open({ object });
    // Without a deviation the component leaves the tab switcher off and the current tab at its
    // initial value, edit.
    expect(el.querySelector('app-segment')).toBeNull();
    expect(el.querySelector('app-deviation-history')).toBeNull();
    expect(shownTab()).toEqual(['edit']);
    // The exact comparison also shows that the draft carries no id: it names its object and starts
    // with empty texts and the DEVIATION status.
    expect(view().deviationObject).toEqual({
      objectable_type: type, objectable_id: object.id, objectable: object, label: '', description: '', status: S.DEVIATION,
    });
    expect(el.querySelector('.deviation-submit')).not.toBeNull();
  });

  it('keeps what was typed in the edit form while the history tab is shown', async () => {
    setup();
    const { el, clickTab, shownTab, view } = await open({ deviation: independent() });
    await clickTab('edit');
    expect(shownTab()).toEqual(['edit']);
    const description = el.querySelector<HTMLTextAreaElement>('.deviation-field-description textarea')!;
    description.value = 'Grinding, louder today';
    // Setting value from code does not inform Angular. The input event does, which updates the
    // control and makes the form dirty.
    description.dispatchEvent(new Event('input'));
    await clickTab('history');
    expect(shownTab()).toEqual(['history']);
    await clickTab('edit');
    expect(el.querySelector<HTMLTextAreaElement>('.deviation-field-description textarea')!.value).toBe('Grinding, louder today');
    expect(view().deviationEditComp!.form!.dirty).toBe(true);
  });

  it('without write permission shows both tabs read-only and without submit buttons', async () => {
    setup();
    // Both the record's actions and its object deny writing here, so the test does not show which
    // of the two decides.
    const { el, view } = await open({ deviation: independent({ permission: { actions: ['read'] }, objectable: { ...unit(), writable: false } as any }) });
    expect(el.querySelectorAll('app-segment-button')).toHaveLength(2);
    expect(view().hasWritePermissions).toBe(false);
    expect(view().deviationEditComp!.form!.disabled).toBe(true);
    // A form group reports disabled only when all its controls are, so this covers status, images
    // and comment together.
    expect(view().deviationHistoryComp!.form!.disabled).toBe(true);
    expect(el.querySelector('.deviation-submit')).toBeNull();
    expect(el.querySelector('.deviation-history-submit')).toBeNull();
    expect(el.querySelector<HTMLTextAreaElement>('.deviation-history-comment textarea')!.disabled).toBe(true);
  });

  it('goes back to the history tab when the page hands down the saved record', async () => {
    setup();
    const { fixture, host, clickTab, shownTab, history } = await open({ deviation: independent() });
    await clickTab('edit');
    // Faked only now, because open and clickTab go through settle, which needs the real
    // setTimeout. From here the test calls detectChanges directly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    host.deviation = independent({ status: S.RECTIFIED });
    fixture.detectChanges();
    expect(shownTab()).toEqual(['history']);
    // The follow-up form is dropped and rebuilt from the new record.
    expect(history()!.form).toBeNull();
    // Equals the component's rebuild delay of 100 ms. The async variant also lets pending promises
    // run between timers.
    await vi.advanceTimersByTimeAsync(100);
    expect(history()!.form!.get('status')!.value).toBe(S.RECTIFIED);
    expect(history()!.form!.dirty).toBe(false);
  });
});

describe('DeviationHistoryComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('the activity feed', () => {
    // Reported after both server entries, so the expected order is the order of time as well as
    // that of the two lists.
    const offlineEntry = { reported_at: '2026-12-03T10:00:00+01:00', comment: 'Written offline', status: S.RECTIFIED };

    it.each([
      ['online, a record carrying offline entries', false, { new_activities: [offlineEntry] }, ['Found it', 'Ordered parts']],
      ['offline, the offline entries after the server entries', true, { new_activities: [offlineEntry] }, ['Found it', 'Ordered parts', 'Written offline']],
      ['offline, a record without offline entries', true, {}, ['Found it', 'Ordered parts']],
      ['offline, no server history', true, { deviation_activities: undefined, new_activities: [offlineEntry] }, ['Written offline']],
    ])('%s', async (_name, offline, extra, comments) => {
      setup({ offline });
      const { feed, history } = await open({ deviation: independent(extra as Partial<Deviation>) });
      // The component first shows the server entries and adds the offline ones after its offline
      // check resolves; open has already waited for that. In the first row the record carries an
      // offline entry, but online it is left out.
      expect(history()!.fullActivityList.map((a: any) => a.comment)).toEqual(comments);
      // toBe checks that the feed received the very same array, not an equal one.
      expect(feed().activities).toBe(history()!.fullActivityList);
      expect(feed().type).toBe('deviation');
      expect(feed().displayDefaultShortList).toBe(true);
    });
  });

  describe('the follow-up', () => {
    // The images control holds this whole object, position included, and it goes out unchanged as
    // the activity's image.
    const photo = { images: [{ type: 'image', uid: 'u1', temp_id: 'temp_1', data: 'data:image/jpeg;base64,AA' }], lat: 59.3, lng: 18.1 };

    it.each([
      ['an independent deviation', independent(), 'PUT /independentdeviations/201', 'GET /independentdeviations/201'],
      ['a check-bound deviation', checkBound(), 'PUT /deviations/101', 'GET /deviations/101 {"with":"check"}'],
    ])('of %s sends the status, photo and comment as one new activity, reloads and hands on the result', async (_n, deviation, put, get) => {
      const { api, calls, tracker, loader } = setup();
      const { host, history } = await open({ deviation });
      const comp = history()!;
      // Spied on after open, because the component creates formInstance while it initialises.
      // Pushing upload into calls puts this step in the same sequence as the requests.
      const queue = vi.spyOn(comp.formInstance!, 'beforeSubmitForm').mockImplementation(async () => void calls.push('upload'));
      comp.form!.patchValue({ status: S.RECTIFIED, comment: 'Replaced the bearing @ada', images: photo });
      comp.form!.markAsDirty();
      await comp.onSubmit();

      // The upload has to come before the PUT, and the reload after it, since the emitted record
      // is the reloaded one.
      expect(calls).toEqual(['upload', put, get]);
      expect(queue).toHaveBeenCalledTimes(1);
      const body = api.put.mock.calls[0][1] as Deviation;
      expect(body.status).toBe(S.RECTIFIED);
      // The time must be local with a numeric offset such as +01:00; a UTC time ending in Z would
      // not match.
      expect(body.newActivity).toEqual({
        reported_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
        article_usages: [],
        comment: 'Replaced the bearing @ada',
        image: photo,
        refills: [],
      });
      // Online the entry travels as newActivity; new_activities is filled only when offline is
      // enabled.
      expect(body.new_activities).toBeUndefined();
      // The shown record is not changed by the save.
      expect(deviation.status).toBe(S.DEVIATION);
      // The component works on a deep clone, so the record on screen stays as it was until the
      // page hands down the saved one.
      expect(deviation.newActivity).toBeUndefined();
      expect(host.saved.map((d) => d.status)).toEqual([S.RECTIFIED]);
      expect(comp.form!.dirty).toBe(false);
      // The event follows the status of the reloaded record, which here echoes the submitted
      // RECTIFIED.
      expect(tracker.trackEvent).toHaveBeenCalledWith('(App) Deviations rectified');
      expect(loader.show).toHaveBeenCalledTimes(1);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      [S.DEVIATION, ['(App) Deviations reported']],
      [S.BANNED, []],
    ])('sends the tracker event for the saved status %s', async (status, events) => {
      const { tracker } = setup();
      const { history } = await open({ deviation: independent() });
      history()!.form!.patchValue({ status });
      await history()!.onSubmit();
      // BANNED matches neither of the two tracked statuses, so the list of events stays empty.
      expect(tracker.trackEvent.mock.calls.map((c) => c[0])).toEqual(events);
    });

    it('unchanged still writes an activity with the current status and no comment', async () => {
      const { api, calls } = setup();
      const { host, history } = await open({ deviation: independent() });
      await history()!.onSubmit();
      expect(calls).toEqual(['PUT /independentdeviations/201', 'GET /independentdeviations/201']);
      const body = api.put.mock.calls[0][1] as Deviation;
      // The status control starts with the record's status, so an untouched form sends that value,
      // with null for comment and photo.
      expect(body.status).toBe(S.DEVIATION);
      expect(body.newActivity).toMatchObject({ comment: null, image: null });
      expect(host.saved).toHaveLength(1);
    });

    it('offline appends a complete history entry and sends no earlier activity again', async () => {
      const { api, user } = setup({ offline: true });
      const stale = { reported_at: '2026-12-01T10:00:00+01:00', comment: 'edited offline', refills: [] };
      // The record carries both leftovers: a newActivity from an earlier save, which must go, and
      // an earlier offline entry, which must stay.
      const { history } = await open({ deviation: independent({ newActivity: stale, new_activities: [{ comment: 'before' }] }) });
      history()!.form!.patchValue({ status: S.BANNED, comment: 'Blocked off' });
      await history()!.onSubmit();
      // The component calls api.put offline as well; what changes is the body.
      const body = api.put.mock.calls[0][1] as Deviation;
      // Checks that the key itself is absent, because the component deletes it.
      expect(body).not.toHaveProperty('newActivity');
      expect(body.app_offline_reported_at).toBeUndefined();
      // The new entry is appended after the earlier one. It carries its own status and user, so
      // the feed can show it before the server has seen it.
      expect(body.new_activities).toEqual([
        { comment: 'before' },
        {
          reported_at: expect.any(String),
          article_usages: [],
          comment: 'Blocked off',
          image: null,
          refills: [],
          deviation_changes: '',
          status: S.BANNED,
          user,
          object_positions: [],
        },
      ]);
    });

    // A failed request has shown the API client's message: a second toast would hide it.
    it.each([
      ['the PUT fails', { failPut: true }, null, 0],
      ['the upload fails', {}, 'upload', 1],
    ])('when %s emits nothing and keeps the values', async (_name, options, failing, generic) => {
      const { toast, loader, api } = setup(options);
      const { host, history } = await open({ deviation: independent() });
      const comp = history()!;
      if (failing === 'upload') vi.spyOn(comp.formInstance!, 'beforeSubmitForm').mockRejectedValue(new Error('upload failed'));
      comp.form!.patchValue({ comment: 'Keep me' });
      comp.form!.markAsDirty();
      await comp.onSubmit();
      // Zero for the failed PUT, one for the failed upload, whose plain Error has shown no message
      // yet.
      expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(generic);
      expect(host.saved).toEqual([]);
      expect(comp.form!.value.comment).toBe('Keep me');
      // The form is marked pristine only after a successful reload, so the unsaved state survives
      // a failure.
      expect(comp.form!.dirty).toBe(true);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
      // The upload runs first in the same try block, so its failure skips the PUT.
      if (failing === 'upload') expect(api.put).not.toHaveBeenCalled();
    });

    it('after a stored entry whose reload failed, a retry only reloads; a new change is sent as a new entry', async () => {
      // The wrapper passed to setup reads this variable at each call, so the test can change the
      // answer midway. Null makes the first reload count as failed although the PUT succeeded.
      let reload: any = () => null;
      const { api, calls } = setup({ reload: () => reload() });
      const { host, history } = await open({ deviation: independent() });
      const comp = history()!;
      comp.form!.patchValue({ comment: 'Once' });
      await comp.onSubmit();
      expect(host.saved).toEqual([]);
      // The comment is cleared as soon as the PUT succeeds, before the reload, so a retry has
      // nothing to add twice.
      expect(comp.form!.value.comment).toBeNull();
      reload = () => independent();
      // Emptied in place, because the fake API keeps writing to this same array. The call count of
      // api.put is not reset by it.
      calls.length = 0;
      await comp.onSubmit();
      expect(calls).toEqual(['GET /independentdeviations/201']);
      expect(api.put).toHaveBeenCalledTimes(1);
      expect(host.saved).toHaveLength(1);
      // Editing the form after the stored entry makes the next submit a new one: the PUT count
      // goes from 1 to 2.
      comp.form!.patchValue({ comment: 'Twice' });
      await comp.onSubmit();
      expect(api.put).toHaveBeenCalledTimes(2);
      expect((api.put.mock.calls[1][1] as Deviation).newActivity?.comment).toBe('Twice');
    });
  });
});
