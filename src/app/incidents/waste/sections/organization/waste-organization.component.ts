/*
 * Captures a single organisation number for the report key given in `controlName`, from typed
 * text, the own company or an external record. A choice resets the local state, fills
 * `organization` and the one-control form, then writes the number and its selection to the report
 * and emits `change`; free text writes only the selection until something is typed. The report
 * receives a checked number or null, and the form must be invalid whenever that number is null.
 * Which step ensures this differs between the paths, so each has to be kept in its order.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { LangService } from '../../../../core/lang.service';
import { WasteSelection, WasteSelectionMain } from '../../../../forms/waste-report/waste-report.models';
import { isValidOrgNumber } from '../../../org-number';
import { WasteExternal, WasteFormData } from '../../form-data/waste-form-data';
import { PARTY_KIND } from '../operator/waste-operator.component';
import { WASTE_PATTERNS, WasteKindItem, appendWasteForm, wasteKinds, wasteReportOf, wasteSelection, writeWasteSelection } from '../waste-field';

/** One organisation number of a waste report: a previous or new holder, or a carrier. */
@Component({
  selector: 'app-waste-organization',
  standalone: false,
  templateUrl: './waste-organization.component.html',
  styleUrls: ['../waste-sections.scss'],
})
export class WasteOrganizationComponent implements OnInit {
  @Input() title = '';
  @Input() control: AbstractControl | null = null;
  /** The model key of this number, spelt as the report sends it. */
  @Input() controlName = '';
  @Input() formData!: WasteFormData;
  /** Bound by the templates; the section keeps its own state. */
  @Input() selection: WasteSelection | null = null;
  @Output() change = new EventEmitter<void>();

  readonly kinds = PARTY_KIND;
  readonly patterns = WASTE_PATTERNS;
  private readonly lang = inject(LangService);

  itemsToSelect: WasteKindItem[] = [];
  itemSelected: WasteKindItem | null = null;
  formDataObjectExternal: WasteExternal | null = null;
  /**
   * Holds the checked number for the report; the control may hold a different, failing value at
   * the same time.
   */
  organization: { orgNo: string | null } = { orgNo: null };

  readonly organizationForm = new FormGroup({
    orgNoControl: new FormControl<string | null>(null, Validators.required),
  });

  selectPlaceholder = '';

  ngOnInit(): void {
    this.itemsToSelect = wasteKinds(this.lang, ['freeText', 'company', 'external']);
    this.selectPlaceholder = `${this.lang.t('incidents.waste-management.select')} ${this.title}`;
    // Appended to a list instead of assigned, since a field can hold several organisation forms
    // side by side.
    appendWasteForm(this.control, 'organizationForms', this.organizationForm);
  }

  get showRow(): boolean {
    const kind = this.itemSelected?.id;
    return kind === PARTY_KIND.FREE_TEXT || kind === PARTY_KIND.COMPANY || (kind === PARTY_KIND.EXTERNAL && !!this.formDataObjectExternal);
  }

  get readOnlyNumber(): string | null {
    // Gives a string even when the company has no number, whereas an external record without one
    // gives null. The null is what lets an external number be typed in, while the company row
    // stays read-only.
    if (this.itemSelected?.id === PARTY_KIND.COMPANY) return String(this.formData?.company?.orgnr ?? '');
    const external = this.itemSelected?.id === PARTY_KIND.EXTERNAL ? this.formDataObjectExternal : null;
    return external?.orgnr ? String(external.orgnr) : null;
  }

  /** Under a typed number once edited; under a number taken from a record whenever it fails. */
  get showMessage(): boolean {
    const control = this.organizationForm.controls.orgNoControl;
    if (this.itemSelected?.id === PARTY_KIND.FREE_TEXT) return control.invalid && control.dirty;
    // For a company or an external record the message appears at once, because the user may have
    // no input to edit.
    return this.organizationForm.invalid;
  }

  onSelectDropDownChange(item: WasteKindItem | null): void {
    // Clears local state only. The number in the report stays until `writeNumber` runs, so
    // switching from the company to free text keeps the company's number there until the first
    // edit.
    this.resetOrganizationValue();
    this.resetFormDataObjectExternal();
    this.itemSelected = item ?? null;
    const report = wasteReportOf(this.control);
    if (item?.id === PARTY_KIND.FREE_TEXT) {
      writeWasteSelection(report, this.controlName, wasteSelection(WasteSelectionMain.FREE_TEXT));
    } else if (item?.id === PARTY_KIND.COMPANY) {
      const own = this.formData?.company?.orgnr ?? null;
      this.organization = { orgNo: this.orgaNumberValid(own) ? String(own) : null };
      // The raw number goes into the control, so a failing one still satisfies the required
      // validator; that is why the mark has to be set after this line.
      this.organizationForm.controls.orgNoControl.setValue(own);
      // A company number that fails the check would otherwise count as complete with no number.
      if (this.organization.orgNo === null) this.markIncorrect();
      this.writeNumber();
      writeWasteSelection(report, this.controlName, wasteSelection(WasteSelectionMain.OWN_COMPANY));
      this.change.emit();
    }
  }

  onSelectDropDownExternChange(external: WasteExternal | null): void {
    this.resetOrganizationValue();
    this.formDataObjectExternal = external ?? null;
    if (!external) return;
    this.organization = { orgNo: this.orgaNumberValid(external.orgnr) ? String(external.orgnr) : null };
    // Unlike the company path, this sets the checked value. A failing number arrives as null, so
    // the required validator alone makes the form invalid and no mark is needed.
    this.organizationForm.controls.orgNoControl.setValue(this.organization.orgNo);
    this.writeNumber();
    writeWasteSelection(wasteReportOf(this.control), this.controlName, wasteSelection(WasteSelectionMain.EXTERNAL_PARTY, external.id));
    this.change.emit();
  }

  onChangeInput(): void {
    const control = this.organizationForm.controls.orgNoControl;
    // With 123456-1234 typed, the control is filled and valid for Angular, but the number check
    // fails, so null is written and the control is marked.
    const orgNo = control.valid && this.orgaNumberValid(control.value) ? control.value : null;
    this.organization = { orgNo };
    // Marked before the emit, so a listener that looks at the form finds it incomplete.
    if (orgNo === null) this.markIncorrect();
    this.writeNumber();
    this.change.emit();
  }

  resetOrganizationValue(): void {
    this.organization = { orgNo: null };
    // Besides emptying the control, this makes it pristine again, which hides the message for free
    // text until the next edit.
    this.organizationForm.reset();
  }

  resetFormDataObjectExternal(): void {
    this.formDataObjectExternal = null;
  }

  orgaNumberValid(value: string | null | undefined): boolean {
    return isValidOrgNumber(value);
  }

  private markIncorrect(): void {
    const control = this.organizationForm.controls.orgNoControl;
    // The spread keeps errors already present, as `setErrors` overwrites the whole map. The next
    // validation of the control removes the mark.
    control.setErrors({ ...(control.errors ?? {}), incorrect: true });
  }

  private writeNumber(): void {
    const report = wasteReportOf(this.control);
    // The key is dynamic, so nothing is written unless `controlName` has been given.
    if (report && this.controlName) report[this.controlName] = this.organization.orgNo;
  }
}
