import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { RootModule } from '../root/root.module';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { ActionSheetService } from '../action-sheet.service';
import { AppUpdaterService } from '../app-updater.service';
import { AuthService } from '../auth.service';
import { EnvironmentService } from '../environment.service';
import { EventsService } from '../events.service';
import { LangService } from '../lang.service';
import { ModalService } from '../modal.service';
import { NotificationService } from '../notification.service';
import { SamlAuthService } from '../saml-auth.service';
import { SharedUserService } from '../shared-user.service';
import { SideBarMenuComponent } from './side-bar-menu.component';
import { mailtoLink, telLink, webLink } from './support-links';

interface Case {
  manager?: boolean;
  features?: Record<string, boolean>;
  offline?: boolean;
  clones?: boolean;
  slug?: string;
  externalUser?: boolean;
}

const ALWAYS = ['menu-notification-center', 'menu-work-time', 'menu-help-desk', 'menu-call-support', 'menu-email-support'];

async function render(c: Case) {
  const user = {
    id: 3,
    has_clones: c.clones ?? false,
    has_external_user: c.externalUser ?? false,
    company: { id: 1, name: 'Northwind', slug: c.slug ?? '' },
  };
  const features = { offlineMode: false, saml: false, ...(c.features ?? {}) };
  const menu = { open: vi.fn(async () => true), close: vi.fn(async () => true), enable: vi.fn(async () => undefined) };
  const unread = new BehaviorSubject(0);
  const saml = { hasConnected: false, login: vi.fn(async (): Promise<any> => ({ samlConnectToken: 'c1' })), connect: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [RootModule],
    providers: [
      { provide: MenuController, useValue: menu },
      {
        provide: AuthService,
        useValue: {
          isAuthenticated: async () => true,
          getCurrentUser: async () => user,
          getAllowedFeatures: () => features,
          isFeatureAllowed: (f: string) => (features as any)[f] === true,
          isManagerOrAbove: () => c.manager ?? false,
          canManageRFID: () => false,
          attemptLogout: vi.fn(async () => true),
        },
      },
      { provide: EnvironmentService, useValue: { getEnvironment: () => ({ appVersion: '4.20.0', helpDeskUrl: 'https://help.example.com/' }) } },
      { provide: OfflineHandlerService, useValue: { isOfflineActive: async () => c.offline ?? false } },
      { provide: NotificationService, useValue: { totalUnreadCount: unread } },
      { provide: AppUpdaterService, useValue: { hasNewerVersion$: new BehaviorSubject({ newVersion: false, forcedUpdate: false }) } },
      { provide: SharedUserService, useValue: { switchCompany: vi.fn() } },
      { provide: ModalService, useValue: { open: vi.fn() } },
      { provide: ActionSheetService, useValue: { open: vi.fn() } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: SamlAuthService, useValue: saml },
      { provide: LangService, useValue: { t: (k: string) => k } },
    ],
  });
  const fixture = TestBed.createComponent(SideBarMenuComponent);
  fixture.detectChanges();
  await vi.waitFor(() => expect(fixture.componentInstance.isEnabled).toBe(true));
  fixture.detectChanges();
  const entries = () =>
    [...fixture.nativeElement.querySelectorAll('.menu-entries > ion-item')].map((el: Element) =>
      [...el.classList].find((k) => k.startsWith('menu-')),
    );
  return { fixture, entries, menu, unread, saml, events: TestBed.inject(EventsService) };
}

describe('SideBarMenuComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, Case, string[]]>([
    ['a user without features', {}, []],
    ['a user with clones', { clones: true }, ['menu-change-company']],
    ['a manager', { manager: true }, ['menu-create-new', 'menu-edit-existing']],
    ['a manager with offline mode allowed', { manager: true, features: { offlineMode: true } }, ['menu-offline-mode', 'menu-create-new', 'menu-edit-existing']],
    ['a manager with clones in offline mode', { manager: true, clones: true, offline: true, features: { offlineMode: true } }, ['menu-offline-mode']],
    ['a user of a company with single sign-on', { features: { saml: true }, slug: 'northwind' }, ['menu-link-account']],
    ['single sign-on without a company slug', { features: { saml: true }, slug: '  ' }, []],
    ['single sign-on for a user already linked', { features: { saml: true }, slug: 'northwind', externalUser: true }, []],
    ['single sign-on in offline mode', { features: { saml: true }, slug: 'northwind', offline: true }, []],
  ])('%s', async (_name, c, extra) => {
    const { entries } = await render(c);
    const shown = entries();
    expect(shown.filter((e) => !ALWAYS.includes(e!))).toEqual(extra);
    expect(shown.filter((e) => ALWAYS.includes(e!))).toEqual(ALWAYS);
  });

  it('links the account through single sign-on, back to /sso-connect, and hides the entry once linked', async () => {
    const { fixture, entries, saml } = await render({ features: { saml: true }, slug: 'northwind' });
    await fixture.componentInstance.linkAzureAccount();
    expect(saml.login).toHaveBeenCalledWith('northwind', { backPath: '/sso-connect', forceAuth: true });
    expect(saml.connect).toHaveBeenCalledWith({ samlConnectToken: 'c1' });
    saml.hasConnected = true;
    fixture.detectChanges();
    expect(entries()).not.toContain('menu-link-account');
  });

  it('the unread dot follows the counter, and offline:activated hides the online-only entries', async () => {
    const { fixture, unread, events } = await render({ manager: true, clones: true });
    const dot = () => fixture.nativeElement.querySelector('.menu-unread-dot');
    expect(dot()).toBeNull();
    unread.next(2);
    fixture.detectChanges();
    expect(dot()).not.toBeNull();
    unread.next(0);
    fixture.detectChanges();
    expect(dot()).toBeNull();
    events.publish('offline:activated', true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.menu-create-new')).toBeNull();
    expect(fixture.nativeElement.querySelector('.menu-change-company')).toBeNull();
  });

  it('is disabled and empty after user:logout, opens only while enabled, and drops only its own handlers when destroyed', async () => {
    const { fixture, menu, events } = await render({});
    events.publish('user:logout');
    fixture.detectChanges();
    expect(menu.enable).toHaveBeenLastCalledWith(false, 'sidebar-menu');
    expect(fixture.nativeElement.querySelector('ion-content')).toBeNull();
    events.publish('sideMenu:open');
    expect(menu.open).not.toHaveBeenCalled();
    const other = vi.fn();
    events.subscribe('sideMenu:open', other);
    fixture.destroy();
    events.publish('sideMenu:open');
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('support links', () => {
  it.each([
    [telLink, '+46 00 000 000', 'tel:+4600000000'],
    [telLink, '0800-123 45', 'tel:080012345'],
    [telLink, 'call us', null],
    [telLink, '', null],
    [mailtoLink, 'support@example.com', 'mailto:support@example.com'],
    [mailtoLink, 'a@b.c?subject=x', null],
    [mailtoLink, 'javascript:alert(1)//@x.y', null],
    [mailtoLink, '', null],
    [webLink, 'https://help.example.com/', 'https://help.example.com/'],
    [webLink, 'javascript:alert(1)', null],
    [webLink, undefined, null],
  ] as [(v: unknown) => string | null, unknown, string | null][])('%o(%o) is %o', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });
});
