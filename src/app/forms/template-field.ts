import type { Asset, NewAsset } from '../shared/media/asset';

/**
 * The type codes of server-defined fields, by their vocabulary key. The codes themselves come
 * from the server (`inputTypes` of the protocol) and are compared for equality only.
 */
export const INPUT_TYPE_KEYS = [
  'ABSENCE',
  'ATTENDEES',
  'COMMENT',
  'COST',
  'DATE',
  'DIVIDER',
  'DOWNTIME',
  'EMAIL_PDF_TITLES_MAIL_HEADER',
  'FILE',
  'FORMULA',
  'GPS',
  'IMAGE',
  'INFORMATION_TEXT',
  'LINK',
  'MATRIX',
  'MONEY',
  'MULTIPLE_CHOICE_CHECKBOX',
  'MULTIPLE_CHOICE_RADIOBUTTON',
  'MULTIPLE_CHOICE_SELECT',
  'NUMBER',
  'ODOMETER',
  'REFILLED',
  'RELATION',
  'RELATION_USER',
  'RELATION_WORKPLACE',
  'RISK',
  'SIGNING',
  'TAKE_PHOTO',
  'TEXT',
  'TEXT_FIELD',
  'TEXT_IMAGE',
  'WASTE_MANAGEMENT',
  'WORKTIME',
] as const;

export type InputType = (typeof INPUT_TYPE_KEYS)[number];

/** A type code as the server sends it: a number or a text. */
export type InputTypeCode = string | number;

/** The control point of a checklist that a check's point was made from. */
export interface ControlPointSnapshot {
  is_percentage?: boolean;
  required?: boolean;
  /** MULTIPLE_CHOICE_CHECKBOX: the choices that must be checked; MATRIX: its columns and rows. */
  options_settings?: Array<{ val: string; required?: boolean }> | { columns?: Array<{ name: string }>; rows?: Array<{ name: string }> } | null;
  [key: string]: any;
}

/**
 * One server-defined field. A form control's value is the record itself, so every edit changes
 * the record the form later saves; builders add keys of their own.
 */
export interface TemplateField {
  id?: number | string;
  type: InputTypeCode;
  label?: string;
  options?: string | number | null;
  value?: any;
  required?: boolean;
  helptext?: string;
  max?: number | string;
  order?: number;
  control_point_snapshot?: string | ControlPointSnapshot | null;
  isPercentage?: boolean;
  assets?: Asset[];
  removedAssets?: Array<number | string>;
  images?: NewAsset[];
  lat?: number | null;
  lng?: number | null;
  refill_type?: { id: number; name: string } | null;
  formulaPlaceholder?: string;
  /** WASTE_MANAGEMENT: the open sub-forms of the report's sections; never sent. */
  operatorForm?: any;
  organizationForms?: any[];
  placeForms?: any[];
  wasteForm?: any[];
  transportForm?: any;
  dateForms?: any[];
  [key: string]: any;
}

/** Option lists and multi-part answers are joined by one two-character delimiter. */
export class OptionParser {
  static readonly delimiter = '<>';

  /** The parts in order; nothing for an empty or missing text. Parts are kept as they stand. */
  static parseOptions(options: string | number | null | undefined): string[] {
    if (options === null || options === undefined) return [];
    const text = String(options);
    if (text === '') return [];
    return text.split(OptionParser.delimiter);
  }

  static join(parts: Array<string | number>): string {
    return parts.join(OptionParser.delimiter);
  }
}

/** The snapshot as a record, whether it came as JSON text or already parsed; null when unreadable. */
export function parseControlPointSnapshot(field: Pick<TemplateField, 'control_point_snapshot'> | null | undefined): ControlPointSnapshot | null {
  const snapshot = field?.control_point_snapshot;
  if (!snapshot) return null;
  if (typeof snapshot === 'object') return snapshot;
  try {
    const parsed = JSON.parse(snapshot);
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/** The server's code of a type key, from the protocol's `inputTypes`. */
export function inputTypeCode(inputTypes: Record<string, InputTypeCode> | null | undefined, key: InputType): InputTypeCode | undefined {
  return inputTypes?.[key];
}

/** Which key the field's code stands for, or null for a code the vocabulary does not hold. */
export function inputTypeOf(inputTypes: Record<string, InputTypeCode> | null | undefined, field: Pick<TemplateField, 'type'> | null | undefined): InputType | null {
  if (!inputTypes || !field) return null;
  for (const key of INPUT_TYPE_KEYS) {
    if (key in inputTypes && inputTypes[key] === field.type) return key;
  }
  return null;
}
