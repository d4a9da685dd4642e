import type { AbstractControl } from '@angular/forms';
import type { TemplateField } from '../../../forms/template-field';
import { WasteSelection } from '../../../forms/waste-report/waste-report.models';
import { LangService } from '../../../core/lang.service';

/** A kind of source offered by a section's first selector. */
export interface WasteKindItem {
  id: number;
  name: string;
}

/** The field record behind the WASTE_MANAGEMENT control; the sections hang their forms on it. */
export function wasteFieldOf(control: AbstractControl | null | undefined): TemplateField | null {
  const field = control?.value;
  return field && typeof field === 'object' ? (field as TemplateField) : null;
}

/** The report model the sections write straight into. */
export function wasteReportOf(control: AbstractControl | null | undefined): Record<string, any> | null {
  const report = wasteFieldOf(control)?.value;
  return report && typeof report === 'object' ? report : null;
}

/** Appends a section's form to one of the field's lists, creating the list when the field has none. */
export function appendWasteForm(control: AbstractControl | null | undefined, key: 'organizationForms' | 'placeForms' | 'wasteForm' | 'dateForms', form: unknown): void {
  const field = wasteFieldOf(control);
  if (!field) return;
  if (!Array.isArray(field[key])) field[key] = [];
  field[key]!.push(form);
}

export function writeWasteSelection(report: Record<string, any> | null, key: string, selection: WasteSelection): void {
  if (!report) return;
  if (!report['selections'] || typeof report['selections'] !== 'object') report['selections'] = {};
  report['selections'][key] = selection;
}

export function wasteSelection(main: number | null, external: WasteSelection['external'] = null, site: number | null = null, section: number | null = null): WasteSelection {
  return { main, site, section, external };
}

/** The kinds table, labels translated once when the section is made. */
export function wasteKinds(lang: LangService, keys: string[]): WasteKindItem[] {
  return keys.map((key, id) => ({ id, name: lang.t(`incidents.waste-management.${key}`) }));
}

/** Text that is there: not null, not undefined, not empty. */
export const hasValue = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** A record's value, or null when it lacks one. */
export const valueOrNull = <T>(value: T | null | undefined): T | null => (hasValue(value) ? (value as T) : null);

/** The patterns of the typed fields; each must match the whole value. */
export const WASTE_PATTERNS = {
  orgNo: '^\\d{6}-?\\d{4}$',
  addressLine: '^\\S[\\s\\S]*$',
  zipCode: '^\\d{3}\\s*\\d{2}$',
  contactName: '^\\S+\\s+\\S+',
  contactEmail: '^\\S+@\\S+\\.\\S+$',
  contactPhone: '[\\d\\-\\s\\+]+',
} as const;
