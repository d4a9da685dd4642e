/*
 * Tests the service page as a plain class, without its template: how it reads the route's data,
 * asks before leaving and reacts to a saved service. setup creates the page in an injection
 * context with stubbed services and enters the view once. The save tests follow two paths: a new
 * service ends in a dialog and the way back, an existing one stays on the page with a toast. One
 * test also covers entering the view again after a save.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import { ToastService } from '../../core/toast.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { FakeOffline } from '../../../testing/fakes';
import { ServicePerformPage } from './service-perform.page';

function setup(pageData: any, offlineOn = false) {
  // The leave dialog answers false, so canDeactivate can return true only when the dialog was not
  // needed.
  const modal = { showLeavePageDialog: vi.fn(async () => false), showDialogMessage: vi.fn(async () => true) };
  const navigation = { navigateReturnUrl: vi.fn(async () => true) };
  const toast = { showToast: vi.fn(async () => ({})) };
  const offline = new FakeOffline();
  offline.enabled = offlineOn;
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData } } } },
      { provide: ModalService, useValue: modal },
      { provide: NavigationService, useValue: navigation },
      { provide: ToastService, useValue: toast },
      { provide: OfflineHandlerService, useValue: offline },
      { provide: LangService, useValue: { t: (k: string) => k } },
    ],
  });
  // The class is created directly, so an injection context has to be supplied for the services it
  // injects.
  const page = TestBed.runInInjectionContext(() => new ServicePerformPage());
  // Called by hand because no Ionic outlet runs the view hooks here; this call is what reads the
  // page data.
  page.ionViewWillEnter();
  return { page, modal, navigation, toast };
}

const unit = { id: 1, name: 'Pump P-101' };
const interval = { id: 301, name: 'Filter change' };

describe('ServicePerformPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A new service takes its unit and interval id from the page data and a translated title; an
  // existing one shows its serial number and its own unit, and the interval id is null.
  it.each([
    ['a new service', { unit, intervals: [{ id: 301, interval }], intervalId: '301' }, 'actions.newService', unit, '301'],
    ['an existing service', { service: { id: 5, serial_number: 'S-0005', unit: { id: 2 } }, intervals: [] }, 'S-0005', { id: 2 }, null],
  ])('%s: title, unit and interval come from the page data', (_n, data, title, shownUnit, intervalId) => {
    const { page } = setup(data);
    expect(page.title).toBe(title);
    expect(page.unit).toEqual(shownUnit);
    expect(page.intervalId).toBe(intervalId);
    expect(page.renderContent).toBe(true);
    // The page data wraps each interval in an entry of its own; the page's list holds the bare
    // intervals.
    if (data.intervals.length) expect(page.intervalsList).toEqual([interval]);
  });

  // No service component and a clean one both let the user go without a question; a dirty one
  // asks, and the stub's false keeps the page open.
  it.each([
    [undefined, false, true],
    [{ isDirty: false }, false, true],
    [{ isDirty: true }, true, false],
  ])('leaving with the service component %j asks: %s', async (component, asks, answer) => {
    const { page, modal } = setup({ unit });
    page.serviceComponent = component as any;
    expect(await page.canDeactivate()).toBe(answer);
    expect(modal.showLeavePageDialog).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // Offline, the dialog's message reminds the user to sync; online it stays empty.
  it.each([
    [false, ''],
    [true, 'offline.dont-forget-sync'],
  ])('a saved new service (offline %s) shows the dialog and goes back to the return address', async (offlineOn, message) => {
    const { page, modal, navigation } = setup({ unit }, offlineOn);
    await page.serviceSaved({ id: 900 });
    expect(modal.showDialogMessage).toHaveBeenCalledWith('services.saved', message);
    expect(navigation.navigateReturnUrl).toHaveBeenCalled();
  });

  it('a saved existing service stays, shows the toast for 3 s and takes the saved record', async () => {
    const { page, toast, navigation } = setup({ service: { id: 5, unit } });
    const scroll = vi.fn(async () => undefined);
    // Without a rendered template there is no content element, so the scroll target is supplied by
    // hand.
    page.content = { scrollToTop: scroll } as any;
    await page.serviceSaved({ id: 5, status: 2 });
    expect(toast.showToast).toHaveBeenCalledWith({ message: 'services.saved', color: 'success', duration: 3000 });
    // The saved record replaces the loaded one entirely: the unit is absent from the answer and
    // therefore from page.service too.
    expect(page.service).toEqual({ id: 5, status: 2 });
    expect(scroll).toHaveBeenCalled();
    expect(navigation.navigateReturnUrl).not.toHaveBeenCalled();
  });

  it('coming back after a save shows the saved record, unless the route has loaded the service anew', async () => {
    const loaded = { id: 5, unit, odometer: 10, worktimes: [] };
    const pageData: any = { service: loaded };
    const { page } = setup(pageData);
    page.content = { scrollToTop: vi.fn(async () => undefined) } as any;
    const saved: any = { id: 5, unit, odometer: 20, worktimes: [{ id: 77, value: 1 }] };
    await page.serviceSaved(saved);
    // Leaves and enters again while the route still holds the record with odometer 10. The page
    // has to keep the saved one with 20, and toBe checks that it is the same object.
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    expect(page.service).toBe(saved);
    expect(page.unit).toBe(unit);

    const reloaded = { id: 5, unit, odometer: 30, worktimes: [] };
    // The route stub holds pageData by reference, so this swap acts like a fresh load. The id is
    // still 5; it is the new object in the route that makes the page drop the saved record.
    pageData.service = reloaded;
    page.ionViewWillEnter();
    expect(page.service).toBe(reloaded);
  });

  it('ignores a save answer without id', async () => {
    const { page, toast, modal } = setup({ unit });
    // Without an id neither the dialog nor the toast may claim that something was saved.
    await page.serviceSaved({} as any);
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(modal.showDialogMessage).not.toHaveBeenCalled();
  });
});
