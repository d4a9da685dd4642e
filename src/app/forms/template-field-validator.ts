import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type { HelperService } from '../core/helper.service';
import { OptionParser, inputTypeOf, parseControlPointSnapshot, type TemplateField } from './template-field';

const REQUIRED: ValidationErrors = { required: true };

const hasText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/**
 * The shared emptiness test of answers. Nothing, blank text, an empty list and a record without
 * members are empty; 0 and false are answers.
 */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (typeof value === 'number') return Number.isNaN(value);
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** The chosen texts of a checkbox answer: joined by the delimiter, or already a list. */
function chosenTexts(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v));
  if (typeof value === 'string' || typeof value === 'number') return OptionParser.parseOptions(value);
  return [];
}

/** Choices the snapshot marks required must all be checked, required field or not. */
function missesRequiredChoice(field: TemplateField): boolean {
  const settings = parseControlPointSnapshot(field)?.options_settings;
  if (!Array.isArray(settings)) return false;
  const chosen = chosenTexts(field.value);
  return settings.some((s) => s?.required === true && !chosen.includes(String(s.val)));
}

/** A sub-form passes when it is there and its form group does not report itself invalid. */
const formPasses = (form: any): boolean => !!form && form.invalid !== true;

function wasteReportMissing(field: TemplateField): boolean {
  if (!field.operatorForm || !Array.isArray(field.organizationForms)) return true;
  if (!formPasses(field.operatorForm)) return true;
  if (!field.organizationForms.every(formPasses)) return true;
  if (field.transportForm && !formPasses(field.transportForm)) return true;
  if (Array.isArray(field.placeForms) && !field.placeForms.every(formPasses)) return true;
  if (Array.isArray(field.wasteForm) && !field.wasteForm.every(formPasses)) return true;
  if (Array.isArray(field.dateForms) && !field.dateForms.every(formPasses)) return true;
  return false;
}

/** Every cell must hold some text; no value at all is a grid without cells. */
function matrixMissing(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  return value.some((row) => Array.isArray(row) && row.some((cell) => !hasText(cell)));
}

function isMissing(field: TemplateField, key: string | null): boolean {
  switch (key) {
    case 'TAKE_PHOTO':
      return !(Array.isArray(field.assets) && field.assets.length) && !(Array.isArray(field.images) && field.images.length);
    case 'IMAGE': {
      // Saved pictures count as much as new ones.
      const value = field.value;
      const added = Array.isArray(value) ? value : Array.isArray(value?.images) ? value.images : [];
      return !(Array.isArray(field.assets) && field.assets.length) && !added.length;
    }
    case 'RELATION_WORKPLACE':
      return isEmptyValue(field.value) || isEmptyValue(field.value?.workplace);
    case 'MATRIX':
      return matrixMissing(field.value);
    case 'WASTE_MANAGEMENT':
      return wasteReportMissing(field);
    default:
      return isEmptyValue(field.value);
  }
}

/**
 * Judges a form control whose value is a whole template field record. The protocol is read at
 * each run, so the validator can be made before the session's vocabulary has arrived.
 */
export function templateFieldValidator(helper: HelperService, required: boolean | null | undefined): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const field = control.value as TemplateField | null | undefined;
    if (!field || typeof field !== 'object') return null;
    const key = inputTypeOf(helper?.protocol?.['inputTypes'], field);
    if (key === 'MULTIPLE_CHOICE_CHECKBOX' && field.control_point_snapshot && missesRequiredChoice(field)) return REQUIRED;
    // A duration is never negative, asked for or not.
    if (key === 'DOWNTIME' && typeof field.value === 'number' && field.value < 0) return { negativeDuration: true };
    if (!required) return null;
    return isMissing(field, key) ? REQUIRED : null;
  };
}
