/*
 * Renders the form input renderer inside a small host form and checks what the field types show,
 * what they write back to the record and which events they send. Each test builds a plain field
 * record and passes it to render, which prepares the protocol, puts the record into the host's
 * control and runs change detection. The record is shared by the test, the control and the
 * renderer, so a test can read the result straight from the object it made. The host collects the
 * change and removeRefill events in two arrays, which serve as a log for later checks.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { KitModule } from '../../shared/kit/kit.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { SharedModule } from '../../shared/shared.module';
import { FormsSharedModule } from '../forms-shared.module';
import type { TemplateField } from '../template-field';
import { FormInputRendererComponent } from './form-input-renderer.component';
import { InputWasteReportComponent } from '../../incidents/waste/input/input-waste-report.component';
import { WasteFormDataService } from '../../incidents/waste/form-data/waste-form-data.service';
import { wasteFormDataFixture } from '../../incidents/waste/waste.testing';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';

const P = testProtocol();
const T = P['inputTypes'];

/**
 * The host binds the control through the forms API, so the renderer receives its record by
 * writeValue and not through its component input. The other bindings are plain fields that a test
 * sets with the second argument of render.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-form-input-renderer
        [formControl]="control"
        [objectable]="objectable"
        [deviation]="deviation"
        [refillsUsed]="refillsUsed"
        [isObject]="isObject"
        [isDeviation]="isDeviation"
        [isControlPoint]="isControlPoint"
        [incident]="incident"
        (change)="changes.push($event)"
        (removeRefill)="removed.push($event)"
      />
    </form>
  `,
})
class HostComponent {
  control = new FormControl<any>(null);
  form = new FormGroup({ field: this.control });
  objectable: any = null;
  deviation: any = null;
  refillsUsed: any = null;
  isObject = false;
  isDeviation = false;
  isControlPoint = false;
  incident: any = false;
  /**
   * Filled by the change output, which the renderer fires from onAnswer alone. An empty array
   * after a write means that the write went through the control only.
   */
  changes: TemplateField[] = [];
  removed: any[] = [];
}

/**
 * SharedModule is imported here as well, because FormsSharedModule does not list it among its
 * exports.
 */
@NgModule({ imports: [SharedModule, FormsSharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Configures the test module on every call. A test that renders twice has to reset TestBed in
 * between, since configuring is refused once something has been injected.
 */
async function render(field: TemplateField, host: Partial<HostComponent> = {}) {
  TestBed.configureTestingModule({ imports: [HostModule, KitModule.forRoot()] });
  const helper = TestBed.inject(HelperService);
  // The protocol has to be in place before the record is written: without inputTypes, kindOf
  // returns null and the record gets no kind.
  helper.protocol = P;
  helper.measurementUnits = { ...helper.measurementUnits, volume: 'l', distance: 'km' };
  // The confirmation says yes by default. A test gets a single no by queuing it on the returned
  // spy.
  const confirm = vi.spyOn(helper, 'showConfirm').mockResolvedValue(true);
  // Translations return their key, so the expectations compare keys and not the wording of a
  // language.
  vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string) => key);
  const fixture = TestBed.createComponent(HostComponent);
  // Host values go in before the first detectChanges, so the first writeValue already builds its
  // state from them. Set later, isObject and isDeviation would have no effect on that state,
  // because ngOnChanges does not rebuild for them.
  Object.assign(fixture.componentInstance, host);
  fixture.componentInstance.control.setValue(field);
  fixture.detectChanges();
  // Inner inputs may finish their work in promises, so the fixture settles and is drawn once more
  // before elements are read.
  await fixture.whenStable();
  fixture.detectChanges();
  const renderer = fixture.debugElement.query(By.directive(FormInputRendererComponent)).componentInstance as FormInputRendererComponent;
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, renderer, el, host: fixture.componentInstance, confirm };
}

describe('FormInputRendererComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The columns are the case name, part of the record, isObject and whether one line is expected.
  // The second row turns into one line because options are missing in object context; the fourth
  // has no options either, but stays a text area outside that context.
  it.each<[string, Partial<TemplateField>, boolean, boolean]>([
    ['a single-row text field', { options: 'singleRow' }, false, true],
    ['a text field without options in object context', { options: '' }, true, true],
    ['a text field with options in object context', { options: 'x' }, true, false],
    ['a plain text field', { options: null }, false, false],
  ])('%s', async (_name, field, isObject, oneLine) => {
    const record: TemplateField = { type: T['TEXT_FIELD'], label: 'Notes', ...field };
    const { el } = await render(record, { isObject });
    expect(!!el.querySelector('app-input.field-text')).toBe(oneLine);
    expect(!!el.querySelector('app-textarea.field-textarea')).toBe(!oneLine);
    // The switch to one line is written into the record too: its type code becomes that of TEXT,
    // so whoever reads the record later sees a one-line text.
    expect(record.type).toBe(oneLine ? T['TEXT'] : T['TEXT_FIELD']);
  });

  it('a cost field shows and keeps its currency in upper case', async () => {
    const record: TemplateField = { type: T['COST'], options: 'sek' };
    const { el } = await render(record);
    // The upper case is stored in the record and not just displayed.
    expect(record.options).toBe('SEK');
    expect(el.querySelector('.field-cost')!.textContent).toContain('SEK');
  });

  // '2<>true' splits into '2' and 'true': the first part is the limit, the second opens the camera
  // roll. '3' has no second part, so the roll stays closed, and null falls back to 4 images.
  it.each<[string | null, number, boolean]>([
    ['2<>true', 2, true],
    ['3', 3, false],
    [null, 4, false],
  ])('photo options %j allow %i images, camera roll %s', async (options, maxImages, allowCameraRoll) => {
    const { renderer } = await render({ type: T['TAKE_PHOTO'], options });
    expect(renderer.photoSettings).toEqual({ maxImages, allowCameraRoll });
  });

  it('shows the saved images less the removed ones, and a removal is recorded on the field', async () => {
    const record: TemplateField = { type: T['IMAGE'], assets: [{ id: 7 } as any, { id: 8 } as any, { id: 9 } as any], removedAssets: [8] };
    const { renderer, host } = await render(record);
    // Image 8 is still in assets but also in removedAssets, so only 7 and 9 are shown.
    expect(renderer.savedAssets.map((a) => a.id)).toEqual([7, 9]);
    renderer.onRemovedAsset({ id: 7 } as any);
    expect(record.removedAssets).toEqual([8, 7]);
    // Removing 7 takes it out of assets. Image 8 stays in that list, because the filter drops just
    // the asset being removed; removedAssets is what keeps 8 hidden.
    expect(record.assets!.map((a) => a.id)).toEqual([8, 9]);
    expect(host.control.value).toBe(record);
  });

  it('checkboxes: the chosen texts tick their boxes; the value lists the ticked labels in list order', async () => {
    const record: TemplateField = { type: T['MULTIPLE_CHOICE_CHECKBOX'], options: 'A<>B<>C', value: 'C<>A' };
    const { el, fixture, host } = await render(record);
    // The boxes are queried anew on each call, so a redrawn list does not leave the test holding
    // old elements.
    const boxes = () => [...el.querySelectorAll('app-checkbox input')] as HTMLInputElement[];
    expect(boxes().map((b) => b.checked)).toEqual([true, false, true]);
    const tick = (i: number) => {
      boxes()[i].click();
      fixture.detectChanges();
    };
    tick(1);
    // The stored 'C<>A' becomes 'A<>B<>C' once B is ticked, because the value is joined from the
    // items in list order and not in the order of ticking.
    expect(record.value).toBe('A<>B<>C');
    tick(0);
    tick(1);
    tick(2);
    expect(record.value).toBe('');
    expect(host.control.value).toBe(record);
    // onCheckboxChange reports through the control and does not emit change.
    expect(host.changes).toEqual([]);
  });

  it('checkboxes of a control point come from its snapshot settings, with their required marks', async () => {
    // The settings in the snapshot take the place of the field's options, so X, Y and Z do not
    // appear. The star on Oil comes from its required flag.
    const snapshot = { options_settings: [{ val: 'Oil', required: true }, { val: 'Water', required: false }] };
    const { el } = await render({ type: T['MULTIPLE_CHOICE_CHECKBOX'], options: 'X<>Y<>Z', control_point_snapshot: JSON.stringify(snapshot) });
    const labels = [...el.querySelectorAll('app-checkbox')].map((c) => c.textContent!.trim());
    expect(labels).toEqual(['Oil*', 'Water']);
  });

  // Three states of the deviation share one expectation: the amount 12 survives rendering, since
  // init leaves the value of a refilled field alone.
  it.each([
    ['not ongoing', { progress: P['progress']['COMPLETED'] }],
    ['ongoing', { progress: P['progress']['ONGOING'] }],
    ['missing', null],
  ])('a refilled field keeps its answer with a deviation %s', async (_name, deviation) => {
    const record: TemplateField = { type: T['REFILLED'], value: 12, refill_type: { id: 1, name: 'Diesel' } };
    await render(record, { deviation });
    expect(record.value).toBe(12);
  });

  it('lists the refills of its fluid and removes one after a yes', async () => {
    // The field asks for fluid 1, so the Oil entry drops out. Of the two that remain, one is
    // identified by temp_id and the other by id, the two ways a refill is matched on removal.
    const refills = [
      { temp_id: 'temp_1', quantity: 5, refill_type: { id: 1, name: 'Diesel' } },
      { id: 3, quantity: 2, refill_type: { id: 2, name: 'Oil' } },
      { id: 4, quantity: 7, refill_type: { id: 1, name: 'Diesel' } },
    ];
    const { el, fixture, host, confirm } = await render({ type: T['REFILLED'], refill_type: { id: 1, name: 'Diesel' } }, { refillsUsed: refills });
    const rows = () =>
      [...el.querySelectorAll('.field-refill')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent!.trim()).join(' '));
    expect(rows()).toEqual(['5 l Diesel', '7 l Diesel']);
    // This no holds for one call, so the second click further down meets the default yes.
    confirm.mockResolvedValueOnce(false);
    (el.querySelector('.field-refill-remove') as HTMLElement).click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(rows()).toHaveLength(2);
    (el.querySelector('.field-refill-remove') as HTMLElement).click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(rows()).toEqual(['7 l Diesel']);
    // The parent learns through the output which refill went; the renderer shortens only its own
    // list.
    expect(host.removed).toEqual([refills[0]]);
  });

  // Options '1' select the odometer with order 1. Read-only needs both is_primary and
  // fleetManager, and the second and third rows each lack one of them. In the last row the text
  // '1' is compared as the number 1, so the odometer is still found.
  it.each([
    ['the primary odometer of a fleet-managed unit', { order: 1, is_primary: true }, true, true],
    ['the primary odometer of another unit', { order: 1, is_primary: true }, false, false],
    ['a second odometer', { order: 1, is_primary: false, suffix: 'h' }, true, false],
    ['an odometer whose order came as a text', { order: '1', is_primary: false, suffix: 'h' }, true, false],
  ])('an odometer field on %s', async (_name, odometer, fleetManager, readOnly) => {
    const objectable = { id: 1, unit_type: 1, fleetManager, odometers: [odometer], standard_odometer: { type: 1, suffix: 'km' } };
    const { el } = await render({ type: T['ODOMETER'], options: '1' }, { objectable });
    expect(!!el.querySelector('.field-odometer-disabled')).toBe(readOnly);
    expect(!!el.querySelector('app-input-number.field-odometer')).toBe(!readOnly);
    expect(el.querySelector('app-odometer-last-change')).not.toBeNull();
  });

  it.each([
    ['a deviation form', { isDeviation: true }],
    ['object edit', { isObject: true }],
  ])('a work-time field in %s shows nothing but the validation line', async (_name, host) => {
    const { el } = await render({ type: T['WORKTIME'], label: 'Hours' }, host);
    const inner = el.querySelector('.form-input-renderer')!;
    // Comparing the whole list of children also catches any other element that would slip in
    // beside the validation line, such as a label.
    expect([...inner.children].map((c) => c.tagName.toLowerCase())).toEqual(['app-input-validation']);
  });

  it('choosing the option already chosen writes nothing; another one writes the record and emits change', async () => {
    const record: TemplateField = { type: T['MULTIPLE_CHOICE_RADIOBUTTON'], options: 'Yes<>No', value: 'Yes' };
    const { el, fixture, host } = await render(record);
    const radios = [...el.querySelectorAll('app-radio-button input')] as HTMLInputElement[];
    expect(radios.map((r) => r.checked)).toEqual([true, false]);
    const seen: any[] = [];
    // The subscription starts after render, so the value written there is not counted.
    host.control.valueChanges.subscribe((v) => seen.push(v));
    radios[0].click();
    fixture.detectChanges();
    expect(host.changes).toEqual([]);
    expect(seen).toEqual([]);
    radios[1].click();
    fixture.detectChanges();
    expect(record.value).toBe('No');
    expect(host.changes).toEqual([record]);
    // valueChanges fires although the control holds the same record object before and after,
    // because setting a control's value emits without comparing.
    expect(seen).toEqual([record]);
  });

  it('a drop-down field shows its stored choice and overflows only in a deviation form', async () => {
    const { el, renderer, fixture } = await render({ type: T['MULTIPLE_CHOICE_SELECT'], options: 'A<>B<>C', value: 'B' }, { isDeviation: true });
    expect(el.querySelector('.field-select .select-dropdown-single')!.textContent!.trim()).toBe('B');
    // For this type showOverflow simply takes over isDeviation when the state is built.
    expect(renderer.showOverflow).toBe(true);
    (el.querySelector('.field-select .select-dropdown-value') as HTMLElement).click();
    fixture.detectChanges();
    expect([...el.querySelectorAll('.field-select .select-dropdown-row')].map((r) => r.textContent!.trim())).toEqual(['A', 'B', 'C']);
  });

  // A snapshot may arrive as JSON text or as a parsed object, and both give the percent sign.
  // Without one isPercentage becomes false.
  it.each([
    ['a percentage snapshot', JSON.stringify({ is_percentage: true }), true],
    ['a parsed percentage snapshot', { is_percentage: true }, true],
    ['no snapshot', null, false],
  ])('a number point with %s', async (_name, snapshot, percent) => {
    const { el } = await render({ type: T['NUMBER'], options: '1', control_point_snapshot: snapshot as any });
    expect(!!el.querySelector('.field-number .fa-percent')).toBe(percent);
  });

  it('a typed text becomes the record value; a photo answer fills images and coordinates', async () => {
    const record: TemplateField = { type: T['TEXT'], value: null };
    const { renderer, host } = await render(record);
    renderer.onAnswer('Leaking');
    expect(record.value).toBe('Leaking');
    expect(host.changes).toEqual([record]);

    // The second render configures TestBed again, which requires this reset.
    TestBed.resetTestingModule();
    const photo: TemplateField = { type: T['TAKE_PHOTO'], value: 'kept' };
    const second = await render(photo);
    second.renderer.onAnswer({ images: [{ temp_id: 'image1' }], lat: 59.3, lng: 18.1 });
    // A photo answer goes into images, lat and lng. The record's value is left alone, which 'kept'
    // proves.
    expect(photo).toMatchObject({ images: [{ temp_id: 'image1' }], lat: 59.3, lng: 18.1, value: 'kept' });
    // null differs from the last answer, so it passes the check for repeated answers and clears
    // the images and both coordinates.
    second.renderer.onAnswer(null);
    expect(photo).toMatchObject({ images: [], lat: null, lng: null });
  });

  it("a waste-management field shows the incident's waste report; each report becomes the field's value and dirties the form", async () => {
    // The override has to come before render, which injects services and thereby closes the module
    // to further overrides.
    TestBed.overrideProvider(WasteFormDataService, { useValue: { load: async () => wasteFormDataFixture() } });
    const incident = { id: 'cached-1', template_id: 1, waste_template_type: P['WasteTemplates']['TRADE'] };
    const record: TemplateField = { type: T['WASTE_MANAGEMENT'], label: 'Waste', required: true };
    const { el, fixture, host } = await render(record, { incident });
    await fixture.whenStable();
    fixture.detectChanges();
    const input = fixture.debugElement.query(By.directive(InputWasteReportComponent)).componentInstance as InputWasteReportComponent;
    expect(input.incident).toBe(incident);
    // The waste input gets the host's own control, handed down through the renderer's formControl
    // input.
    expect(input.control).toBe(host.control);
    expect(el.querySelector('app-input-waste-report.field-waste app-waste-trade-template')).not.toBeNull();
    const started = record.value;
    expect(started.previousHolderOrgNo).toBeNull();
    // The report that the input puts into the record at the start does not count as an edit, so
    // the control stays pristine until a choice is made.
    expect(host.control.dirty).toBe(false);

    const kind = fixture.debugElement.query(By.css('.waste-operator .waste-kind')).componentInstance as SelectDropdownComponent;
    kind.isDropdownOpen = true;
    kind.selectOption(kind.sdService.createOption({ id: 1, name: 'incidents.waste-management.company' }));
    fixture.detectChanges();
    // A choice yields a new report object. This matters because onAnswer ignores an answer
    // identical to the last one, so a report edited in place would not reach the control.
    expect(record.value).not.toBe(started);
    expect(record.value.selections.operator.main).toBe(2);
    expect(host.control.value).toBe(record);
    expect(host.control.dirty).toBe(true);
    expect(host.changes.at(-1)).toBe(record);
  });

  // The translation stub returns keys, so the first text is the fallback key. A placeholder on the
  // record wins over it.
  it('a formula without value shows its own placeholder, else the incomplete one', async () => {
    const { renderer } = await render({ type: T['FORMULA'], options: 'f1*2' });
    expect(renderer.formulaPlaceholder).toBe('formula.not-complete-calculation-placeholder');
    TestBed.resetTestingModule();
    const other = await render({ type: T['FORMULA'], options: 'f1*2', formulaPlaceholder: 'N/A given' });
    expect(other.renderer.formulaPlaceholder).toBe('N/A given');
  });
});
