/*
 * Renders the side menu component in the test bed with stubbed services and checks which entries
 * it shows, what a tap on them does, and how it behaves while signing in or out. A shared render
 * helper turns a small case description into stubs, creates the component and returns it together
 * with the mocks, so a test can act and then read the recorded calls. The event bus is not
 * stubbed, so a published event reaches the component's own handlers. The last block checks the
 * support link helpers on their own, as plain functions from a value to a link or null.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../shared/kit/kit-controllers';
import { NavController } from '@ionic/angular/common';
import { BehaviorSubject } from 'rxjs';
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
import { ObjectSelectorComponent } from '../../objects/object-selector/object-selector.component';
import { RfidService } from '../../objects/rfid.service';
import { PlaceableSelectorComponent } from '../placeable-selector/placeable-selector.component';
import { FrameExtrasLoader } from '../root/frame-extras-loader';
import { SideBarMenuComponent } from './side-bar-menu.component';
import { mailtoLink, telLink, webLink } from './support-links';

/**
 * One test's departure from a plain signed-in user. An omitted boolean counts as false in the
 * stubs, so an empty case means no roles, no clones and online.
 */
interface Case {
  manager?: boolean;
  features?: Record<string, boolean>;
  offline?: boolean;
  clones?: boolean;
  slug?: string;
  externalUser?: boolean;
  rfid?: boolean;
  /** Holds the menu's set-up at the offline-flag read until it settles. */
  gate?: Promise<unknown>;
  /** Menu requests made while the menu was loading. */
  early?: string[];
}

/**
 * Entries that no role, feature or offline state removes, listed in template order because the
 * tests compare with toEqual. The help desk entry belongs here only because the environment stub
 * supplies a web address for it.
 */
const ALWAYS = ['menu-notification-center', 'menu-work-time', 'menu-help-desk', 'menu-call-support', 'menu-email-support'];

/**
 * Builds the stubs from the case, creates the component and, unless a gate holds the set-up,
 * returns only once the menu is enabled and its entries are in the DOM.
 */
async function render(c: Case) {
  const user = {
    id: 3,
    has_clones: c.clones ?? false,
    has_external_user: c.externalUser ?? false,
    company: { id: 1, name: 'Northwind', slug: c.slug ?? '' },
  };
  // The case is spread last so that it overrides the two defaults. The same object answers both
  // getAllowedFeatures and isFeatureAllowed, so the two cannot disagree within a test.
  const features = { offlineMode: false, saml: false, ...(c.features ?? {}) };
  // By default the kit accepts each request at once: open and close resolve to true. A test that
  // needs a refusal overrides a single answer with mockResolvedValueOnce.
  const menu = {
    open: vi.fn(async () => true),
    close: vi.fn(async () => true),
    enable: vi.fn(async () => undefined),
    isOpen: vi.fn(async () => false),
    get: vi.fn(async () => ({}) as HTMLIonMenuElement),
    isAnimating: vi.fn(async () => false),
  };
  // Kept as a subject so that a test can push a new count into the rendered menu.
  const unread = new BehaviorSubject(0);
  const modal = { open: vi.fn(async (_options: any) => undefined) };
  const actionSheet = { open: vi.fn(async (_config: any) => undefined) };
  const nav = { navigateForward: vi.fn(async (_url: any) => true) };
  const rfid = { chooseSetupRfidActionForModal: vi.fn(async () => undefined) };
  const saml = { hasConnected: false, login: vi.fn(async (): Promise<any> => ({ samlConnectToken: 'c1' })), connect: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [SideBarMenuComponent],
    providers: [
      { provide: MenuController, useValue: menu },
      {
        provide: AuthService,
        useValue: {
          // Signed in from the start, so ngOnInit runs the set-up by itself and no test has to
          // publish a sign-in event first.
          isAuthenticated: async () => true,
          getCurrentUser: async () => user,
          getAllowedFeatures: () => features,
          isFeatureAllowed: (f: string) => (features as any)[f] === true,
          isManagerOrAbove: () => c.manager ?? false,
          canManageRFID: () => c.rfid ?? false,
          attemptLogout: vi.fn(async () => true),
        },
      },
      { provide: EnvironmentService, useValue: { getEnvironment: () => ({ appVersion: '4.20.0', helpDeskUrl: 'https://help.example.com/' }) } },
      {
        provide: OfflineHandlerService,
        useValue: {
          // Without a gate the await passes straight on. With one, initializeMenu stops here,
          // after the user was read but before any menu field is written.
          isOfflineActive: async () => {
            await c.gate;
            return c.offline ?? false;
          },
        },
      },
      { provide: NotificationService, useValue: { totalUnreadCount: unread } },
      { provide: AppUpdaterService, useValue: { hasNewerVersion$: new BehaviorSubject({ newVersion: false, forcedUpdate: false }) } },
      { provide: SharedUserService, useValue: { switchCompany: vi.fn() } },
      { provide: ModalService, useValue: modal },
      { provide: ActionSheetService, useValue: actionSheet },
      { provide: NavController, useValue: nav },
      { provide: RfidService, useValue: rfid },
      { provide: SamlAuthService, useValue: saml },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: FrameExtrasLoader, useValue: { attachMenu: () => c.early ?? [], detachMenu: vi.fn() } },
    ],
  });
  // The kit's menu needs the content area it slides over.
  if (!document.getElementById('main-content')) document.body.insertAdjacentHTML('beforeend', '<div id="main-content"></div>');
  const fixture = TestBed.createComponent(SideBarMenuComponent);
  // The first change detection runs ngOnInit, which only starts the asynchronous set-up; the menu
  // has no content yet at this point.
  fixture.detectChanges();
  // A gated set-up cannot finish until the test releases it, so waiting here would time out.
  if (!c.gate) await vi.waitFor(() => expect(fixture.componentInstance.isEnabled).toBe(true));
  // isEnabled changed after the previous pass, so a second one is needed to create the entries.
  fixture.detectChanges();
  // Reads the DOM anew on each call and returns the first class starting with "menu-" of each
  // entry, in display order. An entry without such a class would appear as undefined.
  const entries = () =>
    [...fixture.nativeElement.querySelectorAll('.menu-entries > ion-item')].map((el: Element) =>
      [...el.classList].find((k) => k.startsWith('menu-')),
    );
  // The injected event service is the same instance the component subscribed to, so publishing on
  // it drives the menu.
  return { fixture, entries, menu, unread, saml, modal, actionSheet, nav, rfid, events: TestBed.inject(EventsService) };
}

describe('SideBarMenuComponent', () => {
  // Resetting also destroys the fixture, so the component's event handlers do not carry over into
  // the next test.
  afterEach(() => TestBed.resetTestingModule());

  // Each row names the entries expected beyond the constant ones, in template order. For the
  // manager with clones in offline mode, the company, create and edit entries drop out, while the
  // offline mode entry stays because it depends on the feature alone.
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
    ['a user who manages RFID', { rfid: true }, ['menu-setup-rfid']],
    ['a user who manages RFID, in offline mode', { rfid: true, offline: true }, []],
    ['a manager who manages RFID', { manager: true, rfid: true }, ['menu-create-new', 'menu-edit-existing', 'menu-setup-rfid']],
  ])('%s', async (_name, c, extra) => {
    const { entries } = await render(c);
    const shown = entries();
    // The shown entries are split into extra and constant ones, and each part is compared in
    // order. How the two parts interleave is not checked.
    expect(shown.filter((e) => !ALWAYS.includes(e!))).toEqual(extra);
    expect(shown.filter((e) => ALWAYS.includes(e!))).toEqual(ALWAYS);
  });

  describe('editing an object', () => {
    // Plays the edit flow up to the open selector: index 0 is units, 1 rounds, 2 workplaces and 3
    // sections. Awaiting the handler covers the lazy import, so the modal call is recorded before
    // its options are read. The returned onSelect stands for the user's choice.
    const pick = async (button: number) => {
      const t = await render({ manager: true });
      await t.fixture.componentInstance.showObjectTypeSelector('edit');
      const buttons = t.actionSheet.open.mock.calls[0][0].buttons;
      await buttons[button].handler();
      const options = t.modal.open.mock.calls[0][0];
      return { ...t, buttons, options, onSelect: options.componentProps.onSelect };
    };

    it('offers units, rounds, workplaces and sections, then Cancel', async () => {
      const { buttons } = await pick(0);
      expect(buttons.map((b: any) => [b.text, b.role])).toEqual([
        ['units.singular', undefined],
        ['rounds.singular', undefined],
        ['workplaces.singular', undefined],
        ['sections.singular', undefined],
        ['actions.cancel', 'cancel'],
      ]);
    });

    it.each([
      ['a unit', 0, { title: 'units.singular', unitsOnly: true, roundsOnly: false, writableOnly: true }, { id: 5, unit_type: 1 }, '/units/5/edit'],
      ['a round', 1, { title: 'rounds.singular', unitsOnly: false, roundsOnly: true, writableOnly: true }, { id: 5 }, '/rounds/5/edit'],
    ])('%s: asks the object selector for a writable one and opens its edit page', async (_name, button, props, object, url) => {
      const t = await pick(button);
      expect(t.options).toMatchObject({ component: ObjectSelectorComponent, componentProps: props, verticalAlignCenter: false });
      // The menu stays open behind the selector; only a usable choice closes it.
      expect(t.menu.close).not.toHaveBeenCalled();
      // The object's id becomes the path: id 5 gives "/units/5/edit" from the first button and
      // "/rounds/5/edit" from the second.
      await t.onSelect({ place: { workplace: { id: 1 }, section: null }, object, checkVariant: null });
      expect(t.menu.close).toHaveBeenCalledWith('sidebar-menu');
      expect(t.nav.navigateForward.mock.calls).toEqual([[url]]);
    });

    // Each result reaches the callback but must neither close the menu nor navigate. In the last
    // row unit_type is 0, which still has to count as a unit, so the kind cannot be decided by
    // whether that value is truthy.
    it.each([
      ['no object', 0, { place: {}, object: null, checkVariant: null }],
      // A lone tag object is handed on whatever its kind; its id would name another unit.
      ['a round read from a tag in the unit selector', 0, { id: 4, name: 'Quay round', object: { id: 4, name: 'Quay round' }, pivot: {} }],
      ['a unit in the round selector', 1, { place: {}, object: { id: 4, unit_type: 0 }, checkVariant: null }],
    ])('a choice with %s does nothing', async (_name, button, result) => {
      const t = await pick(button);
      await t.onSelect(result);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
      expect(t.menu.close).not.toHaveBeenCalled();
    });

    it('the place entries still open the place selector', async () => {
      const { options } = await pick(2);
      expect(options).toMatchObject({ component: PlaceableSelectorComponent, componentProps: { title: 'workplaces.singular', type: 'workplace', writableOnly: true } });
    });
  });

  it('RFID set-up closes the menu, opens the selector in set-up mode and offers what to tie the read tag to', async () => {
    const t = await render({ rfid: true });
    t.fixture.nativeElement.querySelector('.menu-setup-rfid').click();
    // The click handler's promise is not available here, and the modal opens only after the menu
    // has closed and the selector module has loaded, hence the polling.
    await vi.waitFor(() => expect(t.modal.open).toHaveBeenCalled());
    expect(t.menu.close).toHaveBeenCalledWith('sidebar-menu');
    const options = t.modal.open.mock.calls[0][0];
    expect(options).toMatchObject({ component: ObjectSelectorComponent, componentProps: { title: 'rfid.setupRfid', allowedSetupRFID: true }, verticalAlignCenter: false });
    const tag = { uid: '', tag_uid: '04a1' };
    // The unit carries unit_type with a null value and the round lacks the property altogether;
    // the expected kinds below rest on that difference.
    const unit = { id: 5, unit_type: null, tag };
    const round = { id: 6, tag };
    // No await is needed, since the callback calls the RFID service synchronously.
    options.componentProps.onSelect({ place: {}, object: unit, checkVariant: null });
    options.componentProps.onSelect({ place: {}, object: round, checkVariant: null });
    expect(t.rfid.chooseSetupRfidActionForModal.mock.calls).toEqual([
      [unit, 'unit'],
      [round, 'round'],
    ]);
  });

  it('links the account through single sign-on, back to /sso-connect, and hides the entry once linked', async () => {
    const { fixture, entries, saml } = await render({ features: { saml: true }, slug: 'northwind' });
    await fixture.componentInstance.linkAzureAccount();
    expect(saml.login).toHaveBeenCalledWith('northwind', { backPath: '/sso-connect', forceAuth: true });
    expect(saml.connect).toHaveBeenCalledWith({ samlConnectToken: 'c1' });
    // The stubbed connect does not set this flag, so the test does it by hand. The template reads
    // it directly from the service, and the next change detection is enough to remove the entry.
    saml.hasConnected = true;
    fixture.detectChanges();
    expect(entries()).not.toContain('menu-link-account');
  });

  it('the unread dot follows the counter, and offline:activated hides the online-only entries', async () => {
    const { fixture, unread, events } = await render({ manager: true, clones: true });
    const dot = () => fixture.nativeElement.querySelector('.menu-unread-dot');
    expect(dot()).toBeNull();
    // A count of 2 maps to true and shows the dot; going back to 0 maps to false and removes it.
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

  describe('a tap while the menu is still being set up', () => {
    // Leaves the component in mid set-up with one open() call waiting on it. The test receives
    // that waiting promise and the function that lets the set-up continue.
    const pending = async () => {
      let release!: () => void;
      // The promise executor runs synchronously, so release is already assigned when render
      // starts.
      const t = await render({ gate: new Promise<void>((resolve) => (release = resolve)) });
      const opened = t.fixture.componentInstance.open();
      await Promise.resolve();
      expect(t.menu.open).not.toHaveBeenCalled();
      return { ...t, opened, release };
    };

    it('acts on the taps made while it was loading once the set-up is done', async () => {
      const { menu, modal } = await render({ early: ['sideMenu:open', 'sideMenu:showNotificationCenter'] });
      await vi.waitFor(() => expect(modal.open).toHaveBeenCalledTimes(1));
      expect(menu.open.mock.calls).toEqual([['sidebar-menu']]);
      // Call order numbers are shared between mocks, so this proves that the last enable came
      // before the first open.
      expect(menu.enable.mock.invocationCallOrder.at(-1)!).toBeLessThan(menu.open.mock.invocationCallOrder[0]);
    });

    it('opens the menu once the set-up is done, enabled first', async () => {
      const t = await pending();
      t.release();
      await t.opened;
      expect(t.menu.enable).toHaveBeenLastCalledWith(true, 'sidebar-menu');
      expect(t.menu.enable.mock.invocationCallOrder.at(-1)!).toBeLessThan(t.menu.open.mock.invocationCallOrder[0]);
      expect(t.menu.open.mock.calls).toEqual([['sidebar-menu']]);
    });

    it('opens nothing when the user signs out meanwhile, and the late set-up does not enable the menu again', async () => {
      const t = await pending();
      // The sign-out comes before the release, so the held set-up wakes up to find a newer
      // generation and returns without enabling. The waiting open() sees that the step was
      // replaced, waits for the new one and then finds the menu disabled.
      t.events.publish('user:logout');
      t.release();
      await t.opened;
      // A timer runs after the pending promise callbacks, so a late enable would have been
      // recorded by now and the checks below would catch it.
      await new Promise((resolve) => setTimeout(resolve));
      expect(t.menu.open).not.toHaveBeenCalled();
      expect(t.menu.enable).toHaveBeenLastCalledWith(false, 'sidebar-menu');
      expect(t.fixture.componentInstance.isEnabled).toBe(false);
    });
  });

  it('opens on the first tap when the kit refuses its first open (its menu not yet registered)', async () => {
    const { fixture, menu } = await render({});
    // Only the first attempt is refused; the second falls back to the stub's default of true,
    // which makes two calls in total.
    menu.open.mockResolvedValueOnce(false);
    menu.get.mockResolvedValueOnce(undefined as any);
    const opened = fixture.componentInstance.open();
    await expect(opened).resolves.toBe(true);
    expect(menu.open).toHaveBeenCalledTimes(2);
  });

  it('is disabled and empty after user:logout, opens only while enabled, and drops only its own handlers when destroyed', async () => {
    const { fixture, menu, events } = await render({});
    events.publish('user:logout');
    fixture.detectChanges();
    expect(menu.enable).toHaveBeenLastCalledWith(false, 'sidebar-menu');
    expect(fixture.nativeElement.querySelector('ion-content')).toBeNull();
    await fixture.componentInstance.open();
    expect(menu.open).not.toHaveBeenCalled();
    const other = vi.fn();
    // A foreign handler on the same event name. It must still receive the event after the
    // component is destroyed, which shows that the component removes its own subscriptions and not
    // the whole name.
    events.subscribe('sideMenu:open', other);
    fixture.destroy();
    events.publish('sideMenu:open');
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('support links', () => {
  // Separators are dropped from a phone number while a leading plus stays, so "0800-123 45"
  // becomes "tel:080012345". Text without digits, an address carrying a query part and a script
  // URL give null, which the menu uses to leave the entry out.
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
