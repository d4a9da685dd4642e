import type { TemplateField } from '../forms/template-field';
import type { Place } from '../objects/objects.types';

/** A waste report kind as the server codes it (a `WasteTemplates` value of the protocol). */
export type WasteTemplateCode = string | number;

/** A step kind: a value of the protocol's `incidents.steps` (REPORT, AMEND, ...). */
export type IncidentStepType = string | number;

/** The keys a draft's field carries: the template's definition, never an answer. */
export type IncidentDraftField = Partial<Pick<TemplateField, 'helptext' | 'is_split' | 'label' | 'locked' | 'options' | 'order' | 'required' | 'type'>>;

export interface IncidentSection {
  name: string;
  order: number;
  type: string | number | null;
  incident_fields: IncidentDraftField[];
}

export interface IncidentStep {
  name: string;
  order: number;
  type: IncidentStepType;
  incident_sections: IncidentSection[];
}

/** The part of an incident template the draft is made from. */
export interface IncidentTemplate {
  id: number;
  name?: string;
  waste_template_type?: WasteTemplateCode | null;
  allow_anonymous?: boolean;
  [key: string]: any;
}

/**
 * An incident report on its way through the template, start and report pages, kept on the device
 * and read back whole by each page. Everything but `id` and `template_id` comes from the start page.
 */
export interface IncidentReportDraft {
  /** "cached-..." made on the device; never sent. */
  id: string;
  template_id: number;
  template_name?: string;
  /** Chooses the waste report model of the report's WASTE_MANAGEMENT field. */
  waste_template_type?: WasteTemplateCode | null;
  incident_steps?: IncidentStep[];
  /** Chosen top categories first, then subcategories. */
  categories?: number[];
  place?: Place;
  type_id?: number | null;
  /** Null until touched, and always null where the template allows no anonymous report. */
  report_anonymous?: boolean | null;
}

/** A kind of incident, offered on the start page. */
export interface IncidentType {
  id: number;
  name: string;
}

/** An incident as the "my incidents" lists give it. */
export interface Incident {
  id: number | string;
  name?: string;
  serial_number?: string;
  status?: IncidentStepType;
  updated_at?: string;
  updated_by?: any;
  incident_categories?: { id?: number; name?: string }[] | null;
  is_mine?: boolean;
  [key: string]: any;
}
