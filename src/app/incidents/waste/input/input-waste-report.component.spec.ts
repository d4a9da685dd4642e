/*
 * Renders the waste report input inside a small host form and drives it as a user would, through
 * dropdowns, amount fields and buttons. `render` builds the page for one kind and returns the
 * helpers the tests share. The input starts a new report on the host's template field, its
 * sections hang their forms on that field, and each change is reported to the host, which stores
 * it back as the field's value. The tests follow that circle: which sections appear, what is
 * reported, and when the field's validator is satisfied.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { KitModule } from '../../../shared/kit/kit.module';
import { testProtocol } from '../../../../testing/protocol.fixture';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import type { TemplateField } from '../../../forms/template-field';
import { templateFieldValidator } from '../../../forms/template-field-validator';
import { WASTE_REPORT_MODELS, WasteTemplateType } from '../../../forms/waste-report/waste-templates';
import { SelectDropdownComponent } from '../../../shared/controls/select-dropdown/select-dropdown.component';
import { SharedModule } from '../../../shared/shared.module';
import type { IncidentReportDraft } from '../../incident.types';
import { WasteFormData } from '../form-data/waste-form-data';
import { WasteFormDataService } from '../form-data/waste-form-data.service';
import { WasteDateComponent } from '../sections/date/waste-date.component';
import { WasteWasteComponent } from '../sections/waste/waste-waste.component';
import { WasteTemplateBase } from '../templates/waste-template-base';
import { wasteFormDataFixture } from '../waste.testing';
import { WasteReportModule } from '../waste-report.module';
import { InputWasteReportComponent } from './input-waste-report.component';

const P = testProtocol();
/**
 * Joined into one selector, so a single query finds whichever template is shown and would also
 * reveal a second one.
 */
const TEMPLATE_ELEMENTS = [
  'app-waste-collection-template',
  'app-waste-collection-transport-template',
  'app-waste-trade-template',
  'app-waste-transport-planning-template',
  'app-waste-transport-template',
  'app-waste-treatment-reception-template',
  'app-waste-treatment-transfer-template',
].join(', ');
/**
 * Maps a kind's key, such as COLLECTION, to the code a draft carries in `waste_template_type`.
 */
const CODES = P['WasteTemplates'];

/**
 * Stands in for the field renderer: it binds the input with `ngModel` and passes the draft and the
 * control beside it. `standalone` keeps that `ngModel` from registering itself in the surrounding
 * form group.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-input-waste-report [ngModel]="value" (ngModelChange)="onReport($event)" [ngModelOptions]="{ standalone: true }" [incident]="incident" [control]="control" />
    </form>
  `,
})
class HostComponent {
  incident: IncidentReportDraft = { id: 'cached-1', template_id: 1, waste_template_type: null };
  /**
   * The old answer is there to be replaced: a test checks that starting a report leaves nothing of
   * it.
   */
  field: TemplateField = { type: P['inputTypes']['WASTE_MANAGEMENT'], label: 'Waste', required: true, value: { old: 'answer' } };
  /**
   * The control holds the whole template field, not the answer, so the validator can reach the
   * section forms hung on it.
   */
  control = new FormControl<TemplateField | null>(this.field);
  form = new FormGroup({ waste: this.control });
  value: unknown = null;
  reported: any[] = [];

  /** What the field renderer does with a reported value: it becomes the field's value. */
  onReport(copy: unknown): void {
    this.reported.push(copy);
    this.value = copy;
    this.field.value = copy;
    // The field object is the same as before, but `setValue` still runs the validators again, now
    // with the new answer in place.
    this.control.setValue(this.field);
  }
}

@NgModule({ imports: [SharedModule, WasteReportModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Renders the host for one kind. `code` can be given apart from `kind` to try codes that match no
 * kind, and null as `formData` plays a failed load; an explicit null does not trigger the
 * defaults, which fill in only for undefined.
 */
async function render(kind: WasteTemplateType | null, code: unknown = kind ? CODES[kind] : null, formData: WasteFormData | null = wasteFormDataFixture()) {
  const load = vi.fn(async () => formData);
  TestBed.configureTestingModule({
    imports: [HostModule, KitModule.forRoot()],
    providers: [
      { provide: LangService, useValue: { t: (key: string) => key } },
      { provide: WasteFormDataService, useValue: { load } },
    ],
  });
  const helper = TestBed.inject(HelperService);
  // The protocol has to be set before the component is created, since the kind's code is looked up
  // in it.
  helper.protocol = P;
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  // Set before the first change detection, so the input sees this draft from its first binding on.
  host.incident.waste_template_type = code as any;
  // `setValidators` does not validate by itself; the result appears at the next `setValue` or
  // `updateValueAndValidity`.
  host.control.setValidators(templateFieldValidator(helper, true));
  const settle = async () => {
    // One pass is not enough: the form data arrives asynchronously, the template it brings is
    // rendered afterwards, and `ngModel` writes its value in a later microtask. Each round renders
    // and then waits for what that started.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
    fixture.detectChanges();
  };
  await settle();
  const el: HTMLElement = fixture.nativeElement;
  // Looked up anew at each call, and undefined when no template is shown.
  const template = () => fixture.debugElement.query(By.css(TEMPLATE_ELEMENTS))?.componentInstance as WasteTemplateBase | undefined;
  const input = () => fixture.debugElement.query(By.directive(InputWasteReportComponent)).componentInstance as InputWasteReportComponent;
  // Selects an item through the dropdown component itself, without clicking through its list.
  // `index` picks among several matches in page order, for example the second organization
  // section. A missing dropdown throws with its selector, which is easier to read than an error on
  // undefined.
  const choose = (css: string, item: any, index = 0) => {
    const dropdown = fixture.debugElement.queryAll(By.css(css))[index]?.componentInstance as SelectDropdownComponent;
    if (!dropdown) throw new Error(`no dropdown ${css}`);
    dropdown.isDropdownOpen = true;
    dropdown.selectOption(dropdown.sdService.createOption(item));
    fixture.detectChanges();
  };
  const rows = () => fixture.debugElement.queryAll(By.directive(WasteWasteComponent)).map((d) => d.componentInstance as WasteWasteComponent);
  // Completes one waste row: the first waste code of the fixture, then the amount. Setting `value`
  // from code fires no events, so both are sent by hand: `input`, which Angular's text accessor
  // listens to, and `change`, as when a user leaves the field.
  const fillRow = (index: number, amount: string) => {
    choose('.waste-code', wasteFormDataFixture().wasteCodes[0], index);
    const field = el.querySelectorAll<HTMLElement>('app-waste-waste')[index].querySelector<HTMLInputElement>('.waste-amount input')!;
    field.value = amount;
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new Event('change', { bubbles: true }));
    fixture.detectChanges();
  };
  const errors = () => {
    // Section forms hang on the field object and not under this control, so their changes do not
    // revalidate it; without this call the errors could be out of date.
    host.control.updateValueAndValidity();
    return host.control.errors;
  };
  return { fixture, host, el, load, template, input, choose, rows, fillRow, errors, settle };
}

/** The sections of each kind as shown: kind, title key (after "incidents.waste-management."), model key. */
const LAYOUTS: Array<[WasteTemplateType, string, string[]]> = [
  [
    'COLLECTION',
    'app-waste-collection-template',
    ['date dateOfReception dateOfReceipt time', 'transport', 'place latestHandlingPlace latestHandling', 'organization previousHolder previouseHolderOrgNo', 'place upcomingHandlingPlace upcomingHandling'],
  ],
  [
    'TREATMENT_TRANSFER',
    'app-waste-treatment-transfer-template',
    ['date dateOfTransportation transportDate day', 'organization transporter carrierOrgNo', 'organization newHolder newHolderOrgNo', 'transport', 'place receptionPlace reception'],
  ],
  [
    'TRANSPORT',
    'app-waste-transport-template',
    [
      'date dateOfTransportStart transportStartDate time',
      'organization previousHolder previouseHolderOrgNo',
      'organization newHolder newHolderOrgNo',
      'transport',
      'place transportStartPlace transportStart',
      'place transportStopPlace transportStop',
    ],
  ],
  [
    'COLLECTION_TRANSPORT',
    'app-waste-collection-transport-template',
    ['date dateOfRemoval removalDate day', 'organization transporter carrierOrgNo', 'organization newHolder newHolderOrgNo', 'transport', 'place receptionPlace reception'],
  ],
  ['TRADE', 'app-waste-trade-template', ['date dateOfTransaction transactionDateTime time', 'organization previousHolder previousHolderOrgNo', 'organization newHolder newHolderOrgNo']],
  [
    'TRANSPORTATION_PLANNING',
    'app-waste-transport-planning-template',
    [
      'date dateOfRemoval removalDate day',
      'organization transporter carrierOrgNo',
      'organization newHolder newHolderOrgNo',
      'transport',
      'place originPlace origin',
      'place receptionPlace reception',
    ],
  ],
  [
    'TREATMENT_RECEPTION',
    'app-waste-treatment-reception-template',
    ['date dateOfReception receiptDateTime time', 'place latestHandlingPlace latestHandling', 'organization previousHolder previouseHolderOrgNo', 'place treatmentPlace treatment'],
  ],
];

/**
 * These two tell a date-only value from a point in time. "2026-05-17" matches the first; the
 * second also needs seconds and a numeric offset such as +02:00, so a time ending in "Z" matches
 * neither.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
const PREFIX = 'incidents.waste-management.';
const COMPANY = { id: 1, name: PREFIX + 'company' };

describe('InputWasteReportComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each(LAYOUTS)('the kind %s shows %s with its sections in order and starts a fresh report', async (kind, selector, layout) => {
    const { fixture, host, el } = await render(kind);
    expect([...el.querySelectorAll(TEMPLATE_ELEMENTS)].map((e) => e.tagName.toLowerCase())).toEqual([selector]);

    const report = host.field.value;
    // One query for all section types returns them in page order, so the comparison below checks
    // their order as well as their presence.
    const sections = fixture.debugElement.queryAll(By.css('app-waste-operator, app-waste-date, app-waste-transport, app-waste-place, app-waste-organization'));
    // Turns each rendered section into the wording used in LAYOUTS, for example "organization
    // transporter carrierOrgNo", so a wrong title, key or position shows up as a readable
    // difference.
    const described = sections.map((d) => {
      const name = d.name.replace('app-waste-', '');
      const section = d.componentInstance;
      const title = String(section.title).replace(PREFIX, '');
      if (name === 'operator') return `operator ${title}`;
      if (name === 'transport') return title === 'transportationMethod' ? 'transport' : `transport ${title}`;
      if (name === 'date') {
        // The date entry comes first in every layout and its third word is the model key: "date
        // dateOfReception dateOfReceipt time" gives `dateOfReceipt`. The date section is checked
        // by what it wrote to the report, not by a control name.
        const key = layout[0].split(' ')[2];
        const written = report[key];
        // A value in neither format is put into the text itself, so the failure shows what was
        // written.
        return `date ${title} ${key} ${DAY.test(written) ? 'day' : INSTANT.test(written) ? 'time' : written}`;
      }
      return `${name} ${title} ${section.controlName}`;
    });
    expect(described).toEqual(['operator operator', ...layout]);

    // The field holds the kind's new model, not what it held before, and nothing was reported yet.
    expect(report).toBeInstanceOf(WASTE_REPORT_MODELS[kind]);
    expect(report.old).toBeUndefined();
    expect(host.reported).toEqual([]);
    expect(report.cfarNR).toBe(kind === 'TRANSPORTATION_PLANNING' ? '12345678' : undefined);

    // Every section but the date hung its form on the field, and the required field is incomplete.
    const count = (kindName: string) => layout.filter((s) => s.startsWith(kindName)).length;
    expect(host.field.operatorForm).toBeDefined();
    expect(host.field.organizationForms?.length ?? 0).toBe(count('organization'));
    expect(host.field.placeForms?.length ?? 0).toBe(count('place'));
    expect(!!host.field.transportForm).toBe(count('transport') === 1);
    expect(host.field.wasteForm).toHaveLength(1);
    host.control.updateValueAndValidity();
    // A fresh report is valid for no kind, because its operator and waste row are still empty.
    expect(host.control.errors).toEqual({ required: true });
  });

  // The kind is found by its code and not by its key, so the text "COLLECTION" is as unknown as
  // 999. The form data is requested in these cases too.
  it.each([
    ['a code no kind has', 999],
    ['a kind key in place of its code', 'COLLECTION'],
    ['no code', null],
  ])('shows no template for %s', async (_case, code) => {
    const { el, load } = await render(null, code);
    expect(load).toHaveBeenCalledTimes(1);
    expect(el.querySelector(TEMPLATE_ELEMENTS)).toBeNull();
    expect(el.querySelector('app-waste-operator')).toBeNull();
  });

  // With null form data the template stays away even though the code is known; no section forms
  // exist then, and the validator has to treat that as incomplete.
  it('shows nothing when the form data did not load, and the required field stays incomplete', async () => {
    const { el, errors } = await render('COLLECTION', CODES['COLLECTION'], null);
    expect(el.querySelector('app-waste-collection-template')).toBeNull();
    expect(errors()).toEqual({ required: true });
  });

  it('reports a deep copy of the report after each change, and later changes land in the field value', async () => {
    const { fixture, host, choose, fillRow } = await render('COLLECTION');
    // The report object from before any change, kept to show that what is reported is another
    // object with the same content.
    const started = host.field.value;
    const startDate = started.dateOfReceipt;

    choose('.waste-transport-code', wasteFormDataFixture().transportCodes[0]);
    expect(host.reported).toHaveLength(1);
    const [first] = host.reported;
    expect(first).not.toBe(started);
    // The choice was written into the started report before the copy was taken, so both hold it.
    // The JSON round trip leaves plain data to compare with.
    expect(first).toEqual(JSON.parse(JSON.stringify(started)));
    expect(first.transported).toBe('1');
    expect(first.dateOfReceipt).toBe(startDate);

    fillRow(0, '40');
    const last = host.reported.at(-1);
    expect(last.waste).toEqual([{ amount: 40, code: '150101' }]);
    expect(last.transported).toBe('1');
    // Every report is a copy of its own, so the renderer takes each one as a new value.
    expect(new Set(host.reported).size).toBe(host.reported.length);

    const date = fixture.debugElement.query(By.directive(WasteDateComponent)).componentInstance as WasteDateComponent;
    const count = host.reported.length;
    // Noon local time: the same calendar day in every zone.
    date.picker.setValue('2026-02-03T12:05:06');
    fixture.detectChanges();
    // One picked date gives exactly one report.
    expect(host.reported.length).toBe(count + 1);
    expect(host.reported.at(-1).dateOfReceipt).toMatch(/^2026-02-03T/);
    // The field now holds a reported copy and no longer the object the report started with; the
    // new date must be found there.
    expect(host.field.value.dateOfReceipt).toBe(host.reported.at(-1).dateOfReceipt);
  });

  it('a date-only kind keeps the picked day as "YYYY-MM-DD"', async () => {
    const { fixture, host } = await render('TREATMENT_TRANSFER');
    const date = fixture.debugElement.query(By.directive(WasteDateComponent)).componentInstance as WasteDateComponent;
    date.picker.setValue('2026-05-17');
    fixture.detectChanges();
    expect(host.field.value.transportDate).toBe('2026-05-17');
  });

  // Walks one report from empty to complete and back twice, so each step depends on the rows and
  // choices left by the one before.
  it('a trade report: the validator passes once every section is complete; rows are added only after a complete one and renumber after a removal', async () => {
    const { host, template, choose, rows, fillRow, errors, el, fixture } = await render('TRADE');
    choose('.waste-operator .waste-kind', COMPANY);
    // The same selector matches both organization sections of a trade report: index 0 is the
    // previous holder, index 1 the new holder.
    choose('app-waste-organization .waste-kind', COMPANY, 0);
    choose('app-waste-organization .waste-kind', COMPANY, 1);
    expect(errors()).toEqual({ required: true });
    // Shows a row's index and its visible number side by side; the number is one higher, so the
    // first row reads "0:1".
    const names = () => template()!.wasteComponentList.map((r) => `${r.id}:${r.name}`);

    // The first row is still empty, so this call must add nothing.
    template()!.addWaste();
    fixture.detectChanges();
    expect(names()).toEqual(['0:1']);

    fillRow(0, '10');
    expect(errors()).toBeNull();
    expect(host.field.value.previousHolderOrgNo).toBe('802400-1235');
    // The key's spelling depends on the kind: COLLECTION, TRANSPORT and TREATMENT_RECEPTION use
    // `previouseHolderOrgNo`, TRADE uses `previousHolderOrgNo`. Making them alike in one place
    // would break the match between section and model.
    expect('previouseHolderOrgNo' in host.field.value).toBe(false);

    (el.querySelector('.waste-add') as HTMLElement).click();
    fixture.detectChanges();
    expect(names()).toEqual(['0:1', '1:2']);
    // The added row is empty, so a report that was complete a moment ago is incomplete again.
    expect(errors()).toEqual({ required: true });

    fillRow(1, '20');
    template()!.addWaste();
    fixture.detectChanges();
    fillRow(2, '30');
    // Kept to check after the removal that this row moves up as the same component, with its input
    // intact, and is not built again.
    const third = rows()[2];
    expect(host.field.value.waste.map((w: any) => w.amount)).toEqual([10, 20, 30]);

    // Removes the middle of three rows: the amounts 10, 20, 30 become 10, 30, and the former third
    // row goes from index 2 to 1.
    el.querySelectorAll<HTMLElement>('app-waste-waste')[1].querySelector<HTMLElement>('.waste-remove')!.click();
    fixture.detectChanges();
    expect(names()).toEqual(['0:1', '1:2']);
    expect(rows()[1]).toBe(third);
    expect(third.wasteFormId).toBe(1);
    expect(host.field.value.waste.map((w: any) => w.amount)).toEqual([10, 30]);
    // The forms on the field must follow the rows in number and order; a form left over from the
    // removed row would still take part in validation.
    expect(host.field.wasteForm).toEqual([rows()[0].wasteForm, third.wasteForm]);
    // Removing a row is reported like any other change, so the host does not keep the removed
    // amount.
    expect(host.reported.at(-1).waste.map((w: any) => w.amount)).toEqual([10, 30]);
    expect(errors()).toBeNull();
  });

  it('a value written from outside changes nothing shown', async () => {
    const { host, input, fixture } = await render('TRADE');
    const report = host.field.value;
    host.value = { other: true };
    fixture.detectChanges();
    // `ngModel` passes a new value on asynchronously, so the input has it only after this wait.
    await fixture.whenStable();
    expect(input().value).toEqual({ other: true });
    // The outside value is stored on the input but starts no new report: the field still holds the
    // very same object.
    expect(host.field.value).toBe(report);
  });
});
