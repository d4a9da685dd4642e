/*
 * Lets the user name the operator of a waste report by typing it, taking the own company or
 * picking an external party. Choosing a kind clears the previous state; then a record is copied
 * into `operator` and `operatorForm`, or typed input is validated into a new `operator`. Both
 * paths write to the report behind `control`, settle its `agent` entry and emit `change`. The form
 * carries completeness, while the model holds null for a typed value that fails. Errors set by
 * hand must come after the control values, because Angular replaces them when it validates again.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { LangService } from '../../../../core/lang.service';
import { WasteOperator, WasteSelectionMain } from '../../../../forms/waste-report/waste-report.models';
import { isValidOrgNumber } from '../../../org-number';
import { WasteCompany, WasteExternal, WasteFormData } from '../../form-data/waste-form-data';
import {
  WASTE_PATTERNS,
  WasteKindItem,
  hasValue,
  valueOrNull,
  wasteFieldOf,
  wasteKinds,
  wasteReportOf,
  wasteSelection,
  writeWasteSelection,
} from '../waste-field';

/**
 * Ids of the choices in the kind dropdown, not the `main` codes written to the report, which come
 * from `WasteSelectionMain`. Free text is 0, so compare with `===` and never by truthiness.
 */
export const PARTY_KIND = { FREE_TEXT: 0, COMPANY: 1, EXTERNAL: 2 } as const;

export const EMAIL_MAX_LENGTH = 255;

/** The rows of the operator: the model key, the record key it is filled from, and its control. */
export const OPERATOR_ROWS = [
  { key: 'orgNo', source: 'orgnr', control: 'orgNoControl', label: 'orgNo' },
  { key: 'name', source: 'companyName', control: 'nameControl', label: 'company' },
  { key: 'contactPersonName', source: 'contactName', control: 'contactPersonNameControl', label: 'contactName' },
  { key: 'contactPersonEmail', source: 'contactEmail', control: 'contactPersonEmailControl', label: 'contactEmail' },
  { key: 'contactPersonPhoneNumber', source: 'contactPhone', control: 'contactPersonPhoneNumberControl', label: 'contactPhone' },
] as const;

type OperatorRow = (typeof OPERATOR_ROWS)[number];
/**
 * These keys match `source` in `OPERATOR_ROWS`, so a row can index the company and an external
 * record alike.
 */
type PartyRecord = Pick<WasteCompany, 'orgnr' | 'companyName' | 'contactName' | 'contactEmail' | 'contactPhone'>;

/** The organisation number without its first hyphen, as two numbers are compared. */
export const withoutFirstHyphen = (value: unknown): string => String(value ?? '').replace('-', '');

// The agent takes only the company's contact values that look like what they claim to be.
const AGENT_EMAIL = /^\S+@\S+\.\S+$/;
const AGENT_NAME = /^\S+\s+[\S+]/;
const AGENT_PHONE = /^\+?[\d\S-]+$/;

/**
 * Passes the value on unchanged or turns it into null; nothing is trimmed or repaired. The
 * patterns have no `g` flag, so repeated `test` calls carry no position over.
 */
const matching = (value: string | null | undefined, pattern: RegExp): string | null =>
  typeof value === 'string' && pattern.test(value) ? value : null;

/** The operator of a waste report; writes the own company as `agent` when the operator is someone else. */
@Component({
  selector: 'app-waste-operator',
  standalone: false,
  templateUrl: './waste-operator.component.html',
  styleUrls: ['../waste-sections.scss'],
})
export class WasteOperatorComponent implements OnInit {
  @Input() title = '';
  @Input() control: AbstractControl | null = null;
  @Input() formData!: WasteFormData;
  @Output() change = new EventEmitter<void>();

  readonly kinds = PARTY_KIND;
  readonly rows = OPERATOR_ROWS;
  readonly patterns = WASTE_PATTERNS;
  readonly emailMaxLength = EMAIL_MAX_LENGTH;
  private readonly lang = inject(LangService);

  itemsToSelect: WasteKindItem[] = [];
  itemSelected: WasteKindItem | null = null;
  formDataObjectExternal: WasteExternal | null = null;
  /**
   * Replaced as a whole rather than edited in place, because `writeOperator` puts this same object
   * into the report. A reset therefore leaves the object already reported as it was.
   */
  operator: WasteOperator = emptyOperator();

  /**
   * Each control starts as null and required, so the form is invalid until all five are filled.
   * The names must match `control` in `OPERATOR_ROWS`.
   */
  readonly operatorForm = new FormGroup({
    contactPersonEmailControl: new FormControl<string | null>(null, [Validators.required, Validators.email, Validators.maxLength(EMAIL_MAX_LENGTH)]),
    contactPersonNameControl: new FormControl<string | null>(null, Validators.required),
    contactPersonPhoneNumberControl: new FormControl<string | null>(null, Validators.required),
    nameControl: new FormControl<string | null>(null, Validators.required),
    orgNoControl: new FormControl<string | null>(null, Validators.required),
  });

  selectPlaceholder = '';
  companyPlaceholder = '';

  /**
   * The inputs `title` and `control` are not yet set in the constructor, hence this hook. The
   * placeholders are built once, so a later change of `title` does not reach them.
   */
  ngOnInit(): void {
    this.itemsToSelect = wasteKinds(this.lang, ['freeText', 'company', 'external']);
    this.selectPlaceholder = `${this.lang.t('incidents.waste-management.select')} ${this.title}`;
    this.companyPlaceholder = `${this.lang.t('incidents.waste-management.company')}...`;
    const field = wasteFieldOf(this.control);
    if (field) field.operatorForm = this.operatorForm;
  }

  // --- what the screen shows ---

  get record(): PartyRecord | null {
    if (this.itemSelected?.id === PARTY_KIND.COMPANY) return this.formData?.company ?? null;
    if (this.itemSelected?.id === PARTY_KIND.EXTERNAL) return this.formDataObjectExternal;
    return null;
  }

  /**
   * An external party shows no rows until a record is picked, since only then is it known which
   * rows need an input.
   */
  get showRows(): boolean {
    const kind = this.itemSelected?.id;
    return kind === PARTY_KIND.FREE_TEXT || kind === PARTY_KIND.COMPANY || (kind === PARTY_KIND.EXTERNAL && !!this.formDataObjectExternal);
  }

  isReadOnly(row: OperatorRow): boolean {
    const kind = this.itemSelected?.id;
    if (kind === PARTY_KIND.COMPANY) return true;
    // Decided row by row: a record with a number but no email shows the number as text and leaves
    // the email to be typed. The company branch above locks its rows even where a value is
    // missing.
    if (kind === PARTY_KIND.EXTERNAL) return hasValue(this.record?.[row.source]);
    return false;
  }

  /**
   * Reads the record, not `operator`, so a number that fails the check stays visible although the
   * model holds null for it.
   */
  readOnlyValue(row: OperatorRow): string {
    return String(this.record?.[row.source] ?? '');
  }

  /** Under a typed number once edited; under a number taken from a record whenever it fails. */
  get showOrgNoMessage(): boolean {
    const control = this.operatorForm.controls.orgNoControl;
    // Index 0 has to stay the `orgNo` row of `OPERATOR_ROWS`; reordering the rows would tie this
    // message to another field.
    return control.invalid && (control.dirty || this.isReadOnly(OPERATOR_ROWS[0]));
  }

  get showPhoneMessage(): boolean {
    const control = this.operatorForm.controls.contactPersonPhoneNumberControl;
    return control.invalid && control.dirty;
  }

  // --- user actions ---

  onSelectDropDownChange(item: WasteKindItem | null): void {
    // The resets come first because they also clear the stored selection; run later, they would
    // wipe the one written below. The report's `operator` itself stays until `writeOperator` runs
    // again.
    this.resetOperatorValue();
    this.resetFormDataObjectExternal();
    this.itemSelected = item ?? null;
    const report = wasteReportOf(this.control);
    if (item?.id === PARTY_KIND.FREE_TEXT) {
      // No `change` is emitted here, as no value has been entered yet; the first typed edit emits
      // it through `onChangeInput`.
      writeWasteSelection(report, 'operator', wasteSelection(WasteSelectionMain.FREE_TEXT));
    } else if (item?.id === PARTY_KIND.COMPANY) {
      this.takeRecord(this.formData?.company ?? null);
      writeWasteSelection(report, 'operator', wasteSelection(WasteSelectionMain.OWN_COMPANY));
      this.change.emit();
    }
  }

  onSelectDropDownExternChange(external: WasteExternal | null): void {
    this.resetOperatorValue();
    this.formDataObjectExternal = external ?? null;
    // Clearing the dropdown ends here, with the form and the selection already emptied and no
    // `change` emitted.
    if (!external) return;
    this.takeRecord(external);
    // Has to follow `takeRecord`, whose `setValue` validates again and would drop the extra error.
    if (this.operator.orgNo === null) this.markIncorrect();
    writeWasteSelection(wasteReportOf(this.control), 'operator', wasteSelection(WasteSelectionMain.EXTERNAL_PARTY, external.id));
    this.change.emit();
  }

  /** A typed field changed: the model keeps only valid values; a failing number keeps the section incomplete. */
  onChangeInput(): void {
    const c = this.operatorForm.controls;
    // A failing value becomes null in the model only; the control keeps the text, so the user can
    // go on correcting it.
    const validText = (control: FormControl<string | null>) => (hasValue(control.value) && control.valid ? control.value : null);
    // Checks the value itself instead of `control.valid`, because Angular's validators on this
    // control only test that it is filled. Edits in other rows pass here too, so a number taken
    // from an external record is kept.
    const orgNo = this.orgaNumberValid(c.orgNoControl.value) ? c.orgNoControl.value : null;
    this.operator = {
      contactPersonEmail: validText(c.contactPersonEmailControl),
      contactPersonName: validText(c.contactPersonNameControl),
      contactPersonPhoneNumber: validText(c.contactPersonPhoneNumberControl),
      name: validText(c.nameControl),
      orgNo,
    };
    this.writeOperator();
    this.createAgentObject(orgNo);
    // Comes before the emit, so that a listener reading the form already finds it invalid.
    if (orgNo === null) this.markIncorrect();
    this.change.emit();
  }

  resetOperatorValue(): void {
    this.operator = emptyOperator();
    this.operatorForm.reset();
    this.resetSelectionValue();
  }

  resetSelectionValue(): void {
    writeWasteSelection(wasteReportOf(this.control), 'operator', wasteSelection(null));
  }

  resetFormDataObjectExternal(): void {
    this.formDataObjectExternal = null;
  }

  orgaNumberValid(value: string | null | undefined): boolean {
    return isValidOrgNumber(value);
  }

  /** Names the own company as agent while the operator's number is another one. */
  createAgentObject(orgNo: string | null): void {
    // Without a usable number there is nothing to compare, so an existing `agent` is left
    // untouched.
    if (!hasValue(orgNo)) return;
    const report = wasteReportOf(this.control);
    if (!report) return;
    const company = this.formData?.company;
    const own = company?.orgnr;
    // With an own number of 802400-1235, a typed 8024001235 counts as the same company and removes
    // `agent`, while 556677-8899 writes one. An own company without a number also leads to
    // removal.
    if (own !== null && own !== undefined && withoutFirstHyphen(orgNo) !== withoutFirstHyphen(own)) {
      // Values that do not match their pattern are sent as null, so the agent may be named with
      // only part of its contact details.
      report['agent'] = {
        contactPersonEmail: matching(company!.contactEmail, AGENT_EMAIL),
        contactPersonName: matching(company!.contactName, AGENT_NAME),
        contactPersonPhoneNumber: matching(company!.contactPhone, AGENT_PHONE),
        name: company!.companyName ?? null,
        orgNo: this.orgaNumberValid(own) ? String(own) : null,
      } satisfies WasteOperator;
    } else {
      delete report['agent'];
    }
  }

  // --- internals ---

  private takeRecord(record: PartyRecord | null): void {
    const orgnr = valueOrNull(record?.orgnr);
    this.operator = {
      contactPersonEmail: valueOrNull(record?.contactEmail),
      contactPersonName: valueOrNull(record?.contactName),
      contactPersonPhoneNumber: valueOrNull(record?.contactPhone),
      name: valueOrNull(record?.companyName),
      orgNo: this.orgaNumberValid(orgnr) ? String(orgnr) : null,
    };
    // `setValue` on a group throws if a control is left out, so a new control must be added here
    // as well. A failing number arrives as null, which makes the required validator reject it.
    this.operatorForm.setValue({
      contactPersonEmailControl: this.operator.contactPersonEmail,
      contactPersonNameControl: this.operator.contactPersonName,
      contactPersonPhoneNumberControl: this.operator.contactPersonPhoneNumber,
      nameControl: this.operator.name,
      orgNoControl: this.operator.orgNo,
    });
    this.writeOperator();
    this.createAgentObject(this.operator.orgNo);
  }

  private markIncorrect(): void {
    const control = this.operatorForm.controls.orgNoControl;
    // `setErrors` replaces the whole error map, hence the spread: `{ required: true }` becomes `{
    // required: true, incorrect: true }`. The mark lasts until the control is next validated, for
    // instance by `setValue` or `reset`.
    control.setErrors({ ...(control.errors ?? {}), incorrect: true });
  }

  private writeOperator(): void {
    const report = wasteReportOf(this.control);
    // If no report is found, the choice lives on in this component alone.
    if (report) report['operator'] = this.operator;
  }
}

/**
 * Returns a fresh object per call, so two resets never share one. As a function declaration it is
 * hoisted and can serve the field initialiser above.
 */
function emptyOperator(): WasteOperator {
  return { contactPersonEmail: null, contactPersonName: null, contactPersonPhoneNumber: null, name: null, orgNo: null };
}
