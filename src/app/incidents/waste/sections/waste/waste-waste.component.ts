/*
 * Handles one row of waste, writing its code and amount to the entry at the row's index in the
 * report. The form is registered on start, but the entry is made only by the first change,
 * whichever of the two fields that concerns; later changes edit it in place. Form list, entry list
 * and index have to stay in step, so removal takes the row out of both lists and then emits the
 * index, on which the template renumbers the rest.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { LangService } from '../../../../core/lang.service';
import { WasteEntry } from '../../../../forms/waste-report/waste-report.models';
import { WasteCode } from '../../form-data/waste-form-data';
import { appendWasteForm, wasteFieldOf, wasteReportOf } from '../waste-field';

/** What a row tells its template after the user removed it. */
export interface WasteRowRemoved {
  wasteFormIdToDelete: number;
}

/** One waste row: its code and its amount in whole kilograms, at its index in the report's lists. */
@Component({
  selector: 'app-waste-waste',
  standalone: false,
  templateUrl: './waste-waste.component.html',
  styleUrls: ['../waste-sections.scss'],
})
export class WasteWasteComponent implements OnInit {
  @Input() title = '';
  /** The row's index in the model's `waste` and the field's `wasteForm`, from 0. */
  @Input() wasteFormId = 0;
  @Input() selections: WasteCode[] = [];
  @Input() control: AbstractControl | null = null;
  @Output() change = new EventEmitter<WasteRowRemoved | void>();

  private readonly lang = inject(LangService);

  waste: { wasteCode: WasteCode | null; wasteAmount: number | null } = { wasteCode: null, wasteAmount: null };
  selectionsAvailable: WasteCode[] = [];
  readonly wasteForm = new FormGroup({
    wasteCodeControl: new FormControl<WasteCode | null>(null, Validators.required),
    // A negative amount is no amount: the row stays incomplete instead of sending null.
    wasteAmountControl: new FormControl<number | null>(null, [Validators.required, Validators.min(0)]),
  });
  codePlaceholder = '';

  ngOnInit(): void {
    this.selectionsAvailable = this.selections ?? [];
    this.codePlaceholder = `${this.lang.t('incidents.waste-management.select')} ${this.lang.t('incidents.waste-management.wasteType')}`;
    const report = wasteReportOf(this.control);
    // Started only when absent, so a later row does not wipe the entries of earlier ones.
    if (report && !Array.isArray(report['waste'])) report['waste'] = [];
    appendWasteForm(this.control, 'wasteForm', this.wasteForm);
  }

  onWasteCodeControlChange(): void {
    const control = this.wasteForm.controls.wasteCodeControl;
    this.waste.wasteCode = control.valid ? control.value : null;
    const code = this.waste.wasteCode?.kod ?? null;
    // For row 0 with no entries yet, picking code '150101' pushes an entry with a null amount;
    // typing 120 later finds that entry and sets only its amount.
    const entry = this.entry();
    if (entry) entry.code = code;
    else this.entries()?.push({ amount: null, code });
    this.change.emit();
  }

  onWasteAmountControlChange(): void {
    const control = this.wasteForm.controls.wasteAmountControl;
    const amount = control.valid ? control.value : null;
    this.waste.wasteAmount = amount !== null && amount < 0 ? null : amount;
    const entry = this.entry();
    if (entry) entry.amount = this.waste.wasteAmount;
    else this.entries()?.push({ amount: this.waste.wasteAmount, code: null });
    this.change.emit();
  }

  onWasteSearch(term: string | null): void {
    this.fetchWaste(term ? { query: term } : {});
  }

  fetchWaste(query: { query?: string } = {}): void {
    const all = this.selections ?? [];
    if (!all.length) return;
    const term = query.query?.toLowerCase();
    // Filters the full list each time, so shortening the term brings codes back.
    this.selectionsAvailable = term ? all.filter((code) => String(code.name ?? '').toLowerCase().includes(term)) : all;
  }

  removeWaste(wasteFormId: number): void {
    const forms = wasteFieldOf(this.control)?.wasteForm;
    if (Array.isArray(forms)) forms.splice(wasteFormId, 1);
    const entries = this.entries();
    // A row not yet edited has a form but no entry, so the entry list can be the shorter one.
    if (entries && wasteFormId < entries.length) entries.splice(wasteFormId, 1);
    this.change.emit({ wasteFormIdToDelete: wasteFormId });
  }

  /**
   * Read afresh at each use, since the report behind the field can be replaced by a copy.
   */
  private entries(): WasteEntry[] | null {
    const waste = wasteReportOf(this.control)?.['waste'];
    return Array.isArray(waste) ? waste : null;
  }

  /**
   * Undefined until the row's first change, or when the report has no list. The push in the
   * handlers lands at this index only if the earlier rows have their entries, which fits addWaste
   * opening a row only once the last one is valid.
   */
  private entry(): WasteEntry | undefined {
    return this.entries()?.[this.wasteFormId];
  }
}
