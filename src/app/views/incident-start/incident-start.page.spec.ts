import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { NotFoundError } from '../../core/errors';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { IncidentService } from '../../incidents/incident.service';
import { IncidentStartPageModule } from './incident-start-page.module';
import { IncidentStartPage } from './incident-start.page';
import { IncidentStartResolver } from './incident-start.resolver';

const workplace = { id: 1, name: 'Pump station 2' };
const section = { id: 11, workplace_id: 1, name: 'Basement' };

/**
 * Overrides are spread last and replace whole top-level keys without merging nested ones. The
 * first field carries a value and the steps carry ids, so the draft test can show that neither is
 * copied.
 */
const template = (over: any = {}) => ({
  id: 7,
  name: 'Near miss',
  info: '<p>Report it <b>today</b></p>',
  allow_anonymous: true,
  waste_template_type: 1,
  // Two tops: a required picker with one choice would take it by itself.
  incident_categories: [
    { id: 1, name: 'Injury', children: [{ id: 11, name: 'Cut', parent_id: 1 }] },
    { id: 2, name: 'Damage', children: [] },
  ],
  incident_template_steps: [
    {
      id: 70,
      name: 'Report',
      order: 1,
      type: 1,
      incident_template_sections: [
        {
          id: 700,
          name: 'What',
          order: 1,
          type: 'other',
          incident_template_fields: [
            { id: 1, label: 'Text', type: 29, order: 2, required: true, locked: false, options: null, is_split: false, helptext: 'Say it', value: 'x' },
            { id: 2, label: 'Date', type: 5, order: 1, required: false, locked: true },
          ],
        },
      ],
    },
    { id: 71, name: 'Amend', order: 2, type: 'amend', incident_template_sections: [] },
  ],
  ...over,
});

/**
 * The save function defaults to one that succeeds; a test passes a rejecting one to exercise the
 * failure path. Navigation and storage are spies, so nothing leaves the component.
 */
async function render(tpl: any, save: (d: any) => Promise<void> = async () => {}) {
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(), back: vi.fn() };
  const incidents = { saveReport: vi.fn(save) };
  TestBed.configureTestingModule({
    imports: [IncidentStartPageModule, KitModule.forRoot()],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            data: { pageData: { report: { id: 'cached-1', template_id: 7 }, template: tpl, types: [{ id: 2, name: 'Type 10' }, { id: 3, name: 'Type 9' }] } },
          },
        },
      },
      { provide: ApiService, useValue: { get: vi.fn(async () => []) } },
      { provide: UserAppPreferencesService, useValue: { getFavoriteIds: async () => [] } },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: IncidentService, useValue: incidents },
      { provide: NavController, useValue: nav },
    ],
  });
  // The protocol is set before the component is created, so it is already there during the first
  // rendering.
  TestBed.inject(HelperService).protocol = testProtocol();
  const fixture = TestBed.createComponent(IncidentStartPage);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Renders pending changes, waits for async work, then renders again to show what that work
  // changed.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const choose = async (values: Record<string, any>) => {
    // The names must match existing form controls: get returns null for an unknown one and
    // setValue would then throw. reportAsAnonymous, for example, exists only when the template
    // allows anonymity.
    for (const [name, value] of Object.entries(values)) page.form!.get(name)!.setValue(value);
    await settle();
  };
  // Looks the button up on each call, so assertions see the element as currently rendered.
  const continueButton = () => el.querySelector<HTMLButtonElement>('.incident-start-continue button')!;
  return { page, el, nav, incidents, settle, choose, continueButton };
}

describe('IncidentStartPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('copies the template steps and the choices into the draft, then opens the report page', async () => {
    const { page, el, nav, incidents, choose, continueButton } = await render(template());
    expect(el.querySelector('.incident-start-heading')!.textContent).toBe('Near miss');
    expect(el.querySelector('.incident-start-info b')!.textContent).toBe('today');
    // The route data lists Type 10 before Type 9. Natural order compares the numbers as 9 and 10,
    // where plain text order would leave Type 10 first.
    expect(page.types.map((t) => t.name)).toEqual(['Type 9', 'Type 10']);
    expect(el.querySelector('app-toggle')).not.toBeNull();

    await choose({
      categories: [{ id: 1, name: 'Injury' }, { id: 11, name: 'Injury - Cut', parent_id: 1 }],
      place: { workplace, section },
      type: { id: 3, name: 'Type 9' },
    });
    continueButton().click();
    // The click does not wait for the async submit, so the expectation is retried until saving has
    // finished and navigation is called.
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith(['/incident-report', 'cached-1']));

    const draft = incidents.saveReport.mock.calls[0][0];
    // Categories shrink to their ids and the type to type_id 3, while the place is kept whole.
    // report_anonymous is null because the toggle was offered but not touched.
    expect(draft).toEqual({
      id: 'cached-1',
      template_id: 7,
      template_name: 'Near miss',
      waste_template_type: 1,
      categories: [1, 11],
      place: { workplace, section },
      type_id: 3,
      report_anonymous: null,
      incident_steps: [
        {
          name: 'Report',
          order: 1,
          type: 1,
          incident_sections: [
            {
              name: 'What',
              order: 1,
              type: 'other',
              incident_fields: [
                { label: 'Text', type: 29, order: 2, required: true, locked: false, options: null, is_split: false, helptext: 'Say it' },
                { label: 'Date', type: 5, order: 1, required: false, locked: true },
              ],
            },
          ],
        },
        { name: 'Amend', order: 2, type: 'amend', incident_sections: [] },
      ],
    });
    // toEqual treats a key set to undefined like a missing key, so the absence of helptext on the
    // Date field needs its own check.
    expect('helptext' in draft.incident_steps[0].incident_sections[0].incident_fields[1]).toBe(false);
    expect(page.form!.get('reportAsAnonymous')).toBeTruthy();
  });

  // Each case leaves one required control unfilled. Validators.required rejects an empty array as
  // well as null, so the last case fails on its categories although a place is set.
  it.each([
    ['no category', { place: { workplace, section: null } }],
    ['no place', { categories: [{ id: 1, name: 'Injury' }] }],
    ['an empty category list', { categories: [], place: { workplace, section: null } }],
  ])('with %s continuing is disabled and submitting does nothing', async (_case, values) => {
    const { page, incidents, choose, continueButton } = await render(template());
    await choose(values);
    expect(continueButton().classList).toContain('button-disabled');
    continueButton().click();
    // Calling the method directly skips the disabled button and proves that the page itself
    // refuses an invalid form.
    await page.onSubmit();
    expect(incidents.saveReport).not.toHaveBeenCalled();
  });

  it('offers no anonymity where the template allows none, and keeps the draft unanonymous', async () => {
    const { el, page, incidents, choose } = await render(template({ allow_anonymous: false, info: null }));
    // With allow_anonymous false there is no toggle, and with info null the info block is not
    // rendered.
    expect(el.querySelector('app-toggle')).toBeNull();
    expect(el.querySelector('.incident-start-info')).toBeNull();
    await choose({ categories: [{ id: 1 }], place: { workplace, section: null } });
    await page.onSubmit();
    // No type was chosen, so type_id falls back to null. toMatchObject compares just these two
    // keys and ignores the rest of the draft.
    expect(incidents.saveReport.mock.calls[0][0]).toMatchObject({ report_anonymous: null, type_id: null });
  });

  it('stays on the page when the draft cannot be stored', async () => {
    // The page logs the failed save, so the console is silenced to keep the expected error out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, nav, incidents, choose } = await render(template(), async () => {
      throw new Error('disk full');
    });
    await choose({ categories: [{ id: 1 }], place: { workplace, section: null }, reportAsAnonymous: true });
    // This await would fail the test if onSubmit let the storage error escape instead of catching
    // it.
    await page.onSubmit();
    // The draft was built with the chosen anonymity before saving failed, so the missing
    // navigation below comes from the failure and not from an invalid form.
    expect(incidents.saveReport.mock.calls[0][0].report_anonymous).toBe(true);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('IncidentStartResolver', () => {
  // Builds the resolver by hand without TestBed; getReport is the part that differs between tests.
  // A Map can serve as paramMap because the resolver just calls get on it.
  const setup = (getReport: () => Promise<any>) => {
    const onError = vi.fn();
    // resolve waits for an array of promises together and passes other input through.
    // getErrorHandler returns the shared onError spy, which lets tests read the reported error.
    const pageResolver = {
      initResolver: vi.fn(async () => {}),
      finishResolver: vi.fn(async () => {}),
      resolve: vi.fn((r: any) => (Array.isArray(r) ? Promise.all(r) : r)),
      getErrorHandler: () => onError,
    };
    // Paths other than the types path answer with the template, so a wrong template path would go
    // unnoticed here; the last test therefore checks the requested paths too.
    const api = { get: vi.fn(async (path: string) => (path === '/incidents/types' ? [{ id: 1, name: 'T' }] : { id: 7, name: 'Tpl' })) };
    const resolver = new IncidentStartResolver(api as any, pageResolver as unknown as PageResolverService, { getReport } as any);
    const route = { paramMap: new Map([['id', 'cached-1']]) } as any;
    return { resolver, route, onError, api, pageResolver };
  };

  // A lookup that yields undefined and one that rejects must end alike, because the resolver turns
  // the rejection into undefined.
  it.each([
    ['no draft', async () => undefined],
    ['an unreadable draft', async () => Promise.reject(new Error('broken store'))],
  ])('turns %s into not found without asking the server', async (_case, getReport) => {
    const { resolver, route, onError, api, pageResolver } = setup(getReport);
    expect(await resolver.resolve(route)).toBeUndefined();
    expect(pageResolver.finishResolver).toHaveBeenCalled();
    // The reported error is NotFoundError even in the rejecting case, so the store's own error
    // does not reach the handler.
    expect(onError.mock.calls[0][0]).toBeInstanceOf(NotFoundError);
    expect(api.get).not.toHaveBeenCalled();
  });

  it('loads the draft template and the types', async () => {
    const { resolver, route, api } = setup(async () => ({ id: 'cached-1', template_id: 7 }));
    expect(await resolver.resolve(route)).toEqual({
      report: { id: 'cached-1', template_id: 7 },
      template: { id: 7, name: 'Tpl' },
      types: [{ id: 1, name: 'T' }],
    });
    // The calls follow the order of the array in the resolver, and template_id 7 becomes the last
    // path segment.
    expect(api.get.mock.calls.map((c) => c[0])).toEqual(['/incidenttemplates/7', '/incidents/types']);
  });
});
