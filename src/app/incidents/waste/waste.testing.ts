/*
 * Lets a test render one waste form section in a small host component and work it as a user would.
 * `setupSection` configures the test module, fills in the host, completes the names in the form
 * data and only then renders for the first time. The helpers it returns act on the rendered
 * elements and run change detection afterwards, so a test can check the page or the report
 * straight away. Host, field, control and helpers share one report object, which is why entries
 * can be read back through `sent`.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { LangService } from '../../core/lang.service';
import type { TemplateField } from '../../forms/template-field';
import { AnyWasteReport, WasteCollectionReport } from '../../forms/waste-report/waste-report.models';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { SharedModule } from '../../shared/shared.module';
import { WasteFormData, completeWasteFormDataNames } from './form-data/waste-form-data';
import { WasteSectionsModule } from './waste-sections.module';

/** A small answer of the form data endpoint, as the server sends it. */
export function wasteFormDataFixture(): WasteFormData {
  // Built anew on each call, so names completed or values changed in one test do not reach the
  // next. The records cover uneven data: organization numbers with and without a hyphen, missing
  // contact and municipality, an invalid e-mail address and an empty zip code. Workplaces and
  // their sections spell the key `municipality_code`, the others `municipalityCode`.
  return {
    wasteCodes: [
      { kod: '150101', beskrivning: 'Paper packaging' },
      { kod: '130205*', beskrivning: 'Mineral engine oils' },
    ],
    transportCodes: [
      { transportsatt: '1', beskrivning: 'Road' },
      { transportsatt: '2', beskrivning: 'Rail' },
    ],
    municipalityCodes: [
      { code: '0180', name: 'Stockholm' },
      { code: '1480', name: 'Gothenburg' },
    ],
    externals: [
      {
        id: 1,
        companyName: 'Northern Recycling',
        orgnr: '556677-8899',
        contactName: 'Berg Anna',
        contactEmail: 'anna@north.example',
        contactPhone: '+4681234567',
        addressLine: 'Harbour Road 4',
        zipCode: '111 22',
        municipalityCode: '0180',
      },
      {
        id: 2,
        companyName: 'Haulage West',
        orgnr: '2120000142',
        contactName: null,
        contactEmail: 'office@west.example',
        contactPhone: '+46317654321',
        addressLine: 'Depot Street 9',
        zipCode: '411 05',
        municipalityCode: null,
      },
      {
        id: 3,
        companyName: 'Sample Numbers',
        orgnr: '123456-1234',
        contactName: 'Ek Olle',
        contactEmail: 'not-an-address',
        contactPhone: '+4611',
        addressLine: null,
        zipCode: '',
        municipalityCode: '1480',
      },
    ],
    company: {
      orgnr: '802400-1235',
      companyName: 'Demo Field Services',
      contactName: 'Lind Erik',
      contactEmail: 'erik@demo.example',
      contactPhone: '+46701234567',
      addressLine: 'Main Street 1',
      zipCode: '123 45',
      municipalityCode: '0180',
      cfar: '12345678',
    },
    workplaces: [
      {
        id: 1,
        name: 'Main depot',
        addressLine: 'Depot Road 2',
        zipCode: '123 46',
        municipality_code: '0180',
        sections: [
          { id: 11, name: 'Workshop', addressLine: 'Depot Road 2B', zipCode: '123 47', municipality_code: '1480' },
          { id: 12, name: 'Yard', addressLine: null, zipCode: null, municipality_code: null },
        ],
      },
      { id: 2, name: 'North site', addressLine: 'Forest Lane 7', zipCode: null, municipality_code: '1480', sections: [] },
    ],
  };
}

export type SectionKind = 'place' | 'operator' | 'organization' | 'transport' | 'date' | 'waste';

/** One section (or a list of waste rows) on a WASTE_MANAGEMENT field, as a template places them. */
@Component({
  standalone: false,
  template: `
    @switch (kind) {
      @case ('place') {
        <app-waste-place [title]="title" [control]="control" [controlName]="controlName" [formData]="formData" (change)="changes.push('change')" />
      }
      @case ('operator') {
        <app-waste-operator [title]="title" [control]="control" [formData]="formData" (change)="changes.push('change')" />
      }
      @case ('organization') {
        <app-waste-organization [title]="title" [control]="control" [controlName]="controlName" [formData]="formData" (change)="changes.push('change')" />
      }
      @case ('transport') {
        <app-waste-transport [title]="title" [control]="control" [formData]="formData" (change)="changes.push('change')" />
      }
      @case ('date') {
        <app-waste-date [title]="title" [(control)]="report[controlName]" [onlyDate]="onlyDate" [format]="format" [formData]="formData" [wasteControl]="control" (change)="changes.push($event)" />
      }
      @case ('waste') {
        @for (row of rows; track row) {
          <app-waste-waste title="Waste" [wasteFormId]="$index" [selections]="formData.wasteCodes" [control]="control" (change)="onRowChange($event)" />
        }
      }
    }
  `,
})
export class WasteSectionHostComponent {
  kind: SectionKind = 'place';
  title = 'Reception';
  /**
   * The default names a place of the default collection report; a date or organization section
   * needs its own key from the caller.
   */
  controlName = 'latestHandling';
  onlyDate = false;
  format: string | undefined;
  formData: WasteFormData = wasteFormDataFixture();
  report: any = new WasteCollectionReport();
  /**
   * Initializers run from top to bottom, so the report must stand above the field and the field
   * above the control. All three then lead to the same report object.
   */
  field: TemplateField = { type: 23, required: true, value: this.report };
  control = new FormControl<TemplateField>(this.field);
  /**
   * What the section emitted, in order. The date section and waste rows record the event itself,
   * the other kinds just the word 'change'.
   */
  changes: unknown[] = [];
  /** Row keys in order; the template renumbers by position as the real templates do. */
  rows: number[] = [0];

  onRowChange(event: any): void {
    this.changes.push(event ?? 'change');
    // Compared with undefined because 0 is a valid position. With rows [0, 1, 2], deleting
    // position 1 leaves [0, 2]; the row with key 2 is kept, since rows are tracked by key, and its
    // form id falls from 2 to 1.
    if (event?.wasteFormIdToDelete !== undefined) this.rows = this.rows.filter((_row, index) => index !== event.wasteFormIdToDelete);
  }
}

/**
 * The host is not standalone, so it needs a module that declares it and brings the section tags
 * into its template.
 */
@NgModule({ imports: [SharedModule, WasteSectionsModule], declarations: [WasteSectionHostComponent] })
class WasteSectionHostModule {}

export interface SectionSetup {
  kind: SectionKind;
  controlName?: string;
  report?: AnyWasteReport;
  formData?: WasteFormData;
  /**
   * Copied onto the host last, so it wins over the other options. It does not rebuild the field or
   * control, so a different report belongs in `report`, not here.
   */
  init?: Partial<WasteSectionHostComponent>;
  providers?: any[];
}

/** Renders one section with names completed as a template does, and gives user-like helpers. */
export function setupSection(options: SectionSetup) {
  // Translations return their key, so tests compare keys instead of wording. The caller's
  // providers come last and replace an earlier one for the same token.
  TestBed.configureTestingModule({
    imports: [WasteSectionHostModule],
    providers: [{ provide: LangService, useValue: { t: (key: string) => key } }, ...(options.providers ?? [])],
  });
  const fixture = TestBed.createComponent(WasteSectionHostComponent);
  const host = fixture.componentInstance;
  host.kind = options.kind;
  if (options.controlName) host.controlName = options.controlName;
  if (options.formData) host.formData = options.formData;
  // A new report needs a new field and control as well; otherwise the section would edit the
  // default report while `sent` reads this one.
  if (options.report) {
    host.report = options.report;
    host.field = { type: 23, required: true, value: options.report };
    host.control = new FormControl<TemplateField>(host.field);
  }
  Object.assign(host, options.init ?? {});
  // Runs after the `init` values are copied, so form data given there is completed too, and before
  // the first render, so the section starts with finished names.
  completeWasteFormDataNames(host.formData);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;

  // The selector has to match the dropdown's own element, since an element inside it or around it
  // yields another component instance. An index past the last match gives undefined.
  const dropdown = (css: string, index = 0) =>
    fixture.debugElement.queryAll(By.css(css))[index]?.componentInstance as SelectDropdownComponent | undefined;
  /** Picks an item in a dropdown as a tap on its row does; null clears it. */
  const choose = (css: string, item: any, index = 0) => {
    const d = dropdown(css, index);
    if (!d) throw new Error(`no dropdown ${css}`);
    if (item === null) d.clear();
    else {
      // The list is marked open first, as it is when a user taps a row. The raw item is wrapped by
      // the dropdown's own service, so the option has the form the dropdown works with.
      d.isDropdownOpen = true;
      d.selectOption(d.sdService.createOption(item));
    }
    fixture.detectChanges();
  };
  /** Types into a text field and leaves it, as the browser reports it. */
  const type = (css: string, text: string) => {
    const field = el.querySelector<HTMLInputElement>(`${css} input`);
    if (!field) throw new Error(`no input in ${css}`);
    // Setting `value` in code fires no events, so both are sent by hand in the browser's order:
    // `input` while typing, `change` on leaving. The latter bubbles, as a real one does.
    field.value = text;
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new Event('change', { bubbles: true }));
    fixture.detectChanges();
  };
  const hasInput = (css: string) => !!el.querySelector(`${css} input.form-control, ${css} app-select-dropdown`);
  // Null means the element is absent; an element without text gives an empty string, so a test can
  // tell the two apart.
  const readOnly = (css: string) => el.querySelector(`${css} .waste-read-only`)?.textContent?.trim() ?? null;
  const text = (css: string) => el.querySelector(css)?.textContent?.trim() ?? null;
  /** The model as it would be sent. */
  const sent = () => JSON.parse(JSON.stringify(host.report));
  // Work that finishes may cause a render that starts more work, so waiting and rendering are
  // repeated, three rounds in all.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  // `field` is a function so that it reads the host's current field, even if it was replaced after
  // setup.
  return { fixture, host, el, dropdown, choose, type, hasInput, readOnly, text, sent, settle, field: () => host.field };
}
