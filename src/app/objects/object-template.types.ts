import type { TemplateField } from '../forms/template-field';
import type { Asset } from '../shared/media/asset';

/** Who an object's make belongs to; a "customer" object with an `oem_uid` is partly read-only. */
export const OemType = {
  COMPANY: 'company',
  CUSTOMER: 'customer',
} as const;
export type OemType = (typeof OemType)[keyof typeof OemType];

/** One choice of a choice field, with the id the object-type field links other fields by. */
export interface ObjectTemplateFieldOption {
  id: number;
  option: string;
}

/** A property as a write request carries it; saved properties keep their `id`. */
export interface ObjectPropertyBody {
  id?: number;
  object_template_field_id: number;
  value: any;
}

/** One field of the unit or round template. */
export interface ObjectTemplateField extends TemplateField {
  id: number;
  /** For a locked field, the last part of a translation key. */
  label: string;
  order: number;
  locked: boolean;
  required: boolean;
  helptext?: string;
  options?: string | null;
  template_type?: string | number;
  /** Set: the field belongs to the object type with this option id only. */
  object_type?: number | string | null;
  object_template_field_options?: ObjectTemplateFieldOption[];

  // Kept by the edit page on its own copy of the field.
  property?: ObjectPropertyBody;
  assets?: Asset[];
  isObjectType?: boolean;
  isObjectImages?: boolean;
  isOemLocked?: boolean;
}

/** One stored answer of an object. */
export interface ObjectProperty {
  id: number;
  object_template_field_id: number;
  value: any;
  object_template_field: ObjectTemplateField;
}

/** An entry of the checklist list; an object's first `checklist` entry is its checklist. */
export interface Checklist {
  id: number;
  name: string;
  [key: string]: any;
}
