/*
 * Exercises how a check is loaded with its object and how the two are shown. The resolver tests
 * build the resolver by hand with two fakes that write into one log, so a test can compare the
 * order of requests and of the start and end steps. The page tests compile the real page module,
 * pass the page data in through the route snapshot and read the rendered DOM. Because the resolver
 * never runs there, each page test decides for itself what was loaded, including nothing at all.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { BehaviorSubject } from 'rxjs';
import { FakeOffline, FakePlatform } from '../../../testing/fakes';
import { testProtocol } from '../../../testing/protocol.fixture';
import { CheckControlPointsComponent } from '../../checks/check-control-points/check-control-points.component';
import { ApiService } from '../../core/api.service';
import { NotFoundError } from '../../core/errors';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { NotificationService } from '../../core/notification.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import { useDateLocale } from '../../shared/format.service';
import { CheckViewPageModule } from './check-view-page.module';
import { CheckViewPage } from './check-view.page';
import { CheckViewResolver } from './check-view.resolver';

/**
 * The page compares a check's progress with the protocol held by HelperService, so the checks
 * below must take their progress values from the same fixture that render() puts there.
 */
const P = testProtocol();
const PROGRESS = P['progress'];

/**
 * The two objects differ where the tests need it: this one has a unit_type, a section and is in
 * use; the round below has no unit_type, an empty section list and is not in use.
 */
const unit = { id: 1, name: 'Pump P-101', unit_type: 1, in_use: true, workplace: { id: 1, name: 'Pump station 2' }, section: [{ id: 11, name: 'Basement' }] };
const round = { id: 3, name: 'Morning round', in_use: false, workplace: { id: 1, name: 'Pump station 2' }, section: [] };

/** The resolver with fakes: `answers` by path (a function fails), the page resolver records its steps. */
function resolverSetup(answers: Record<string, unknown>) {
  const log: string[] = [];
  const api: any = {
    get: vi.fn(async (path: string, params?: unknown) => {
      // The params are logged too: a call with an empty object ends in "{}", one without params in
      // "null". That is how the tests tell the check request from the object request.
      log.push(`GET ${path} ${JSON.stringify(params ?? null)}`);
      const answer = answers[path];
      // A listed Error or an object with a status key is thrown like a failed request. The truth
      // test must come before the "in" test, since typeof null is 'object' and "in" on null would
      // throw a TypeError. Null and undefined are therefore returned as plain answers, as is
      // undefined for a path that is not listed.
      if (answer instanceof Error || (answer && typeof answer === 'object' && 'status' in answer)) throw answer;
      return answer;
    }),
  };
  const handler = vi.fn();
  // Both finishResolver and resolve log 'done', so the log shows that loading was ended, whichever
  // of the two ended it.
  const pageResolver: any = {
    initResolver: vi.fn(async () => void log.push('init')),
    finishResolver: vi.fn(async () => void log.push('done')),
    resolve: vi.fn(async (p: Promise<unknown>) => {
      try {
        return await p;
      } finally {
        // Logged in finally, so the entry also follows a rejected load; the rejection itself still
        // reaches the caller.
        log.push('done');
      }
    }),
    // One handler is given out for every call, so a test can inspect what the resolver's failure
    // was turned into.
    getErrorHandler: () => handler,
  };
  const route = (id: string) => ({ paramMap: { get: (k: string) => (k === 'id' ? id : null) } }) as any;
  return { resolver: new CheckViewResolver(api, pageResolver), log, handler, route };
}

describe('CheckViewResolver', () => {
  // The nested object of each check holds little more than an id. The expected result is the
  // separately loaded one, and the presence of unit_type decides between the /units and the
  // /rounds path.
  it.each([
    ['a unit', { id: 12, objectable: { id: 1, unit_type: 1 } }, '/units/1', unit],
    ['a round', { id: 12, objectable: { id: 3 } }, '/rounds/3', round],
  ])('loads the check, then its object (%s) by itself', async (_name, check, objectPath, object) => {
    const { resolver, log, route } = resolverSetup({ '/checks/12': check, [objectPath]: object });
    expect(await resolver.resolve(route('12'))).toEqual({ check, objectable: object });
    // The object request can only come second, because its path is built from the check's answer.
    expect(log).toEqual(['init', 'GET /checks/12 {}', `GET ${objectPath} null`, 'done']);
  });

  it.each(['1/../users', '12?with=user', 'abc', ''])('an id %j that names no record is not found and sends nothing', async (id) => {
    const { resolver, log, route, handler } = resolverSetup({});
    expect(await resolver.resolve(route(id))).toBeUndefined();
    // No GET stands between the two steps: the id is refused before load() is called, and 'done'
    // comes from the finishResolver call made just before the error is thrown.
    expect(log).toEqual(['init', 'done']);
    expect(handler.mock.calls[0][0]).toBeInstanceOf(NotFoundError);
  });

  // The resolver asks routeId to accept offline ids as well, so this id passes although it is no
  // number, and it goes into the request path unchanged.
  it('opens a check recorded offline by its "cached-" id', async () => {
    const check = { id: 'cached-k1', objectable: { id: 3 } };
    const { resolver, log, route } = resolverSetup({ '/checks/cached-k1': check, '/rounds/3': round });
    expect(await resolver.resolve(route('cached-k1'))).toEqual({ check, objectable: round });
    expect(log[1]).toBe('GET /checks/cached-k1 {}');
  });

  // The last value of a row is the number of requests expected: a failed check stops the load
  // after one, while a failed object is noticed only after two.
  it.each([
    ['the check fails', { '/checks/12': { status: 404, error: { message: 'No such check' } } }, 1],
    ['the object fails', { '/checks/12': { id: 12, objectable: { id: 1, unit_type: 1 } }, '/units/1': { status: 403 } }, 2],
  ])('when %s hands the failure to the error handler, and the page gets nothing', async (_name, answers, requests) => {
    const { resolver, handler, log, route } = resolverSetup(answers);
    expect(await resolver.resolve(route('12'))).toBeUndefined();
    // Only the second row has an answer for /units/1, hence the cast. The handler must receive the
    // very failure the API gave, not a wrapped one.
    const failure = requests === 1 ? answers['/checks/12'] : (answers as any)['/units/1'];
    expect(handler).toHaveBeenCalledWith(failure);
    expect(log.filter((l) => l.startsWith('GET')).length).toBe(requests);
    expect(log.at(-1)).toBe('done');
  });

  // None of these answers is a record, so the resolver throws before it reads the nested object
  // and the second request is never sent.
  it.each([[null], [undefined], ['']])('an empty answer (%j) is shown as not found', async (answer) => {
    const { resolver, handler, log, route } = resolverSetup({ '/checks/12': answer });
    expect(await resolver.resolve(route('12'))).toBeUndefined();
    expect(handler.mock.calls[0][0]).toBeInstanceOf(NotFoundError);
    expect(log).toEqual(['init', 'GET /checks/12 {}', 'done']);
  });
});

describe('CheckViewPage', () => {
  // The date expected further down, 01/08/2027 for 8 January, is in the English month-first form.
  beforeEach(() => useDateLocale('en'));
  // Every render() configures TestBed anew, which TestBed refuses once its module has been
  // instantiated.
  afterEach(() => TestBed.resetTestingModule());

  // Puts the page on screen with the given data under the pageData key, the one the page reads
  // from its route snapshot. Passing undefined imitates a resolver that gave nothing.
  function render(pageData: unknown) {
    const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [KitModule.forRoot(), CheckViewPageModule],
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData } } } },
        { provide: ApiService, useValue: { get: vi.fn(async () => null) } },
        { provide: OfflineHandlerService, useValue: new FakeOffline() },
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: NotificationService, useValue: { totalUnreadCount: new BehaviorSubject(0) } },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
      ],
    });
    // Must be set before the first detectChanges, which runs ngOnInit: canResume is worked out
    // there once from this protocol and not again later.
    TestBed.inject(HelperService).protocol = P;
    TestBed.inject(LangService).setTranslations({ locale: 'en', messages: {} });
    const fixture = TestBed.createComponent(CheckViewPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Collapses whitespace so that template line breaks don't matter. A missing element gives the
    // same text as an empty one, so absence is tested with querySelector instead.
    const text = (selector: string) => (el.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    return { fixture, el, text, nav, page: fixture.componentInstance };
  }

  // A completed check by default. The extra fields are spread last and replace the defaults, so a
  // test names just what it changes.
  const check = (extra: any = {}) => ({
    id: 901,
    serial_number: 'C-901',
    name: 'Weekly pump check',
    progress: PROGRESS.COMPLETED,
    user_id: 3,
    user: { id: 3, firstname: 'Uma', lastname: 'User' },
    reported_at: '2027-01-08T09:00:00',
    objectable: { id: 1, unit_type: 1 },
    check_control_points: [{ id: 1, type: P['inputTypes'].NUMBER, label: 'Bearing temperature', order: 1, value: 62, completed: true, not_applicable: false }],
    ...extra,
  });

  it('shows the number in the header, the name, the place of the loaded object, the performer and the date, then the points', () => {
    const { el, text, fixture } = render({ check: check(), objectable: unit });
    expect(text('app-header .header-title')).toBe('C-901');
    expect(text('.check-view-title')).toBe('Weekly pump check');
    // The check itself carries only the id and unit_type of its object, so these names can come
    // only from the separately loaded one. The order is workplace, first section, object.
    expect(Array.from(el.querySelectorAll('.check-view-names-part')).map((n) => n.textContent!.trim())).toEqual(['Pump station 2', 'Basement', 'Pump P-101']);
    expect(el.querySelector('.check-view-object .object-status')!.className).toContain('object-status-in-use');
    expect(text('.check-view-user')).toBe('Uma User');
    expect(text('.check-view-date')).toBe('01/08/2027 9:00 AM');
    const list = fixture.debugElement.query(By.directive(CheckControlPointsComponent)).componentInstance as CheckControlPointsComponent;
    // toBe compares identity: the list gets the loaded object itself, not the short one inside the
    // check.
    expect(list.objectable).toBe(unit);
    expect(text('.control-point-label')).toBe('Bearing temperature');
  });

  // An empty section list makes firstSection null, so two name parts remain instead of three.
  it('leaves out the section and the performer when there are none, and marks an object not in use', () => {
    const { el } = render({ check: check({ user: null }), objectable: round });
    expect(Array.from(el.querySelectorAll('.check-view-names-part')).map((n) => n.textContent!.trim())).toEqual(['Pump station 2', 'Morning round']);
    expect(el.querySelector('.check-view-object .object-status')!.className).toContain('object-status-not-in-use');
    expect(el.querySelector('.check-view-user')).toBeNull();
  });

  // Whose check it is does not matter: the perform page decides whether it may be resumed.
  it.each([
    ['ONGOING', 3, true],
    ['PAUSED', 3, true],
    ['PAUSED', 2, true],
    ['ONGOING', 2, true],
    ['COMPLETED', 3, false],
    ['COMPLETED', 2, false],
  ])('a %s check of user %s offers resuming: %s', (progress, userId, offered) => {
    // The user varies while the progress stays the same, and the outcome follows the progress
    // alone.
    const { el, page } = render({ check: check({ progress: PROGRESS[progress], user_id: userId, user: { id: userId } }), objectable: unit });
    expect(page.canResume).toBe(offered);
    // The button is checked besides the flag, so a template that stopped using canResume would
    // fail here.
    expect(!!el.querySelector('.check-view-resume')).toBe(offered);
  });

  it('resumes by opening the check in the perform page with resume set', async () => {
    const { el, nav, fixture } = render({ check: check({ progress: PROGRESS.PAUSED }), objectable: unit });
    const button = el.querySelector('.check-view-resume')!;
    expect(button.textContent).toContain('actions.resume');
    expect(button.querySelector('.fal.fa-play.color-warning')).not.toBeNull();
    (button as HTMLElement).click();
    await fixture.whenStable();
    // The id is passed on as the number it is in the check. In Angular router commands the
    // trailing object becomes matrix parameters of the segment before it.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/check-perform', 901, { resume: true }]);
  });

  // The resolver gives undefined after a failed load, and the page then holds null for both the
  // check and its object.
  it('without page data shows an empty page instead of failing', () => {
    const { el, page } = render(undefined);
    expect(page.canResume).toBe(false);
    expect(el.querySelector('app-check-control-points')).toBeNull();
  });
});
