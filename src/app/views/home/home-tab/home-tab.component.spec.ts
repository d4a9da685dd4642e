/*
 * Runs the home tab in its real page module with the services around it stubbed, and checks what
 * it opens and where it navigates. Action sheets are collected in `sheets` and selector calls in
 * the `modal` mock. `press` and `choose` then play the user by running the handlers found there.
 * `features` and `user` are what the stubbed sign-in returns, so a test sets them before the
 * component reads them. The outcome is mostly read from the `navigateForward` mock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../../shared/kit/kit.module';
import translations from '../../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../../testing/protocol.fixture';
import { ActionSheetService, type ActionSheetConfig } from '../../../core/action-sheet.service';
import { ApiService } from '../../../core/api.service';
import { AuthService } from '../../../core/auth.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { ModalService } from '../../../core/modal.service';
import type { User } from '../../../core/user.types';
import { ObjectSelectorComponent } from '../../../objects/object-selector/object-selector.component';
import { RfidService } from '../../../objects/rfid.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { HomePageModule } from '../home-page.module';
import { HomeTabComponent } from './home-tab.component';

/**
 * Gives pending promise chains and the lazy import of the selector six turns of the timer queue to
 * finish. `fixture.detectChanges()` starts such work but does not wait for it.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const unit = { id: 11, unit_type: 1, name: 'Pump P-101' };
const round = { id: 21, name: 'Morning round' };
const pivot = { rfid_tag_uid: 'AB:CD', taggable_id: 11 };

describe('home tab', () => {
  let fixture: ComponentFixture<HomeTabComponent>;
  // The auth stub reads this variable on each call and hands out a copy, so a new value counts
  // from the component's next `init`.
  let features: Record<string, boolean>;
  let user: User;
  // Every sheet opened is appended and none is removed when a button is pressed, so `lastSheet`
  // stays the same until another sheet opens.
  const sheets: ActionSheetConfig[] = [];
  const modal = { open: vi.fn(), close: vi.fn() };
  const nav = { navigateForward: vi.fn() };
  const rfid = { getConnectedCategoryAndPositions: vi.fn() };

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (config: ActionSheetConfig) => config.buttons.map((b) => b.text);
  const lastSheet = () => sheets.at(-1)!;
  // A button missing from the sheet fails the test here. One without a handler, such as Cancel,
  // does nothing.
  const press = async (config: ActionSheetConfig, text: string) => {
    await config.buttons.find((b) => b.text === text)!.handler?.();
    await settle();
  };
  /** Answers the object selector opened last as its user would. */
  const choose = async (result: any) => {
    // The selector itself is never rendered. Its `onSelect` is taken from the latest `open` call,
    // so the same selector can be answered more than once.
    const props = modal.open.mock.calls.at(-1)![0].componentProps;
    await props.onSelect(result);
    await settle();
  };
  const selectorProps = () => modal.open.mock.calls.at(-1)![0];

  // The first pass starts the asynchronous `ngOnInit`. The second, after it has finished, renders
  // the user, features and shortcuts it loaded.
  const create = async () => {
    fixture = TestBed.createComponent(HomeTabComponent);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };

  beforeEach(async () => {
    features = {};
    user = { id: 3, firstname: 'Uma', lastname: 'User', company: { id: 1, name: 'Northwind' } };
    // The array is a constant that the stub closes over, so it is emptied in place between tests.
    sheets.length = 0;
    modal.open.mockReset().mockResolvedValue({});
    nav.navigateForward.mockReset().mockResolvedValue(true);
    // The default answer for a scanned tag: category 4 and one position, 9. Tests of a failing
    // lookup override it.
    rfid.getConnectedCategoryAndPositions.mockReset().mockResolvedValue({ category: { id: 4 }, position: [{ id: 9 }] });
    TestBed.configureTestingModule({
      imports: [HomePageModule, KitModule.forRoot()],
      providers: [
        { provide: ApiService, useValue: { get: async () => [] } },
        { provide: AuthService, useValue: { getCurrentUser: async () => user, getAllowedFeatures: () => ({ ...features }), companySettings: {} } },
        { provide: ActionSheetService, useValue: { open: async (config: ActionSheetConfig) => void sheets.push(config) } },
        { provide: ModalService, useValue: modal },
        { provide: NavController, useValue: nav },
        { provide: RfidService, useValue: rfid },
        { provide: OfflineHandlerService, useValue: { isOfflineEnable: async () => false } },
      ],
    });
    // The messages are cloned, so nothing that alters them can carry over through the imported
    // JSON.
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    // The refill kinds come from this protocol. Without it the Refill sheet would pass on an
    // undefined kind.
    TestBed.inject(HelperService).protocol = testProtocol();
  });

  afterEach(() => fixture?.destroy());

  it('greets the user with his name and company, with the offline banner in the home slide', async () => {
    await create();
    expect(el().querySelector('.home-tab-user-name')!.textContent!.trim()).toBe('Uma User');
    expect(el().querySelector('.home-tab-company-name')!.textContent!.trim()).toBe('Northwind');
    expect(el().querySelector('app-offline-banner')).not.toBeNull();
  });

  describe('the New sheet', () => {
    it('follows the features allowed when it is pressed', async () => {
      await create();
      // No feature is set yet, so the filter leaves nothing but the Cancel button, which is added
      // outside it.
      await fixture.componentInstance.onClickNew();
      expect(texts(lastSheet())).toEqual(['Cancel']);
      expect(lastSheet().buttons[0].role).toBe('cancel');

      // Changed after creation on purpose: the same component must show the new buttons, because
      // pressing New runs `init` again.
      features = { checks: true, deviations: true, refills: true, services: true, incidents: true };
      await fixture.componentInstance.onClickNew();
      expect(texts(lastSheet())).toEqual(['Check', 'Deviation', 'Refill', 'Service', 'Incident', 'Cancel']);
      expect(lastSheet().buttons[0].cssClass).toBe('action-sheet-icon-fa check-perform');
    });

    it.each([
      ['a variant', { object: unit, checkVariant: { id: 31 } }, ['/check-variant', 31, { objectId: 11, objectType: 'unit' }]],
      ['no variant', { object: round, checkVariant: null }, ['/check-variants-list', { objectId: 21, objectType: 'round' }]],
    ])('starts a check on an object with %s', async (_, result, route) => {
      features = { checks: true };
      await create();
      await fixture.componentInstance.onClickNew();
      await press(lastSheet(), 'Check');
      expect(selectorProps()).toMatchObject({ component: ObjectSelectorComponent, verticalAlignCenter: false, componentProps: { isPerformCheck: true } });
      // A chosen variant puts its id, 31, into the route. With `null` the route leads to the list
      // of variants and carries the object alone.
      await choose(result);
      expect(nav.navigateForward).toHaveBeenCalledWith(route);
    });

    it('reports a deviation on a listed object with its id and type only', async () => {
      features = { deviations: true };
      await create();
      await fixture.componentInstance.onClickNew();
      await press(lastSheet(), 'Deviation');
      // Neither the result nor the unit has a `pivot`, so the tag lookup is skipped and the route
      // gets no category or position.
      await choose({ object: unit, place: {}, checkVariant: null });
      expect(rfid.getConnectedCategoryAndPositions).not.toHaveBeenCalled();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/deviation', { objectId: 11, objectType: 'unit' }]);
    });

    it("reports a deviation on a scanned object with the tag's category and positions, and not at all when they fail", async () => {
      features = { deviations: true };
      await create();
      await fixture.componentInstance.onClickNew();
      await press(lastSheet(), 'Deviation');
      // The shape of a scanned pick: the object's fields lie on the result as well, and both
      // levels carry the tag link.
      const scanned = { ...round, pivot };
      await choose({ ...scanned, object: scanned });
      expect(rfid.getConnectedCategoryAndPositions).toHaveBeenCalledWith(21, 'round', pivot);
      expect(nav.navigateForward).toHaveBeenCalledWith(['/deviation', { objectId: 21, objectType: 'round', category: '{"id":4}', position: '[{"id":9}]' }]);

      // Clears the recorded calls but keeps the mock's answer, so the last check sees only what
      // the failed lookup leads to. The selector is not opened again; `choose` reuses its
      // callback.
      nav.navigateForward.mockClear();
      rfid.getConnectedCategoryAndPositions.mockRejectedValue(new Error('down'));
      await choose({ ...scanned, object: scanned });
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it.each([
      ['Fuel', 'fuel'],
      ['Other refill types', 2],
    ])('opens a %s refill for a chosen unit', async (kindText, kind) => {
      features = { refills: true };
      await create();
      await fixture.componentInstance.onClickNew();
      await press(lastSheet(), 'Refill');
      // Pressing Refill opened a second sheet, so `lastSheet` is now the choice of kind.
      expect(texts(lastSheet())).toEqual(['Fuel', 'Other refill types', 'Cancel']);
      await press(lastSheet(), kindText);
      expect(selectorProps().componentProps).toMatchObject({ unitsOnly: true });
      await choose({ object: unit });
      // The kind reaches the route as the protocol gives it, a string for fuel and a number for
      // the other types.
      expect(nav.navigateForward).toHaveBeenCalledWith(['/refill', { unitId: 11, refillType: kind }]);
    });

    it('starts a service on a chosen unit and an incident from its template', async () => {
      features = { services: true, incidents: true };
      await create();
      await fixture.componentInstance.onClickNew();
      await press(lastSheet(), 'Service');
      expect(selectorProps().componentProps).toMatchObject({ unitsOnly: true });
      await choose({ object: unit });
      expect(nav.navigateForward).toHaveBeenCalledWith(['/service-perform', { unit: 11 }]);
      // Service opened a selector, not a sheet, so the New sheet is still the last one and can be
      // pressed again.
      await press(lastSheet(), 'Incident');
      expect(nav.navigateForward).toHaveBeenCalledWith('/incident-template');
    });
  });

  describe('dashboard', () => {
    const cardTitles = () => [...el().querySelectorAll('.home-tab-card-title')].map((c) => c.textContent!.trim());

    it.each([
      ['five cards: the fifth takes the whole row', { unitsRounds: true, deviations: true, info: true, incidents: true }, [{ title: 'Intranet', url: 'https://intra.example.com' }], 5, true],
      ['four cards: two rows of two', { unitsRounds: true, deviations: true, info: true, incidents: true }, [], 4, false],
      ['no shortcuts list', { deviations: true }, undefined, 1, true],
    ])('%s', async (_, allowed, shortcuts, count, odd) => {
      features = allowed;
      // `undefined` leaves the key off the company altogether, which must count as an empty list
      // and add no shortcuts card.
      if (shortcuts !== undefined) user.company!['shortcuts'] = shortcuts;
      await create();
      // Shortcuts add a card of their own: four features and one shortcut make five, and an odd
      // count sets the class checked below.
      expect(cardTitles()).toHaveLength(count);
      expect(el().querySelector('.home-tab-cards')!.classList.contains('home-tab-cards-odd')).toBe(odd);
    });

    it('shows the favourites slot while checks, deviations or refills are allowed', async () => {
      features = { refills: true };
      await create();
      expect(el().querySelector('.home-tab-favorites')).not.toBeNull();
      // Features are read during `init`, so the second half needs a fresh component. The first is
      // destroyed here because `afterEach` reaches only the latest fixture.
      fixture.destroy();
      features = { incidents: true };
      await create();
      expect(el().querySelector('.home-tab-favorites')).toBeNull();
    });

    it.each([
      ['a unit from the list', { object: unit }, ['/units', 11, { rfidTag: null }]],
      ['a unit by its tag', { ...unit, pivot, object: { ...unit, pivot } }, ['/units', 11, { rfidTag: JSON.stringify(pivot) }]],
      ['a round', { object: round }, ['/rounds', 21, { rfidTag: null }]],
    ])('opens %s from the objects card', async (_, result, route) => {
      features = { unitsRounds: true };
      await create();
      el().querySelector<HTMLElement>('.home-tab-card-objects')!.click();
      // The click only starts the lazy import of the selector; the modal is opened after that has
      // loaded.
      await settle();
      expect(selectorProps().componentProps).toMatchObject({ writableOnly: false });
      await choose(result);
      // The tag link travels as JSON text, and an object picked from the list sends an explicit
      // `null`.
      expect(nav.navigateForward).toHaveBeenCalledWith(route);
    });

    it.each([
      ['deviations', { deviations: true }, '/deviations-list'],
      ['documents', { info: true }, '/company-info/documents'],
      ['incidents', { incidents: true }, '/incidents-my'],
    ])('the %s card goes to its page', async (key, allowed, path) => {
      features = allowed;
      await create();
      el().querySelector<HTMLElement>(`.home-tab-card-${key}`)!.click();
      // No wait is needed: these cards call `navigateForward` within the click itself.
      expect(nav.navigateForward).toHaveBeenCalledWith(path);
    });

    it('lists the shortcuts by sorting and opens only web addresses', async () => {
      // Given in the order 2, 3, 1 so that the sheet's order can only come from sorting.
      user.company!['shortcuts'] = [
        { title: 'Second', url: 'https://b.example.com/x', sorting: 2 },
        { title: 'Script', url: 'javascript:alert(1)', sorting: 3 },
        { title: 'First', url: 'http://a.example.com', sorting: 1 },
      ];
      // Replaced so that no window opens during the test, and restored at the end because it is a
      // global.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await create();
      el().querySelector<HTMLElement>('.home-tab-card-shortcuts')!.click();
      await settle();
      expect(texts(lastSheet())).toEqual(['First', 'Second', 'Script', 'Cancel']);
      await press(lastSheet(), 'Second');
      expect(open).toHaveBeenCalledWith('https://b.example.com/x', '_blank', 'noopener');
      open.mockClear();
      // An entry that is not a web address is still listed, but pressing it must open nothing.
      await press(lastSheet(), 'Script');
      expect(open).not.toHaveBeenCalled();
      open.mockRestore();
    });
  });
});
