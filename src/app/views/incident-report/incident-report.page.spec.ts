/*
 * Exercises the report page and its resolver against faked services, without rendering the
 * template. A fixture draft goes in through the route data, answers are written straight into the
 * page's controls, and the checks read the body handed to the faked post call along with the calls
 * made to the dialog, toast, navigation and draft store. The cases follow one submit through its
 * outcomes: sent, incomplete, failed request and refused waste report. The resolver is tested
 * last, built by hand with its two dependencies.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '../../shared/kit/kit-shell';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { NotFoundError } from '../../core/errors';
import { GeolocationService } from '../../core/geolocation.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { ToastService } from '../../core/toast.service';
import { StartdeliverService } from '../../core/usage-tracker.service';
import { IncidentService } from '../../incidents/incident.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { IncidentReportPage } from './incident-report.page';
import { IncidentReportResolver } from './incident-report.resolver';
import { quietUploadTrace } from '../../../testing/console';

quietUploadTrace();

const P = testProtocol();
const T = P['inputTypes'];
/**
 * The two step types differ even in kind, a number and a text, so code that mixes them up or
 * converts them cannot pass by chance. The AMEND value also turns up as the status of the sent
 * body.
 */
const STEPS = { REPORT: 1, AMEND: 'amend' };

/**
 * Sections and fields are stored out of order on purpose. The section orders 10 and 9 also tell a
 * numeric sort from a text sort, as text would put "10" before "9". Overrides replace whole
 * top-level keys, so a test that passes a place must give all of it.
 */
const draft = (over: any = {}) => ({
  id: 'cached-1',
  template_id: 7,
  template_name: 'Near miss',
  waste_template_type: null,
  categories: [1, 11],
  place: { workplace: { id: 1, name: 'W' }, section: { id: 11, name: 'S' } },
  type_id: 3,
  report_anonymous: true,
  incident_steps: [
    {
      name: 'Report',
      order: 1,
      type: STEPS.REPORT,
      incident_sections: [
        { name: 'Second', order: 10, type: null, incident_fields: [{ label: 'Count', type: T['NUMBER'], order: 1, required: false }] },
        {
          name: 'First',
          order: 9,
          type: null,
          incident_fields: [
            { label: 'Files', type: T['FILE'], order: 4, required: false },
            { label: 'Time', type: T['WORKTIME'], order: 3, required: false },
            { label: 'When', type: T['DATE'], order: 2, required: true, locked: true },
            { label: 'What', type: T['TEXT'], order: 1, required: true, locked: true, helptext: 'Tell us' },
          ],
        },
      ],
    },
    { name: 'Amend', order: 4, type: STEPS.AMEND, incident_sections: [{ name: 'Later', order: 1, type: null, incident_fields: [{ label: 'Fix', type: T['TEXT'], order: 1 }] }] },
  ],
  ...over,
});

/**
 * Each option steers one fake: the draft, the server's answer, the offline state and the device
 * position. Without options the draft is anonymous, the server echoes the body with an id, the
 * device is online and no position is found.
 */
function setup(o: { report?: any; post?: (body: any) => Promise<any>; offline?: boolean; position?: any } = {}) {
  const report = o.report ?? draft();
  const api = { post: vi.fn(o.post ?? (async (_p: string, body: any) => ({ id: 1, ...body }))) };
  const helper = { protocol: { ...P, incidents: { steps: STEPS } }, showLoader: vi.fn(async () => {}), dismissLoader: vi.fn(async () => {}), showAlert: vi.fn(async () => ({})) };
  // The leave dialog is set to answer false, so a false from canDeactivate shows that the user was
  // asked, and a true shows that the dialog was skipped.
  const modal = { showDialogMessage: vi.fn(async () => true), showLeavePageDialog: vi.fn(async () => false) };
  const toast = { showToast: vi.fn(async () => ({})) };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(), back: vi.fn() };
  const tracker = { trackEvent: vi.fn() };
  const outlet = { swipeGesture: true };
  const incidents = { removeReport: vi.fn(async (_id: string) => {}) };
  const geolocation = { getGeoPosition: vi.fn(async () => o.position ?? null) };
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot()],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData: { report } } } } },
      { provide: ApiService, useValue: api },
      { provide: HelperService, useValue: helper },
      { provide: ModalService, useValue: modal },
      { provide: ToastService, useValue: toast },
      { provide: NavController, useValue: nav },
      { provide: StartdeliverService, useValue: tracker },
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: GeolocationService, useValue: geolocation },
      { provide: IncidentService, useValue: incidents },
      { provide: OfflineHandlerService, useValue: { isOfflineActive: async () => o.offline ?? false } },
    ],
  });
  // The page calls inject() in its field initialisers, which throws outside an injection context.
  // As no fixture creates it, ngOnInit has to be called by hand too.
  const page = TestBed.runInInjectionContext(() => new IncidentReportPage());
  page.ngOnInit();
  const control = (label: string) => page.sectionViews.flatMap((s) => s.fields).find((f) => f.field.label === label)!.control;
  // Writes an answer as an input would: the control holds the whole field, so the other properties
  // are kept and value alone is replaced. setValue leaves a control pristine, hence the explicit
  // dirty marks that canDeactivate depends on.
  const answer = (label: string, value: any) => {
    const c = control(label);
    c.setValue({ ...c.value!, value });
    c.markAsDirty();
    page.incidentForm!.markAsDirty();
  };
  return { page, api, helper, modal, toast, nav, tracker, outlet, control, answer, report, incidents, geolocation };
}

describe('IncidentReportPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('orders the report sections and fields and locks the date and text fields', () => {
    const { page, control } = setup();
    expect(page.sectionViews.map((s) => s.section.name)).toEqual(['First', 'Second']);
    expect(page.sectionViews[0].fields.map((f) => f.field.label)).toEqual(['What', 'When', 'Time', 'Files']);
    expect(page.sectionViews[0].fields.map((f) => f.showsHelp)).toEqual([true, false, false, false]);
    expect(page.workplaceId).toBe(1);
    expect(page.sectionId).toBe(11);
    const when: any = control('When').value;
    expect(when.value).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // The latest allowed date equals the starting value, so a locked date can be moved back but
    // not forward.
    expect(when.max).toBe(when.value);
    expect((control('What').value as any).max).toBe(255);
    // The draft must not receive the prefilled date. The indexes reach the When field only because
    // the draft's own lists were put in order: as stored, its first section is Second, with a
    // single field.
    expect((page.report!.incident_steps![0].incident_sections[0].incident_fields[1] as any).value).toBeUndefined();
  });

  it('sends the answers with the draft choices, then removes the draft, confirms and goes home', async () => {
    const { page, api, answer, nav, modal, tracker, helper, incidents } = setup({
      report: draft({ report_anonymous: false }),
      position: { coords: { latitude: 59.3, longitude: 18.1 } },
    });
    answer('What', 'Slipped on oil');
    answer('Count', 0);
    answer('Time', [{ user_id: 4, value: 1.5 }, { user_id: 9, value: 2 }]);
    answer('Files', [{ uid: 'a' }]);
    await page.onSubmit();

    const [path, body] = api.post.mock.calls[0];
    expect(path).toBe('/incidents');
    // The draft names both workplace 1 and section 11, and the section wins. The value 4 for
    // current_order is the order of the AMEND step, not that of the report step just filled in.
    expect(body).toMatchObject({
      template_name: 'Near miss',
      status: 'amend',
      current_order: 4,
      incident_categories: [1, 11],
      incident_template_id: 7,
      waste_template_type: null,
      placeable_id: 11,
      placeable_type: 'Section',
      incident_type_id: 3,
      coordinates: { lat: 59.3, lng: 18.1 },
    });
    // A draft that says false sends no key at all, rather than false.
    expect('report_anonymous' in body).toBe(false);
    expect(body.reported_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const [first, second] = body.incident_steps[0].incident_sections;
    // Time shows the joined form: user 4 with 1.5 and user 9 with 2 become "4-1.5<>9-2". A file
    // answer moves to images and leaves null as its value.
    expect(first.incident_fields.map((f: any) => [f.label, f.value])).toEqual([
      ['What', 'Slipped on oil'],
      ['When', expect.stringMatching(/T/)],
      ['Time', '4-1.5<>9-2'],
      ['Files', null],
    ]);
    expect(first.incident_fields[3].images).toEqual([{ uid: 'a' }]);
    expect(second.incident_fields[0].value).toBe(0);
    // Fields of the later step have no control on this page, so they go out as stored, with no
    // value added.
    expect(body.incident_steps[1].incident_sections[0].incident_fields[0]).toEqual({ label: 'Fix', type: T['TEXT'], order: 1 });
    expect(tracker.trackEvent).toHaveBeenCalledWith('(App) Incidents reported');
    expect(modal.showDialogMessage).toHaveBeenCalledWith('incidents.newIncidentReported', '');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { animationDirection: 'back' });
    expect(incidents.removeReport).toHaveBeenCalledWith('cached-1');
    // The draft has to be gone before the dialog opens; otherwise closing the app while the dialog
    // is up would leave an already sent report ready to be sent again.
    expect(incidents.removeReport.mock.invocationCallOrder[0]).toBeLessThan(modal.showDialogMessage.mock.invocationCallOrder[0]);
    expect(helper.dismissLoader).toHaveBeenCalled();
    // A successful send marks the form pristine, so the navigation home is not stopped by the
    // leave dialog.
    expect(await page.canDeactivate()).toBe(true);
  });

  // Pairs of given and sent values: 0 and false survive as real answers, whereas empty text, null
  // and undefined all become null. Text that looks like a number stays text.
  it.each([
    [0, 0],
    [false, false],
    ['', null],
    [null, null],
    [undefined, null],
    ['3.5', '3.5'],
  ])('sends the answer %j as %j', async (given, sent) => {
    const { page, api, answer } = setup();
    answer('What', 'x');
    answer('Count', given);
    await page.onSubmit();
    const second = api.post.mock.calls[0][1].incident_steps[0].incident_sections[1];
    expect(second.incident_fields[0].value).toEqual(sent);
  });

  // The fake has a position ready here, so missing coordinates prove that the page did not ask,
  // not that nothing was found.
  it('sends an anonymous report without asking where the device is, and with report_anonymous true', async () => {
    const { page, api, answer, geolocation } = setup({ position: { coords: { latitude: 59.3, longitude: 18.1 } } });
    answer('What', 'x');
    await page.onSubmit();
    const body = api.post.mock.calls[0][1];
    expect(body.report_anonymous).toBe(true);
    expect('coordinates' in body).toBe(false);
    expect(geolocation.getGeoPosition).not.toHaveBeenCalled();
  });

  // The second case drops the AMEND step: current_order falls back to 0, yet status is still
  // "amend", since it comes from the protocol and not from the draft's steps.
  it.each([
    ['only a workplace', { place: { workplace: { id: 1 }, section: null }, type_id: null, report_anonymous: false }, { placeable_id: 1, placeable_type: 'Workplace' }],
    ['no place and no AMEND step', { place: { workplace: null, section: null }, report_anonymous: null, incident_steps: [draft().incident_steps[0]] }, { current_order: 0, status: 'amend' }],
  ])('with %s leaves out what the draft does not hold', async (_case, over, expected) => {
    const { page, api, answer } = setup({ report: draft({ type_id: null, ...over }) });
    answer('What', 'x');
    answer('Time', []);
    await page.onSubmit();
    const body = api.post.mock.calls[0][1];
    expect(body).toMatchObject(expected);
    expect('incident_type_id' in body).toBe(false);
    expect('report_anonymous' in body).toBe(false);
    expect('coordinates' in body).toBe(false);
    if (!over.place.workplace) expect('placeable_id' in body).toBe(false);
    // Field 2 of the sorted section is Time. Its empty list is sent as null, not as empty text.
    expect(body.incident_steps[0].incident_sections[0].incident_fields[2].value).toBeNull();
  });

  // What is required and left unanswered. The submitted flag is raised even so, before validity is
  // checked, while the loader and the request never start.
  it('does not send an incomplete form', async () => {
    const { page, api, helper } = setup();
    await page.onSubmit();
    expect(page.isSubmitted).toBe(true);
    expect(api.post).not.toHaveBeenCalled();
    expect(helper.showLoader).not.toHaveBeenCalled();
  });

  // The first post throws and the second succeeds on the same page, which also proves that the
  // guard against double sending is released after a failure.
  it('keeps the answers and the draft when the request fails, and sends anew on the next submit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const { page, api, answer, nav, modal, helper, report, incidents } = setup({
      post: async () => {
        if (fail) throw new Error('offline');
        return {};
      },
    });
    answer('What', 'kept');
    await page.onSubmit();
    expect(helper.dismissLoader).toHaveBeenCalled();
    expect(modal.showDialogMessage).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.incidentForm!.dirty).toBe(true);
    // The answers live in the controls only; the draft stays as the start page stored it.
    expect(JSON.stringify(report)).not.toContain('kept');
    expect(incidents.removeReport).not.toHaveBeenCalled();
    expect(await page.canDeactivate()).toBe(false);

    fail = false;
    await page.onSubmit();
    expect(api.post).toHaveBeenCalledTimes(2);
    expect(api.post.mock.calls[1][1].incident_steps[0].incident_sections[0].incident_fields[0].value).toBe('kept');
    expect(nav.navigateRoot).toHaveBeenCalled();
  });

  // The refusal arrives as a normal answer carrying waste_error, so the request does not throw and
  // the page has to notice the field itself. The second submit proves that sending is possible
  // again.
  it('stays on the page, still dirty and with its draft, when the server refuses the waste report', async () => {
    const { page, api, answer, toast, modal, nav, incidents, control } = setup({ post: async () => ({ waste_error: 'Waste code missing' }) });
    answer('What', 'x');
    await page.onSubmit();
    expect(toast.showToast).toHaveBeenCalledWith({ message: 'Waste code missing', color: 'danger' });
    expect(modal.showDialogMessage).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(incidents.removeReport).not.toHaveBeenCalled();
    expect((control('What').value as any).value).toBe('x');
    expect(page.incidentForm!.dirty).toBe(true);
    expect(await page.canDeactivate()).toBe(false);
    expect(modal.showLeavePageDialog).toHaveBeenCalled();
    await page.onSubmit();
    expect(api.post).toHaveBeenCalledTimes(2);
  });

  // The waste value comes as JSON text. Of its three entries the one with a null reference is
  // dropped, and the markup in the second must appear escaped in the dialog's HTML.
  it('lists the waste references of the answer, as text, and reminds to synchronise while offline', async () => {
    const waste = { waste: [{ reference: 'AVF-1' }, { reference: '<i>AVF-2</i>' }, { reference: null }] };
    const answerBody = {
      incident_steps: [{ incident_sections: [{ incident_fields: [{ type: T['TEXT'], value: 'x' }, { type: T['WASTE_MANAGEMENT'], value: JSON.stringify(waste) }] }] }],
    };
    const { page, answer, modal } = setup({ post: async () => answerBody, offline: true });
    answer('What', 'x');
    await page.onSubmit();
    expect(modal.showDialogMessage).toHaveBeenCalledWith(
      'incidents.newIncidentReported<div class="ion-margin-bottom">Avfalls id :</div><br><br><b>AVF-1</b><br><br><b>&lt;i&gt;AVF-2&lt;/i&gt;</b>',
      'offline.dont-forget-sync',
    );
  });

  // The first canDeactivate runs before any answer and passes without a dialog. Of the two labels
  // clicked, What has a help text and When has none, so a single alert is expected.
  it('asks before leaving unsaved answers, shows help, and turns swipe-back off while shown', async () => {
    const { page, answer, modal, helper, outlet } = setup();
    expect(await page.canDeactivate()).toBe(true);
    answer('What', 'x');
    expect(await page.canDeactivate()).toBe(false);
    expect(modal.showLeavePageDialog).toHaveBeenCalled();
    await page.onLabelClick(page.sectionViews[0].fields[0]);
    await page.onLabelClick(page.sectionViews[0].fields[1]);
    expect(helper.showAlert).toHaveBeenCalledTimes(1);
    expect(helper.showAlert).toHaveBeenCalledWith({ header: 'Tell us', buttons: [] });
    page.ionViewDidEnter();
    expect(outlet.swipeGesture).toBe(false);
    page.ionViewDidLeave();
    expect(outlet.swipeGesture).toBe(true);
  });
});

// With nothing stored, the resolver must resolve to undefined and hand a NotFoundError to the
// error handler; with a draft, it wraps it as report and leaves the handler alone. A Map is enough
// to stand for the route's parameters here.
describe('IncidentReportResolver', () => {
  it.each([
    [undefined, undefined],
    [{ id: 'cached-1' }, { report: { id: 'cached-1' } }],
  ])('resolves the stored draft %j, or shows not found', async (stored, expected) => {
    const onError = vi.fn();
    const pageResolver = { initResolver: vi.fn(async () => {}), resolve: (p: any) => p, getErrorHandler: () => onError };
    const resolver = new IncidentReportResolver(pageResolver as unknown as PageResolverService, { getReport: async () => stored } as any);
    expect(await resolver.resolve({ paramMap: new Map([['id', 'cached-1']]) } as any)).toEqual(expected);
    if (!stored) expect(onError.mock.calls[0][0]).toBeInstanceOf(NotFoundError);
    else expect(onError).not.toHaveBeenCalled();
  });
});
