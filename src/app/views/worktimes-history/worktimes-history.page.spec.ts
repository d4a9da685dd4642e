/*
 * Drives the work-time history page through its real module, with the API, navigation, offline
 * state and sign-in replaced by fakes. WorktimeService stays real, so the totals checked here come
 * from its own grouping. Each case starts with setup, which leaves the page as if the router had
 * just resolved pageData, and then changes the period or opens a card. The fakes it returns show
 * which requests, alerts and navigations followed.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import translations from '../../../../fake-server/data/translations.json';
import { FakeOffline, spyOnLoader } from '../../../testing/fakes';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { WorktimeService } from '../../worktime/worktime.service';
import { CardWorktimesHistoryComponent } from './card-worktimes-history/card-worktimes-history.component';
import { WorktimesHistoryPageModule } from './worktimes-history-page.module';
import { WorktimesHistoryPage } from './worktimes-history.page';

/**
 * Builds one raw row as the API answers it; value is what ends up in the totals, so entry(2,
 * 'Service', 2) alone makes services 2.
 */
const entry = (id: number, type: string, value: number) => ({ user_id: 3, user: {}, value, work_date_end: '2027-01-01T23:59:59+01:00', resource: { id, type, serial_number: `N-${id}`, title: `Task ${id}` } });

/**
 * resolved holds raw rows, which are grouped here the way the resolver groups them; null stands
 * for the resolver's result in offline mode.
 */
async function setup(resolved: unknown[] | null, offlineOn = false) {
  const get = vi.fn(async (_path: string, _params?: any): Promise<any> => []);
  const nav = { navigateForward: vi.fn(async () => true) };
  const offline = new FakeOffline();
  offline.enabled = offlineOn;
  // Handed to TestBed with pageData still null and filled in below, because the grouping needs the
  // injected WorktimeService, which exists only after the module is configured.
  const route = { snapshot: { data: { pageData: null as unknown } } };
  TestBed.configureTestingModule({
    imports: [WorktimesHistoryPageModule, KitModule.forRoot()],
    providers: [
      { provide: ActivatedRoute, useValue: route },
      { provide: ApiService, useValue: { get } },
      { provide: OfflineHandlerService, useValue: offline },
      { provide: NavController, useValue: nav },
      { provide: AuthService, useValue: { companySettings: { isWorkTimeStartEndDateEnabled: false } } },
    ],
  });
  TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
  const worktime = TestBed.inject(WorktimeService);
  route.snapshot.data.pageData = resolved === null ? null : worktime.initWorktimesHistoryList(resolved as any);
  const helper = TestBed.inject(HelperService);
  const loader = spyOnLoader(helper);
  const alert = vi.spyOn(helper, 'showAlert').mockResolvedValue({} as any);
  const fixture = TestBed.createComponent(WorktimesHistoryPage);
  const comp = fixture.componentInstance;
  comp.ionViewWillEnter();
  // ionViewWillEnter starts initComponent without waiting for it. This second, awaited call makes
  // sure the offline state is known before the first rendering.
  await comp.initComponent();
  fixture.detectChanges();
  return { comp, fixture, el: fixture.nativeElement as HTMLElement, get, nav, loader, alert };
}

describe('WorktimesHistoryPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a week without entries: one heading with total 0 and three cards without collapse icon', async () => {
    const { el } = await setup([]);
    expect([...el.querySelectorAll('.worktimes-heading-name')].map((e) => e.textContent)).toEqual(['All types']);
    expect(el.querySelector('.worktimes-total-value')?.textContent).toBe('0:00');
    expect(el.querySelectorAll('.worktimes-kind')).toHaveLength(3);
    expect(el.querySelectorAll('.collapse-trigger-icon')).toHaveLength(0);
  });

  it('offline: only the notice, and no request', async () => {
    const { el, get } = await setup(null, true);
    expect(el.querySelector('.worktimes-offline')?.textContent).toContain('Go online to see your work time.');
    expect(el.querySelector('app-select-dropdown')).toBeNull();
    // With null as pageData the page falls back to an empty list and doesn't load by itself; only
    // a period change sends a request.
    expect(get).not.toHaveBeenCalled();
  });

  it('another period replaces the list; a failure keeps it and alerts', async () => {
    const { comp, get, alert, loader } = await setup([entry(1, 'Check', 1)]);
    get.mockResolvedValueOnce([entry(2, 'Service', 2)]);
    // Index 2 of the list is the previous week and index 3 the previous month.
    comp.onPeriodChange(comp.periodSettings.itemsList[2]);
    // onPeriodChange returns before the request has ended, so the test polls for the new total.
    await vi.waitFor(() => expect(comp.worktimesHistoryList[0].totalWorkTime.services).toBe(2));
    expect(get).toHaveBeenCalledWith('/users/me/worktimes', { period: 'prev_week' });

    get.mockRejectedValueOnce({ status: 500 });
    comp.onPeriodChange(comp.periodSettings.itemsList[3]);
    await vi.waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][0]).toMatchObject({ header: 'Something went wrong. Please try again or contact support.' });
    // The dropdown goes back to the period whose totals stay shown.
    expect(comp.worktimesHistoryList[0].totalWorkTime.services).toBe(2);
    expect(comp.periodSettings.selectedPeriod?.value).toBe('prev_week');
    // The page dismisses the loader before it alerts, so by now the counts must match for the
    // successful load as well as for the failed one.
    expect(loader.show).toHaveBeenCalledTimes(loader.dismiss.mock.calls.length);

    // Shown again, the page is back at this week with the list resolved at opening.
    comp.ionViewWillEnter();
    // The route data still holds the grouped rows from setup, one Check of value 1, which is why
    // checks is 1 again below although no request is made.
    await comp.initComponent();
    expect(comp.periodSettings.selectedPeriod?.value).toBe('this_week');
    expect(comp.worktimesHistoryList[0].totalWorkTime.checks).toBe(1);
  });

  it.each(['answers', 'fails'])('an older period that %s after a newer one was asked changes nothing', async (how) => {
    const { comp, get, alert } = await setup([entry(1, 'Check', 1)]);
    // Assigned inside the first request's promise, so the test decides when the older answer
    // arrives.
    let settleOld!: () => void;
    get.mockImplementationOnce(
      () => new Promise((resolve, reject) => (settleOld = () => (how === 'fails' ? reject({ status: 500 }) : resolve([entry(3, 'Check', 3)])))),
    );
    get.mockResolvedValueOnce([entry(2, 'Service', 2)]);
    comp.onPeriodChange(comp.periodSettings.itemsList[2]);
    // The page awaits the loader before it calls the API, and the queued answers are used in call
    // order. Choosing the next period before this first call was made could give the pending
    // answer to the wrong request.
    await vi.waitFor(() => expect(settleOld).toBeTypeOf('function'));
    comp.onPeriodChange(comp.periodSettings.itemsList[3]);
    await vi.waitFor(() => expect(comp.worktimesHistoryList[0].totalWorkTime.services).toBe(2));
    settleOld();
    // One timer turn lets the late answer run through all its promise steps; checking at once
    // would pass even if it overwrote the list afterwards.
    await new Promise((resolve) => setTimeout(resolve));
    // setup runs initComponent twice, so loads stands at 2; the older request is run 3 and the
    // newer one run 4. When run 3 settles it no longer equals loads, so neither its rows nor its
    // error are used.
    expect(comp.worktimesHistoryList[0].totalWorkTime).toMatchObject({ services: 2, checks: 0 });
    expect(comp.periodSettings.selectedPeriod?.value).toBe('prev_month');
    expect(alert).not.toHaveBeenCalled();
  });

  it.each<[string, unknown[] | string]>([
    ['IndependentDeviation', ['/deviation', { id: '9', type: 'independent' }]],
    ['Deviation', ['/deviation', { id: '9', type: 'deviation' }]],
    ['Check', '/check-view/9'],
    ['Service', '/service-perform/9'],
    ['Inspection', ''],
  ])('a task card of kind %s opens %j', async (type, address) => {
    const { nav } = await setup([]);
    // The card is created on its own and never rendered, since redirectTo needs only the injected
    // NavController.
    const card = TestBed.runInInjectionContext(() => TestBed.createComponent(CardWorktimesHistoryComponent)).componentInstance;
    card.redirectTo({ resource: { id: 9, type, totalWorkTime: 1 }, worktimes: [] });
    // A kind that redirectTo has no case for must leave navigation untouched.
    if (address) expect(nav.navigateForward).toHaveBeenCalledWith(address);
    else expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
