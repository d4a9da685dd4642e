/*
 * Checks the tab and the modal content separately, each rendered from the real `ObjectInfoModule`
 * with stubbed services. `setup()` builds the injector and returns the modal and API spies; the
 * tests then assign inputs, run change detection and click real DOM elements. Because the modal
 * service is a stub, the first test ends at the `open` arguments, and the second creates the
 * content component itself.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '../../shared/kit/kit-controllers';
import { KitModule } from '../../shared/kit/kit.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { RfidService } from '../rfid.service';
import { ObjectInfoButtonComponent } from './object-info-button.component';
import { ObjectInfoComponent } from './object-info.component';
import { ObjectInfoModule } from './object-info.module';

describe('object info', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setup() {
    const modal = { open: vi.fn(async () => ({}) as any), close: vi.fn(async () => undefined) };
    // Only the path of round 3 yields an object; any other path yields null. A wrong id or type
    // would therefore leave the name check below without its round.
    const api = { get: vi.fn(async (path: string) => (path === '/rounds/3' ? { id: 3, object_id: 'R-1', object_name: 'Morning round', in_use: true, writable: true } : null)) };
    TestBed.configureTestingModule({
      imports: [KitModule.forRoot(), ObjectInfoModule],
      providers: [
        { provide: ModalService, useValue: modal },
        { provide: ApiService, useValue: api },
        { provide: AuthService, useValue: { getAllowedFeatures: () => ({}), canManageRFID: () => false, isManagerOrAbove: () => true, isFeatureAllowed: () => false, companySettings: {} } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: OfflineHandlerService, useValue: { isOfflineEnable: async () => false } },
        { provide: RfidService, useValue: { rfidEnabled: async () => false } },
      ],
    });
    const helper = TestBed.inject(HelperService);
    // Injecting closes the testing module's configuration, so this comes after the providers. The
    // protocol must be in place before a component is created.
    helper.protocol = testProtocol();
    vi.spyOn(helper, 'showLoader').mockResolvedValue();
    vi.spyOn(helper, 'dismissLoader').mockResolvedValue();
    // Each text comes back as its key, so no translations have to be loaded.
    vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string) => key);
    return { modal, api };
  }

  it('each tap on the tab opens the object view in a modal', () => {
    const { modal } = setup();
    const fixture = TestBed.createComponent(ObjectInfoButtonComponent);
    // Inputs are assigned before the first `detectChanges()`, as a parent's bindings would be.
    Object.assign(fixture.componentInstance, { objectId: 3, objectType: 'round' });
    fixture.detectChanges();
    const tab = fixture.nativeElement.querySelector('.object-info-button') as HTMLElement;
    tab.click();
    tab.click();
    expect(modal.open).toHaveBeenCalledTimes(2);
    // Passes if any call matches; the count above covers the second tap.
    expect(modal.open).toHaveBeenCalledWith({
      component: ObjectInfoComponent,
      componentProps: { objectId: 3, objectType: 'round' },
      verticalAlignCenter: false,
      noPadding: true,
    });
  });

  it('the modal shows the object view in its modal form and closes by its icon', async () => {
    const { modal, api } = setup();
    const fixture = TestBed.createComponent(ObjectInfoComponent);
    Object.assign(fixture.componentInstance, { objectId: 3, objectType: 'round' });
    // The nested view loads asynchronously, so rendering and waiting alternate: one pass may start
    // work whose result only the next one renders.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
    // Renders whatever the last wait brought in.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(api.get).toHaveBeenCalledWith('/rounds/3', {}, { cache: true });
    expect(el.querySelector('.object-single-name')!.textContent).toContain('R-1. Morning round');
    // The round is writable and the user a manager, yet the modal form shows no actions block.
    expect(el.querySelector('.object-single-actions')).toBeNull();
    (el.querySelector('.object-info-close') as HTMLElement).click();
    expect(modal.close).toHaveBeenCalledTimes(1);
  });
});
