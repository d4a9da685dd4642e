import { Directive, EventEmitter, Input, OnInit, Output } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import type { AnyWasteReport } from '../../../forms/waste-report/waste-report.models';
import { WasteFormData, completeWasteFormDataNames } from '../form-data/waste-form-data';
import type { WasteRowRemoved } from '../sections/waste/waste-waste.component';
import { wasteFieldOf, wasteReportOf } from '../sections/waste-field';

/** One waste row of a template: `id` is its index in the report's lists, `name` its number from 1. */
export interface WasteComponentRow {
  id: number;
  name: string;
}

export type WasteSectionKind = 'date' | 'transport' | 'place' | 'organization';

/** A section after the operator; `key` is the model key it writes (none for the transport). */
export interface WasteTemplateSection {
  kind: WasteSectionKind;
  /** Translation key of the title. */
  title: string;
  key: string;
  onlyDate?: boolean;
}

const TITLE_PREFIX = 'incidents.waste-management.';

export function dateSection(title: string, key: string, onlyDate: boolean): WasteTemplateSection {
  return { kind: 'date', title: TITLE_PREFIX + title, key, onlyDate };
}

export function transportSection(): WasteTemplateSection {
  return { kind: 'transport', title: TITLE_PREFIX + 'transportationMethod', key: 'transported' };
}

export function placeSection(title: string, key: string): WasteTemplateSection {
  return { kind: 'place', title: TITLE_PREFIX + title, key };
}

export function organizationSection(title: string, key: string): WasteTemplateSection {
  return { kind: 'organization', title: TITLE_PREFIX + title, key };
}

/** The sub-forms a field carries for its sections; they belong to the sections on screen only. */
const SECTION_FORM_KEYS = ['operatorForm', 'organizationForms', 'transportForm', 'placeForms', 'wasteForm', 'dateForms'] as const;

/**
 * The common part of the seven waste report templates: the operator, the kind's own sections, the
 * waste rows and the add button. The template starts a fresh report of its kind as the field's value.
 */
@Directive()
export abstract class WasteTemplateBase<M extends AnyWasteReport = AnyWasteReport> implements OnInit {
  @Input() formData!: WasteFormData;
  /** The field's form control; its value is the field record, whose `value` is the report. */
  @Input() control: AbstractControl | null = null;
  @Output() change = new EventEmitter<void>();

  /** The kind's sections after the operator, in screen order. */
  abstract readonly sections: WasteTemplateSection[];

  readonly dateOnlyFormat = 'YYYY-MM-DD';
  wasteComponentList: WasteComponentRow[] = [];

  protected constructor(protected readonly model: M) {}

  /**
   * The report the sections write into. The input reports a copy of it after each change, which
   * the renderer keeps as the field's value, so the field's current value is read at each use.
   */
  get report(): Record<string, any> {
    return wasteReportOf(this.control) ?? (this.model as Record<string, any>);
  }

  ngOnInit(): void {
    completeWasteFormDataNames(this.formData);
    this.wasteComponentList = [{ id: 0, name: '1' }];
    const field = wasteFieldOf(this.control);
    if (field) {
      // A new report: earlier answers and the forms of sections no longer shown go.
      for (const key of SECTION_FORM_KEYS) delete field[key];
      field.value = this.model;
    }
    this.onStart();
  }

  /** For a kind that fills more of its fresh report. */
  protected onStart(): void {}

  /** A section changed, or a row was removed (it has already taken its entries out of the lists). */
  onChange(event?: unknown): void {
    // Native change events bubbling out of an input are not a section's report.
    if (typeof Event !== 'undefined' && event instanceof Event) return;
    const removed = (event as WasteRowRemoved | null | undefined)?.wasteFormIdToDelete;
    if (typeof removed === 'number') {
      this.wasteComponentList = this.wasteComponentList
        .filter((row) => row.id !== removed)
        .map((row, index) => Object.assign(row, { id: index, name: String(index + 1) }));
    }
    this.change.emit();
  }

  /** Another row, only once the last one has its code and amount. */
  addWaste(): void {
    const forms = wasteFieldOf(this.control)?.wasteForm;
    const last = Array.isArray(forms) ? forms[forms.length - 1] : null;
    if (!last || last.valid !== true) return;
    const count = this.wasteComponentList.length;
    this.wasteComponentList = [...this.wasteComponentList, { id: count, name: String(count + 1) }];
  }
}
