/*
 * Drives the object selector with its real picker and module, while the API, modal, action sheet,
 * toast and RFID services are stubs. `setup()` seeds the remembered place and object, creates the
 * selector with the given props and waits until the picker is on screen. Tests then click the DOM,
 * emit from the picker or call the selector's methods, and read the outcome from the spies. The
 * main outcomes are what `onSelect` received and how often the modal was closed. Cases cover
 * restoring, confirming, choosing by tag and set-up mode.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActionSheetService } from '../../core/action-sheet.service';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { ToastService } from '../../core/toast.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { MemoryBackend } from '../../platform/key-value-store';
import { StorageService } from '../../platform/storage.service';
import { RfidService } from '../rfid.service';
import { blankRfidTag } from '../rfid.types';
import { SelectPlaceableObjectComponent } from '../select-placeable-object/select-placeable-object.component';
import { ObjectSelectorComponent } from './object-selector.component';
import { ObjectSelectorModule } from './object-selector.module';

const writablePlace = { workplace: { id: 1, name: 'Pump station 2', writable: true, sections: [] }, section: null };
const lockedPlace = { workplace: { id: 3, name: 'Head office', writable: false, sections: [] }, section: null };
/**
 * The workplace is writable and only the section is not, so this place is refused by the section
 * check alone.
 */
const lockedSection = { workplace: { id: 1, name: 'Pump station 2', writable: true }, section: { id: 13, name: 'Vault', writable: false } };
/**
 * The pump and the round share id 1, so tests that must tell them apart also compare the name.
 */
const pump = { id: 1, name: 'Pump P-101', unit_type: 0, workplace_id: 1, section: [] };
/**
 * Type 1 makes this a unit that the tag sheet's units-only filter, which keeps type 0, leaves out.
 */
const press = { id: 2, name: 'Press', unit_type: 1, workplace_id: 1, section: [] };
const round = { id: 1, name: 'Morning round', workplace_id: 1, section: [] };

interface Options {
  props?: Partial<ObjectSelectorComponent>;
  lastPlace?: any;
  lastObject?: any;
  offline?: boolean;
  rfidFeature?: boolean;
  /** The chip read, or an Error for a cancelled reading. */
  chip?: string | Error;
  tags?: any[];
}

async function setup(o: Options = {}) {
  const modal = { close: vi.fn(async () => undefined) };
  const actionSheet = { open: vi.fn(async (_config: any) => undefined) };
  const toast = { showToast: vi.fn(async (_options: any) => undefined) };
  // `doScan` rejects for an `Error` chip and otherwise reads '04a1' by default. `findTag` rejects
  // for an id not in `tags`, which the selector turns into null: an unknown chip, as opposed to no
  // reading.
  const rfid = {
    reloadTags: vi.fn(async () => undefined),
    doScan: vi.fn(async () => (o.chip instanceof Error ? Promise.reject(false) : (o.chip ?? '04a1'))),
    findTag: vi.fn(async (uid: string) => (o.tags ?? []).find((t) => t.tag_uid === uid) ?? Promise.reject(false)),
  };
  TestBed.configureTestingModule({
    imports: [ObjectSelectorModule],
    providers: [
      { provide: ApiService, useValue: { get: vi.fn(async (path: string) => (path === '/objects' ? { data: [] } : [])) } },
      { provide: ModalService, useValue: modal },
      { provide: ActionSheetService, useValue: actionSheet },
      { provide: ToastService, useValue: toast },
      { provide: RfidService, useValue: rfid },
      { provide: OfflineHandlerService, useValue: { isOfflineEnable: async () => o.offline ?? false } },
      { provide: AuthService, useValue: { getAllowedFeatures: () => ({ rfid: o.rfidFeature ?? true }), companySettings: {} } },
    ],
  });
  // Storage is switched to memory before the preferences service is requested, so nothing stored
  // by another test is read.
  TestBed.inject(StorageService).useBackend(new MemoryBackend());
  TestBed.inject(LangService).setTranslations({ locale: 'en', messages: {} });
  const prefs = TestBed.inject(UserAppPreferencesService);
  prefs.setUser({ id: 3 });
  // Clones keep the shared constants intact, since the selector writes to the chosen object: `tag`
  // in set-up mode, `object` after a tag choice.
  prefs.lastSelectedPlace = o.lastPlace ? structuredClone(o.lastPlace) : null;
  prefs.lastSelectedObject = o.lastObject ? structuredClone(o.lastObject) : null;

  const fixture = TestBed.createComponent(ObjectSelectorComponent);
  const selector = fixture.componentInstance;
  const onSelect = vi.fn();
  // Set before the first `detectChanges()`, because `ngOnInit` goes on to restore the last choice
  // by `writableOnly`, `unitsOnly` and `roundsOnly`. Props are spread last and so override the
  // defaults.
  Object.assign(selector, { title: 'Unit', onSelect, ...o.props });
  fixture.detectChanges();
  // The picker appears only after the offline check resolves, and `ngModel` hands it the value
  // later still. Each round waits for stability, lets a timer turn pass to drain pending promises,
  // and renders; four rounds cover the chain.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
    }
  };
  await settle();
  // A function, since the picker does not exist at first; each call looks up the current one.
  const picker = () => fixture.debugElement.query(By.directive(SelectPlaceableObjectComponent))?.componentInstance as SelectPlaceableObjectComponent;
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, selector, onSelect, modal, actionSheet, toast, rfid, prefs, picker, el, settle };
}

describe('ObjectSelectorComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('restoring the last choice', () => {
    // The last two columns are the expected workplace and object ids. A place that is refused ends
    // the restore, so its object is dropped too. An object of the wrong kind is dropped alone:
    // with `unitsOnly`, the round gives way to null while workplace 1 stays.
    it.each([
      ['place and object', { lastPlace: writablePlace, lastObject: pump }, 1, 1],
      ['nothing from a workplace that is not writable', { lastPlace: lockedPlace, lastObject: pump }, null, null],
      ['nothing from a section that is not writable', { lastPlace: lockedSection, lastObject: pump }, null, null],
      ['a place that is not writable, when any place may be chosen', { lastPlace: lockedPlace, lastObject: pump, props: { writableOnly: false } }, 3, 1],
      ['the place but not a round, for units only', { lastPlace: writablePlace, lastObject: round, props: { unitsOnly: true } }, 1, null],
      ['the place but not a unit, for rounds only', { lastPlace: writablePlace, lastObject: pump, props: { roundsOnly: true } }, 1, null],
      ['an object without a place', { lastObject: round }, null, 1],
    ] as [string, Options, number | null, number | null][])('%s', async (_name, o, workplaceId, objectId) => {
      const t = await setup(o);
      expect((t.picker().selectedPlace.workplace as any)?.id ?? null).toBe(workplaceId);
      expect((t.picker().selectedObject as any)?.id ?? null).toBe(objectId);
      // The selector's own value must agree with the picker's, as `clickNext()` hands on the
      // former.
      expect((t.selector.placeableObject?.object as any)?.id ?? null).toBe(objectId);
    });

    it('remembers each new place and object for the next selector', async () => {
      const t = await setup();
      t.picker().placeChange.emit(writablePlace as any);
      t.picker().objectChange.emit(press as any);
      // `toBe` holds because the selector stores the emitted reference itself, not a copy.
      expect(t.prefs.lastSelectedPlace).toBe(writablePlace);
      expect(t.prefs.lastSelectedObject).toBe(press);
      expect(t.selector.selectedObject).toBe(press);
    });
  });

  describe('next and close', () => {
    it('hands the picked place and object to onSelect and closes', async () => {
      const t = await setup({ lastPlace: writablePlace, lastObject: pump });
      // The click goes to the `app-button` host, where the selector's listener sits.
      const next = t.el.querySelector<HTMLElement>('app-button.object-select-next')!;
      next.click();
      await t.settle();
      // `checkVariant` is null because the restored value starts with null there and nothing has
      // chosen one.
      expect(t.onSelect).toHaveBeenCalledWith({ place: writablePlace, object: pump, checkVariant: null });
      expect(t.modal.close).toHaveBeenCalledTimes(1);
    });

    it('does nothing without an object', async () => {
      const t = await setup({ lastPlace: writablePlace });
      expect(t.el.querySelector('app-button.object-select-next button')?.className).toContain('button-disabled');
      // Called directly to test the method's own guard, independent of the button's disabled
      // state.
      await t.selector.clickNext();
      expect(t.onSelect).not.toHaveBeenCalled();
      expect(t.modal.close).not.toHaveBeenCalled();
    });

    it('the close icon closes without a choice', async () => {
      const t = await setup({ lastPlace: writablePlace, lastObject: pump });
      t.el.querySelector<HTMLElement>('.modal-close')!.click();
      await t.settle();
      expect(t.modal.close).toHaveBeenCalledTimes(1);
      expect(t.onSelect).not.toHaveBeenCalled();
    });
  });

  describe('choosing by tag', () => {
    // The button needs both conditions: the `rfid` feature exactly true and offline mode off. Each
    // of the first two cases breaks one of them.
    it.each([
      ['offline mode is active', { offline: true }, false],
      ['the feature is not allowed', { rfidFeature: false }, false],
      ['online with the feature', {}, true],
    ] as [string, Options, boolean][])('the RFID button when %s: %s', async (_name, o, shown) => {
      const t = await setup(o);
      expect(!!t.el.querySelector('.object-selector-rfid')).toBe(shown);
    });

    it('a tag of two units and a round, for units only, offers the units of type 0 and Cancel; the selector closes at once', async () => {
      // Three objects take the sheet path, where the units-only filter keeps `unit_type` 0: the
      // pump stays, the press (1) and the round (no type) go. That leaves one button plus Cancel,
      // and even a single remaining unit is offered rather than chosen.
      const tag = { tag_uid: '04a1', objectables: [structuredClone(pump), structuredClone(press), structuredClone(round)] };
      const t = await setup({ props: { unitsOnly: true }, tags: [tag] });
      await t.selector.clickRfid();
      // The stubbed sheet resolves at once without a choice, so the selector has already closed by
      // now and the buttons can be run by hand.
      const config = t.actionSheet.open.mock.calls[0][0];
      expect(config.cssClass).toBe('action-sheet-groups-page');
      expect(config.buttons.map((b: any) => [b.text, b.cssClass, b.role])).toEqual([
        ['Pump P-101', 'action-sheet-icon-quorvane unitsrounds', undefined],
        ['actions.cancel', undefined, 'cancel'],
      ]);
      expect(t.modal.close).toHaveBeenCalledTimes(1);
      expect(t.onSelect).not.toHaveBeenCalled();

      // The handler starts the choice without returning its promise, so the test has to settle
      // before reading the result.
      config.buttons[0].handler();
      await t.settle();
      const chosen = t.onSelect.mock.calls[0][0];
      expect(chosen).toMatchObject({ id: 1, name: 'Pump P-101' });
      // The tag's object points to itself under `object`, so code that reads `result.object` works
      // for a picker value and a tag object alike.
      expect(chosen.object).toBe(chosen);
      // Already closed: nothing else on screen is closed.
      expect(t.modal.close).toHaveBeenCalledTimes(1);
    });

    // With neither kind filter set, a single object skips both the kind check and the sheet. The
    // same object is handed on, so its `pivot` data survives.
    it('a tag of one round is handed on to a selector for any object', async () => {
      const tag = { tag_uid: '04a1', objectables: [{ ...structuredClone(round), pivot: { rfid_tag_uid: 'rt-1' } }] };
      const t = await setup({ tags: [tag] });
      await t.selector.clickRfid();
      const chosen = t.onSelect.mock.calls[0][0];
      expect(chosen).toMatchObject({ id: 1, name: 'Morning round', pivot: { rfid_tag_uid: 'rt-1' } });
      expect(chosen.object).toBe(chosen);
      expect(t.modal.close).toHaveBeenCalledTimes(1);
    });

    // The first two cases fail the kind check for a lone object. The third has two units of type
    // 1, so the filter leaves none of them. Both routes end in the same message, and the selector
    // stays open for another attempt.
    it.each([
      ['a lone round, for units only', [round], { unitsOnly: true }],
      ['a lone unit, for rounds only', [press], { roundsOnly: true }],
      ['two units none of which passes the units-only filter', [press, { ...press, id: 3 }], { unitsOnly: true }],
    ])('%s: the user is told, nothing is handed on and no empty sheet opens', async (_name, objectables, props) => {
      const tag = { tag_uid: '04a1', objectables: structuredClone(objectables) };
      const t = await setup({ props, tags: [tag] });
      await t.selector.clickRfid();
      expect(t.onSelect).not.toHaveBeenCalled();
      expect(t.actionSheet.open).not.toHaveBeenCalled();
      // Comparing the whole call list also proves that exactly one toast was shown.
      expect(t.toast.showToast.mock.calls).toEqual([[{ message: 'This tag is not connected to an object that can be chosen here.', color: 'danger' }]]);
      expect(t.modal.close).not.toHaveBeenCalled();
    });

    // The last column tells whether a toast is expected. An unknown chip gives a null tag and so
    // an empty object list, the same as a tag without objects. A cancelled reading returns
    // earlier, and the selector adds no message of its own.
    it.each([
      ['a chip no company tag has', { tags: [] }, true],
      ['a tag without objects', { tags: [{ tag_uid: '04a1', objectables: [] }] }, true],
      ['a cancelled reading', { chip: new Error('cancel') }, false],
    ] as [string, Options, boolean][])('%s keeps the selector open', async (_name, o, toast) => {
      const t = await setup(o);
      await t.selector.clickRfid();
      expect(t.onSelect).not.toHaveBeenCalled();
      expect(t.modal.close).not.toHaveBeenCalled();
      expect(t.toast.showToast.mock.calls).toEqual(toast ? [[{ message: 'rfid.messages.notConnectedAuthorized', color: 'danger' }]] : []);
    });

    it('a failed tag reload starts no reading', async () => {
      const t = await setup();
      // Rejects once, so the selector's `scan()` stops at the reload and returns undefined before
      // reaching the reader.
      t.rfid.reloadTags.mockRejectedValueOnce({ status: 500 });
      await t.selector.clickRfid();
      expect(t.rfid.doScan).not.toHaveBeenCalled();
      expect(t.onSelect).not.toHaveBeenCalled();
    });
  });

  describe('set-up mode', () => {
    const known = { uid: 'rt-9', tag_uid: '04a1', objectables: [], categories: [], positions: [], checklist_control_points: [], company_id: 1 };

    // Expected tags by source: '04a1' unknown gives a blank tag with that id, '04a1' known gives
    // the stored tag, and the preset '0c0d' gives a blank tag without any lookup.
    it.each([
      ['a chip no company tag has gets a blank tag', {}, blankRfidTag('04a1')],
      ['a known chip gets its tag', { tags: [known] }, known],
      ['a preset chip id is used without reading', { props: { rfidTag: '0c0d' } }, blankRfidTag('0c0d')],
    ] as [string, Options, any][])('%s', async (_name, o, tag) => {
      // The later `props` replaces the one spread from `o`, so the case's own props are merged in
      // again beside the set-up flag.
      const t = await setup({ ...o, lastPlace: writablePlace, lastObject: pump, props: { allowedSetupRFID: true, ...o.props } });
      // Set-up mode swaps both usual buttons for the scan button.
      expect(t.el.querySelector('.object-select-next')).toBeNull();
      expect(t.el.querySelector('.object-selector-rfid')).toBeNull();
      t.el.querySelector<HTMLElement>('app-button.object-selector-scan')!.click();
      await t.settle();
      // A preset id must leave the reader untouched; otherwise one click reads exactly once.
      expect(t.rfid.doScan).toHaveBeenCalledTimes(o.props?.rfidTag ? 0 : 1);
      const result = t.onSelect.mock.calls[0][0];
      // The tag is put on the chosen object before `onSelect` runs, so the receiver finds both
      // together.
      expect(result.object).toMatchObject({ id: 1, tag });
      expect(t.modal.close).toHaveBeenCalledTimes(1);
    });

    it('without an object, or with a cancelled reading, nothing is handed on', async () => {
      let t = await setup({ props: { allowedSetupRFID: true } });
      expect(t.el.querySelector('app-button.object-selector-scan button')?.className).toContain('button-disabled');
      // Bypasses the disabled button: without an object the method must return before any reading
      // starts.
      await t.selector.clickSetupRfidNextButton();
      expect(t.rfid.doScan).not.toHaveBeenCalled();
      // A testing module cannot be configured again once it has been used, so it is reset before
      // the second `setup()`.
      TestBed.resetTestingModule();

      // Here the object is present, so only the rejected reading can stop the hand-over.
      t = await setup({ lastPlace: writablePlace, lastObject: pump, chip: new Error('cancel'), props: { allowedSetupRFID: true } });
      await t.selector.clickSetupRfidNextButton();
      expect(t.onSelect).not.toHaveBeenCalled();
      expect(t.modal.close).not.toHaveBeenCalled();
    });
  });
});
