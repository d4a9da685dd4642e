/*
 * Drives the control-point card through a small host component and checks what it saves, when it
 * moves on and what it draws. Each test calls `render`, which builds one point, its snapshot, form
 * control and check, replaces the services around the card with stubs, and returns the host, the
 * stubs and click helpers. A test then presses buttons, calls the card directly or emits through
 * the props given to the stubbed modal, and reads the outcome from `host.saves`, `host.next`, the
 * item or the DOM. The stubs hold no real dialogs, so confirmations are answered from a queue and
 * action sheets are collected in an array. Waiting with `settle` between an action and its
 * assertions is what lets the card's asynchronous handlers finish.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ActionSheetService, type ActionSheetConfig } from '../../core/action-sheet.service';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { templateFieldValidator } from '../../forms/template-field-validator';
import { RfidService } from '../../objects/rfid.service';
import type { ControlPointItem, OngoingCheck } from '../check.types';
import { ControlPointCardModule } from '../control-point-card.module';
import { CheckDeviationAddComponent } from '../control-point-deviation-modal/check-deviation-add.component';
import { CardCheckControlPointComponent } from './card-check-control-point.component';

/**
 * Built once at load, because `TEMPLATES` and the test data below need its codes before any test
 * runs. The same object becomes `helper.protocol` in every render, so a test that changed it would
 * affect the tests after it.
 */
const P = testProtocol();
const T = P['inputTypes'];
const S = P['deviationStatuses'];

@Component({
  standalone: false,
  template: `
    <app-card-check-control-point
      [check]="check"
      [controlPoint]="item"
      [objectable]="objectable"
      [isDeviationsLoaded]="loaded"
      [objectDeviations]="[]"
      [isDisabled]="disabled"
      [isFullScreen]="fullScreen"
      [isOfflineMode]="offline"
      (savePoint)="onSave($event)"
      (nextPoint)="next.push($event)"
    />
  `,
})
class HostComponent {
  /**
   * Has no initial value: `render` assigns it, together with `item`, before the first change
   * detection, so the card's inputs are set when it initialises.
   */
  check!: OngoingCheck;
  item!: ControlPointItem;
  objectable: any = { id: 3, unit_type: 'Truck', object_brand: 'Volvo' };
  loaded = true;
  disabled = false;
  fullScreen = false;
  offline = false;
  /**
   * Plain copies taken at the moment of each emit. The card goes on changing the same item
   * afterwards, so keeping the item itself would show its final state rather than what was handed
   * over for saving.
   */
  saves: Array<{ completed: boolean; not_applicable: boolean; success: boolean; value: any }> = [];
  /**
   * Holds the emitted items themselves, not copies, so tests compare them with the item returned
   * by `render`.
   */
  next: ControlPointItem[] = [];

  /**
   * Takes the flags from the item's record but the value from the form control, which holds its
   * own copy of the point. For a point without a control the value is undefined.
   */
  onSave(item: ControlPointItem): void {
    this.saves.push({
      completed: item.data.completed,
      not_applicable: item.data.not_applicable,
      success: item.success,
      value: item.control?.value?.value,
    });
  }
}

/**
 * The host is not standalone, so it needs a module that declares it, and that module must import
 * the card's module for the card's tag in the host template to be known.
 */
@NgModule({ imports: [ControlPointCardModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Deliberately out of order: id 71 comes first but has order 2, so a list shown unsorted would
 * fail the ordering test. Only id 70 has a category and components. Tests pick entries by index,
 * so `TEMPLATES[1]` is "Worn"; moving entries changes what they test.
 */
const TEMPLATES = [
  { id: 71, label: 'Leaking', order: 2, checklist_components: [] },
  {
    id: 70,
    label: 'Worn',
    order: 1,
    category: { id: 9, name: 'Brakes' },
    checklist_components: [
      { label: 'Depth', type: T['NUMBER'], order: 1, options: null, required: true },
      { label: 'Oil', type: T['REFILLED'], order: 2, options: null, refill_type: { id: 4, name: 'Oil' } },
    ],
  },
];

interface Setup {
  /**
   * Merged over the default unanswered number point, and so also present in the form control's
   * value and in the check's copy of the point.
   */
  data?: Record<string, any>;
  snapshot?: Record<string, any>;
  /**
   * Spread last over the finished item, so it can replace any default, including the control or
   * the snapshot.
   */
  item?: Partial<ControlPointItem>;
  host?: Partial<HostComponent>;
  required?: boolean;
  rfidEnabled?: boolean;
  /** The tag uid the reader returns; null: the read fails. */
  scanned?: string | null;
  /**
   * Answers to the confirmation questions, used up in order; once the queue is empty, each further
   * question is answered no.
   */
  confirm?: boolean[];
  /**
   * Answers the GET requests by path; when left out, each request gets an empty list. Throwing
   * here makes the request reject.
   */
  api?: (path: string, query: any) => any;
}

/**
 * Builds the card with everything around it and returns once its start-up work has been drawn. The
 * order matters: providers are configured before anything is injected, the protocol is set before
 * the validator and the card are created, and the host gets its fields before the first change
 * detection.
 */
async function render(setup: Setup = {}) {
  const api = {
    get: vi.fn(async (path: string, query: any) => (setup.api ? setup.api(path, query) : [])),
    put: vi.fn(async () => ({})),
  };
  // Collects the configuration of each sheet the card opens. Nothing is displayed, so a test
  // chooses an entry by calling that button's `handler` itself.
  const sheets: ActionSheetConfig[] = [];
  // Stands for the opened modal's own closing function; it is separate from `modal.close`, so a
  // test can tell that the card closed the very modal it opened.
  const dismiss = vi.fn(async () => true);
  const modal = { open: vi.fn(async () => ({ dismiss })), close: vi.fn(async () => undefined) };
  const rfid = {
    rfidEnabled: vi.fn(async () => !!setup.rfidEnabled),
    validateCheckPoint: vi.fn(async (uid: string) => {
      // The reader is simulated from the card's side: the card passes a uid of its point and the
      // stub resolves only if that is the tag being held up. With `scanned` at "CC:03", a call for
      // "AA:01" rejects just as a failed read does.
      if (setup.scanned === null || setup.scanned !== uid) throw false;
      return true as const;
    }),
  };
  // Replaces the services that would reach the server, the device or the screen. The translation
  // stub returns the key, followed by its parameters as JSON when there are any, so assertions can
  // check both the key and the values passed. `HelperService` is not replaced here; a few of its
  // methods are spied on below.
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: LangService, useValue: { t: (k: string, p?: any) => (p && Object.keys(p).length ? `${k} ${JSON.stringify(p)}` : k) } },
      { provide: AuthService, useValue: { companySettings: { showDeviationThumbs: false }, companyStrings: {}, getAllowedFeatures: () => ({}) } },
      { provide: UserAppPreferencesService, useValue: { getShowDeviationThumbs: async () => null, setShowDeviationThumbs: vi.fn() } },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      { provide: ModalService, useValue: modal },
      { provide: ActionSheetService, useValue: { open: vi.fn(async (c: ActionSheetConfig) => void sheets.push(c)) } },
      { provide: RfidService, useValue: rfid },
    ],
  });
  const helper = TestBed.inject(HelperService);
  // Must come before the control and the card are built, since both work with this helper.
  helper.protocol = P;
  // A copy, because `shift` below empties the queue and the array belongs to the test's setup.
  const answers = [...(setup.confirm ?? [])];
  const confirm = vi.spyOn(helper, 'showConfirm').mockImplementation(async () => answers.shift() ?? false);
  vi.spyOn(helper, 'showLoader').mockResolvedValue(undefined);
  const dismissLoader = vi.spyOn(helper, 'dismissLoader').mockResolvedValue(undefined);

  const data: any = { id: 11, type: T['NUMBER'], label: 'Oil level', completed: false, not_applicable: false, value: null, ...setup.data };
  // The templates are cloned for each render so that a card that sorts or edits them in place
  // cannot alter the shared constant. Offers N/A and both deviation templates unless a test
  // overrides them.
  const snapshot = { not_applicable: true, checklist_deviations: structuredClone(TEMPLATES), category: { id: 5, name: 'Engine' }, ...setup.snapshot };
  // Mirrors what the perform page hands to the card: `data` and the control's value start equal
  // but are separate objects, so a test can tell a change in one from a change in the other.
  // `required` goes both to the validator, which decides whether the control is valid, and to the
  // item's flag.
  const item: ControlPointItem = {
    data,
    control_point_snapshot: snapshot,
    control: new FormControl(structuredClone(data), templateFieldValidator(helper, !!setup.required)),
    controlpoint_deviations: [],
    category_deviations: [],
    active_deviations_count: 0,
    expanded: true,
    success: false,
    disabled: false,
    required: !!setup.required,
    invalid: false,
    saveError: '',
    ...setup.item,
  };
  // The check gets a third copy of the point, so edits to `item.data` do not reach the check by
  // shared reference.
  const check: OngoingCheck = { id: 5, name: 'Daily check', progress: P['progress']['ONGOING'], checklist_variant_id: 2, check_control_points: [structuredClone(data)] };

  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  // The test's host settings are applied last and can override the check and the item as well.
  Object.assign(host, { check, item }, setup.host ?? {});
  // The first pass creates the card and starts its asynchronous set-up, such as asking whether
  // RFID is enabled; the second pass, after waiting, draws the results. Without it the DOM would
  // still show the state before those answers.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const card = fixture.debugElement.children[0].componentInstance as CardCheckControlPointComponent;
  const el = fixture.nativeElement as HTMLElement;
  // Lets pending handlers run, then redraws. Calling it after every action is necessary, because
  // neither the saves nor the button classes are up to date before it.
  const settle = async () => {
    // Handlers started from the test run outside the zone, so whenStable alone does not wait for them.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Gives null when the card does not draw the button, which tests use to check that an action is
  // not offered.
  const button = (name: 'na' | 'deviation' | 'ok' | 'scan' | 'retry') => el.querySelector<HTMLElement>(`.control-point-${name} button`);
  // Reads the class on the inner button, so it needs the button to be present; for a hidden one it
  // throws instead of returning false.
  const isDisabled = (name: 'na' | 'deviation' | 'ok' | 'scan') => button(name)!.classList.contains('button-disabled');
  // Clicks even a disabled button, so tests can check that such a click saves nothing.
  const press = async (name: 'na' | 'deviation' | 'ok' | 'scan' | 'retry') => {
    button(name)!.click();
    await settle();
  };
  return { fixture, host, card, item, check, el, api, modal, dismiss, rfid, sheets, confirm, dismissLoader, settle, button, isDisabled, press };
}

/**
 * The fields of an answered point, by user 1. `extra` is spread last, so a test can make it
 * another user's answer or add a value or deviations.
 */
const answered = (extra: Record<string, any> = {}) => ({ completed: true, user_id: 1, reported_at: '2027-01-01T08:00:00+01:00', ...extra });

describe('CardCheckControlPointComponent', () => {
  // Clears the module so that the next `render` can configure it again; once a component has been
  // created, the configuration can no longer be changed.
  afterEach(() => TestBed.resetTestingModule());

  describe('answering', () => {
    it('OK on an unanswered point without deviations saves a success and opens the next point', async () => {
      const { host, item, press, el } = await render({ data: { value: 4 } });
      await press('ok');
      expect(host.saves).toEqual([{ completed: true, not_applicable: false, success: true, value: 4 }]);
      expect(host.next).toEqual([item]);
      expect(item.expanded).toBe(false);
      expect(el.querySelector('.control-point-header .control-point-badge-success')).not.toBeNull();
    });

    it('N/A saves not applicable without success and shows the N/A badge', async () => {
      const { host, press, el } = await render();
      await press('na');
      expect(host.saves).toEqual([{ completed: true, not_applicable: true, success: false, value: null }]);
      expect(host.next.length).toBe(1);
      expect(el.querySelector('.control-point-header .control-point-badge-na')!.textContent!.trim()).toBe('N/A');
    });

    // The last column is the expected number of moves to the next point. The answered rows start
    // as N/A, so OK changes the answer rather than repeating it. In the standard layout such a
    // correction closes the card with 0 moves, while full screen gives 1; the card is closed in
    // all three rows.
    it.each([
      ['standard layout, answered at set-up: closes without moving on', false, true, 0],
      ['standard layout, unanswered at set-up: moves on', false, false, 1],
      ['full screen, answered at set-up: moves on', true, true, 1],
    ])('%s', async (_name, fullScreen, wasAnswered, nexts) => {
      const { host, press, item } = await render({
        data: wasAnswered ? answered({ not_applicable: true }) : {},
        host: { fullScreen },
      });
      await press('ok');
      expect(host.saves.at(-1)).toMatchObject({ completed: true, not_applicable: false, success: true });
      expect(host.next.length).toBe(nexts);
      expect(item.expanded).toBe(false);
    });

    // `success: true` together with the answered record is what makes this press a repeat.
    // Emptying has to reach both the record (completed false) and the form control (7 becomes
    // null), and must leave the card not dirty, as nothing is then left unsaved.
    it('OK again on an unchanged OK answer asks, and yes empties the answer and moves on', async () => {
      const { host, press, confirm, item, card } = await render({ data: answered({ value: 7 }), item: { success: true }, confirm: [true] });
      await press('ok');
      expect(confirm).toHaveBeenCalledWith('checks.confirm-remove-answer');
      expect(host.saves).toEqual([{ completed: false, not_applicable: false, success: false, value: null }]);
      expect(item.control!.value.value).toBeNull();
      expect(host.next).toEqual([item]);
      expect(card.isDirty).toBe(false);
    });

    // Declining does not cancel the press: the answer is still saved once more, with its value 7
    // intact.
    it('OK again on an unchanged OK answer, answered no, saves OK again', async () => {
      const { host, press, confirm } = await render({ data: answered({ value: 7 }), item: { success: true }, confirm: [false] });
      await press('ok');
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(host.saves).toEqual([{ completed: true, not_applicable: false, success: true, value: 7 }]);
    });

    it('N/A again on an unchanged N/A answer asks before emptying it', async () => {
      const { host, press, confirm } = await render({ data: answered({ not_applicable: true }), confirm: [true] });
      await press('na');
      expect(confirm).toHaveBeenCalledWith('checks.confirm-remove-answer');
      expect(host.saves).toEqual([{ completed: false, not_applicable: false, success: false, value: null }]);
    });

    it('an edited answer is saved without a question', async () => {
      const { host, card, press, confirm, item } = await render({ data: answered({ value: 7 }), item: { success: true } });
      item.control!.setValue({ ...item.control!.value, value: 8 });
      // Setting the control from code does not pass through the input field, so the card is told
      // of the edit by hand. This is what separates the press from the repeated OK above: 7 has
      // become 8, so nothing is asked and 8 is saved.
      card.onInputChange();
      await press('ok');
      expect(confirm).not.toHaveBeenCalled();
      expect(host.saves).toEqual([{ completed: true, not_applicable: false, success: true, value: 8 }]);
    });

    // A point with deviations is never a plain success: OK saves it as completed but with
    // `success` false. The badge counts both entries whatever their status, and one of them being
    // an open deviation is enough here for the red badge.
    it('a point with deviations: N/A is disabled and OK keeps the deviation badge', async () => {
      const deviations = [{ id: 1, status: S['BANNED'] }, { id: 2, status: S['DEVIATION'] }];
      const { host, press, isDisabled, el } = await render({ data: answered({ deviations }) });
      expect(isDisabled('na')).toBe(true);
      await press('na');
      expect(host.saves).toEqual([]);
      await press('ok');
      expect(host.saves).toEqual([{ completed: true, not_applicable: false, success: false, value: null }]);
      const badge = el.querySelector('.control-point-header .control-point-badge-deviation')!;
      expect(badge.textContent!.trim()).toBe('2');
      expect(badge.classList.contains('badge-danger')).toBe(true);
      expect(el.querySelector('.control-point-badge-success')).toBeNull();
    });

    // A retry adds no new answer; it emits the existing item once more, so the page can repeat the
    // save that failed.
    it('the retry hands the same item over again', async () => {
      const { host, press, el } = await render({ data: answered(), item: { saveError: 'errors.network-connection', invalid: true } });
      expect(el.querySelector('.control-point-error')!.textContent).toContain('errors.network-connection');
      expect(el.querySelector('app-card-check-control-point')!.classList.contains('input-has-error')).toBe(true);
      await press('retry');
      expect(host.saves.length).toBe(1);
    });
  });

  describe('what may be answered', () => {
    // Two independent ways to lock the card, one on the item and one from the page; either alone
    // must disable all three buttons and keep a click from saving.
    it.each([
      ['the item is disabled (answered by another user)', { item: { disabled: true }, data: answered({ user_id: 99 }) }],
      ['the page disables the card', { host: { disabled: true } }],
    ])('nothing can be answered when %s', async (_name, setup: Setup) => {
      const { host, press, isDisabled } = await render(setup);
      expect([isDisabled('na'), isDisabled('deviation'), isDisabled('ok')]).toEqual([true, true, true]);
      await press('ok');
      await press('na');
      await press('deviation');
      expect(host.saves).toEqual([]);
    });

    it('a required value point enables OK only once it has a value', async () => {
      const { item, isDisabled, settle, host, press } = await render({ required: true });
      expect(isDisabled('ok')).toBe(true);
      await press('ok');
      expect(host.saves).toEqual([]);
      item.control!.setValue({ ...item.control!.value, value: 12 });
      // The button's class changes only after a redraw, so the state is read after settling.
      await settle();
      expect(isDisabled('ok')).toBe(false);
    });

    it('hides N/A and deviation when the template offers neither', async () => {
      const { button } = await render({ snapshot: { not_applicable: false, checklist_deviations: [] } });
      expect([!!button('na'), !!button('deviation'), !!button('ok')]).toEqual([false, false, true]);
    });
  });

  describe('RFID gate', () => {
    // Placed in the snapshot, where the card looks for a point's tags. The first of the two is the
    // one the card asks the reader for.
    const tagged = { rfid_tags: [{ tag_uid: 'AA:01' }, { tag_uid: 'BB:02' }] };

    it('keeps OK closed until the point’s own tag is read; N/A stays open', async () => {
      const { isDisabled, press, rfid } = await render({ snapshot: tagged, rfidEnabled: true, scanned: 'AA:01' });
      expect(isDisabled('ok')).toBe(true);
      expect(isDisabled('na')).toBe(false);
      expect(isDisabled('scan')).toBe(false);
      await press('scan');
      expect(rfid.validateCheckPoint).toHaveBeenCalledWith('AA:01');
      expect(isDisabled('ok')).toBe(false);
      expect(isDisabled('scan')).toBe(true);
    });

    // Both rows make the stub reject, so the test also needs the card to catch the rejection
    // rather than let it escape from the click handler.
    it.each([
      ['a wrong tag', 'CC:03'],
      ['a failed read', null],
    ])('%s leaves OK closed', async (_name, scanned) => {
      const { isDisabled, press } = await render({ snapshot: tagged, rfidEnabled: true, scanned });
      await press('scan');
      expect(isDisabled('ok')).toBe(true);
    });

    // The gate depends on more than the tags. Without RFID on the device it does not apply at all.
    // With it, an answer that has a value (3) counts as already scanned, while an answered point
    // whose value is null must be scanned again.
    it.each([
      ['no RFID on the device', { rfidEnabled: false, data: {} }, false, false],
      ['an answered point with a value', { rfidEnabled: true, data: answered({ value: 3 }) }, true, false],
      ['an answered point without a value', { rfidEnabled: true, data: answered({ value: null }) }, true, true],
    ])('%s: scan shown %j, required %j', async (_name, setup: Setup, shown, required) => {
      const { button, card } = await render({ ...setup, snapshot: tagged, item: { success: true } });
      expect(!!button('scan')).toBe(shown);
      expect(card.requireRfidScan).toBe(required);
    });

    // The value 3 first keeps the gate open. Confirming the emptying sets it to null, and from
    // then on a new answer requires a new scan.
    it('emptying an answer closes the gate again', async () => {
      const { card, press } = await render({ snapshot: tagged, rfidEnabled: true, data: answered({ value: 3 }), item: { success: true }, confirm: [true] });
      expect(card.requireRfidScan).toBe(false);
      await press('ok');
      expect(card.requireRfidScan).toBe(true);
    });
  });

  describe('texts and deviation lists', () => {
    // Links are made from plain text, so markup in the text must come out as visible characters
    // and not as elements, while a web address and a mail address each become an anchor, in the
    // order they stand.
    it('shows addresses in the display text as links and markup as text', async () => {
      const { el } = await render({ data: { displaytext: '<b>See</b> https://example.com/x or write to a.b@example.org' } });
      const text = el.querySelector('.control-point-display-text')!;
      expect(text.querySelector('b')).toBeNull();
      expect(text.textContent).toContain('<b>See</b>');
      const links = [...text.querySelectorAll('a')].map((a) => a.getAttribute('href'));
      expect(links).toEqual(['https://example.com/x', 'mailto:a.b@example.org']);
    });

    it('counts category deviations of a point without a deviation list', async () => {
      const { el, card } = await render({ item: { category_deviations: [{ id: 1 }, { id: 2 }], active_deviations_count: 2 } });
      expect(card.deviationsCount).toBe(2);
      expect(el.querySelector('.control-point-deviations-count')!.textContent!.trim()).toBe('2');
    });

    // The section is drawn before any deviation is known, so that the user sees loading is under
    // way; the next test shows it gone once loading is done and none were found.
    it('shows the deviations section while the object’s deviations load', async () => {
      const { el } = await render({ host: { loaded: false } });
      expect(el.querySelector('.control-point-deviations ion-spinner')).not.toBeNull();
    });

    it('hides the deviations section of a point with none known', async () => {
      const { el } = await render();
      expect(el.querySelector('.control-point-deviations')).toBeNull();
    });

    it('shows the performer line of an answered point', async () => {
      const { el } = await render({ data: answered({ user: { firstname: 'Ann', lastname: 'Lee' } }), item: { success: true } });
      expect(el.querySelector('.control-point-performed-by')!.textContent).toContain(' - Ann Lee');
    });
  });

  describe('deviations', () => {
    it('offers the predefined deviations in their order, then cancel', async () => {
      const { press, sheets } = await render();
      await press('deviation');
      expect(sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
        ['Worn', undefined],
        ['Leaking', undefined],
        ['actions.cancel', 'cancel'],
      ]);
    });

    it('a chosen template opens the modal with a new check-bound deviation', async () => {
      const { press, sheets, api, modal, item, settle } = await render({ snapshot: { rfid_tags: [{ tag_uid: 'AA:01' }] } });
      await press('deviation');
      // The sheet is a stub, so the choice is made by calling the handler. Button 0 is "Worn", id
      // 70, after sorting. The snapshot's tag is attached to the deviation although RFID is off in
      // this render; off is also what leaves the gate out of this test.
      await sheets[0].buttons[0].handler!();
      await settle();
      expect(api.get).toHaveBeenCalledWith('/units/3/positions', {}, { cache: true });
      // The stub is declared without parameters, so its recorded calls are typed as empty; the
      // cast gives access to the argument.
      const call = (modal.open.mock.calls[0] as any[])[0];
      expect(call.component).toBe(CheckDeviationAddComponent);
      const props = call.componentProps;
      expect(props.currentCheck).toBe(true);
      expect(props.checklistDeviation.id).toBe(70);
      expect(props.deviation).toMatchObject({
        objectable_type: 'Unit',
        objectable_id: 3,
        check_control_point_id: item.data.id,
        check_control_point_label: 'Oil level',
        check_id: 5,
        check: { id: 5, name: 'Daily check' },
        category: { id: 9, name: 'Brakes' },
        label: 'Worn',
        description: '',
        status: S['DEVIATION'],
        progress: P['progress']['ONGOING'],
        checklist_deviation_id: 70,
        rfid_tag: { tag_uid: 'AA:01' },
      });
      // Checked on its own because `toMatchObject` ignores extra properties: a new deviation must
      // not carry an id yet.
      expect(props.deviation.id).toBeUndefined();
      // Each template component becomes an unanswered field tied to check 5. `toEqual` treats an
      // undefined property like a missing one, so "Oil" passes with or without a `required` key.
      expect(props.deviation.deviation_components).toEqual([
        { value: null, options: null, label: 'Depth', type: T['NUMBER'], order: 1, check_id: 5, required: true },
        { value: null, options: null, label: 'Oil', type: T['REFILLED'], order: 2, check_id: 5, required: undefined, refill_type: { id: 4, name: 'Oil' } },
      ]);
    });

    // Template 71 has no category, so the snapshot's category 5 is used; template 70 above keeps
    // its own category 9.
    it('a template without a category takes the point’s', async () => {
      const { card, item, modal } = await render();
      await card.openDeviationModal(item, TEMPLATES[0] as any);
      expect((modal.open.mock.calls[0] as any[])[0].componentProps.deviation.category).toEqual({ id: 5, name: 'Engine' });
    });

    it('a failed request closes the loader and opens nothing', async () => {
      const { card, item, modal, dismissLoader } = await render({
        api: () => {
          throw new Error('offline');
        },
      });
      // Awaited without a catch, so the test also fails if the card passes the request's error on
      // to its caller.
      await card.openDeviationModal(item, TEMPLATES[1] as any);
      expect(modal.open).not.toHaveBeenCalled();
      expect(dismissLoader).toHaveBeenCalled();
    });

    it.each([
      ['online: the deviation is loaded with its check', false, true],
      ['offline: the stored record is shown without a request', true, false],
    ])('%s', async (_name, offline, requested) => {
      const given = { id: 9, check_control_point_id: 11, label: 'Given', checklist_deviation_id: 71 };
      const { card, api, modal } = await render({
        host: { offline },
        // Only the deviation's own path returns a record; other requests, such as the one for
        // positions, get an empty list. The changed label shows which copy reached the modal.
        api: (path) => (path === '/deviations/9' ? { ...given, label: 'Loaded' } : []),
      });
      await card.openDeviation(given as any, true);
      // Filtered by path, because opening the modal may make other requests too.
      const deviationCalls = api.get.mock.calls.filter((c: any[]) => c[0] === '/deviations/9');
      expect(deviationCalls.length).toBe(requested ? 1 : 0);
      if (requested) expect((deviationCalls[0] as any[])[1]).toEqual({ with: ['check'] });
      const props = (modal.open.mock.calls[0] as any[])[0].componentProps;
      expect(props.deviation.label).toBe(requested ? 'Loaded' : 'Given');
      expect(props.deviation.objectable).toEqual({ id: 3, unit_type: 'Truck', object_brand: 'Volvo' });
      expect(props.checklistDeviation.id).toBe(71);
    });

    /** Opens the modal from the first template and gives back what its emitters carry. */
    async function openFromTemplate(r: Awaited<ReturnType<typeof render>>) {
      // Skips the action sheet, so `sheets` stays empty until the card itself opens one. The
      // returned props hold the `save` and `remove` emitters, through which a test plays the
      // modal's part.
      await r.card.openDeviationModal(r.item, TEMPLATES[1] as any);
      return (r.modal.open.mock.calls.at(-1) as any[])[0].componentProps;
    }

    it('a saved deviation of this check becomes the point’s answer; no more: closes and moves on', async () => {
      const r = await render({ confirm: [false] });
      const props = await openFromTemplate(r);
      props.save.emit({ id: 40, status: S['DEVIATION'], label: 'Worn' });
      await r.settle();
      expect(r.dismiss).toHaveBeenCalled();
      expect(r.item.data.deviations).toEqual([{ id: 40, status: S['DEVIATION'], label: 'Worn' }]);
      expect(r.host.saves).toEqual([{ completed: true, not_applicable: false, success: false, value: null }]);
      // The question carries the point's label as a parameter. Answering no is what closes the
      // card and moves on.
      expect(r.confirm).toHaveBeenCalledWith('checks.confirm-add-more-deviations {"name":"Oil level"}');
      expect(r.item.expanded).toBe(false);
      expect(r.host.next).toEqual([r.item]);
      expect(r.el.querySelector('.control-point-badge-deviation')!.textContent!.trim()).toBe('1');
    });

    it('a saved deviation replaces the one with its id, and yes offers the templates again', async () => {
      const r = await render({ data: answered({ deviations: [{ id: 40, label: 'Old' }] }), confirm: [true] });
      const props = await openFromTemplate(r);
      props.save.emit({ id: 40, label: 'New' });
      await r.settle();
      expect(r.item.data.deviations).toEqual([{ id: 40, label: 'New' }]);
      // The one sheet comes from answering yes, since the helper opened the modal without a sheet.
      // Moving on has to wait while more deviations are being added, so `next` stays empty.
      expect(r.sheets.length).toBe(1);
      expect(r.host.next).toEqual([]);
    });

    // The record has no id yet, so it is kept apart in `deviation_offline` and not put into the
    // point's deviation list, while the point itself is still saved as completed.
    it('offline, a saved deviation waits on the item for the point’s next save', async () => {
      const r = await render({ host: { offline: true } });
      const props = await openFromTemplate(r);
      props.save.emit({ label: 'Worn' });
      await r.settle();
      expect(r.item.deviation_offline).toEqual({ label: 'Worn' });
      expect(r.item.data.deviations).toBeUndefined();
      expect(r.host.saves[0]).toMatchObject({ completed: true, success: false });
    });

    it('a deviation of an earlier check saved changes only the card’s lists', async () => {
      // Belongs to point 2, not to this card's point 11, and is opened with false as the second
      // argument, so it must not count as this point's answer.
      const earlier = { id: 8, check_control_point_id: 2, label: 'Earlier', status: S['DEVIATION'] };
      const r = await render({
        data: answered({ value: 1 }),
        item: { success: true, controlpoint_deviations: [earlier], category_deviations: [{ id: 6 }, earlier], active_deviations_count: 3 },
        api: (path) => (path === '/deviations/8' ? earlier : []),
      });
      await r.card.openDeviation(earlier as any, false);
      const props = (r.modal.open.mock.calls[0] as any[])[0].componentProps;
      expect(props.currentCheck).toBe(false);
      props.save.emit({ ...earlier, status: S['RECTIFIED'] });
      await r.settle();
      expect(r.item.controlpoint_deviations).toEqual([{ ...earlier, status: S['RECTIFIED'] }]);
      // The entry is replaced by id in both lists and keeps its place; id 6 is untouched. A
      // rectified deviation stays listed, and the point's own success and saves do not change.
      expect(r.item.category_deviations).toEqual([{ id: 6 }, { ...earlier, status: S['RECTIFIED'] }]);
      expect(r.host.saves).toEqual([]);
      expect(r.item.success).toBe(true);
    });

    // With the last deviation gone nothing supports the answer any more, so the point is saved as
    // unanswered. No confirmation is queued, so this does not depend on a yes, and online the
    // check itself is not written.
    it('removing the only deviation empties the answer', async () => {
      const r = await render({ data: answered({ deviations: [{ id: 40 }] }) });
      const props = await openFromTemplate(r);
      props.remove.emit({ id: 40 });
      await r.settle();
      expect(r.item.data.deviations).toEqual([]);
      expect(r.host.saves).toEqual([{ completed: false, not_applicable: false, success: false, value: null }]);
      expect(r.api.put).not.toHaveBeenCalled();
    });

    it('offline, removing a deviation writes the whole check without it', async () => {
      const r = await render({ host: { offline: true }, data: answered({ deviations: [{ id: 40 }, { id: 41 }] }) });
      // The check holds its own copy of the point, so its list is set separately from the one in
      // `item.data`; both contain 40 and 41 before the removal.
      r.check.check_control_points![0].deviations = [{ id: 40 }, { id: 41 }];
      const props = await openFromTemplate(r);
      props.remove.emit({ id: 40 });
      await r.settle();
      expect(r.item.data.deviations).toEqual([{ id: 41 }]);
      expect(r.host.saves).toEqual([]);
      // The body consists of the check's id and its points, with 41 left on point 11.
      // `objectContaining` leaves the point's other fields open, but the outer object has to match
      // as a whole.
      expect(r.api.put).toHaveBeenCalledWith('/checksongoing/5', {
        id: 5,
        check_control_points: [expect.objectContaining({ id: 11, deviations: [{ id: 41 }] })],
      });
    });
  });
});
