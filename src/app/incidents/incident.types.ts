/** A waste report kind as the server codes it (a `WasteTemplates` value of the protocol). */
export type WasteTemplateCode = string | number;

/**
 * The local draft of an incident report, as the dynamic forms see it; the incident report form
 * owns the rest of its members.
 */
export interface IncidentReportDraft {
  /** Chooses the waste report model of the report's WASTE_MANAGEMENT field. */
  waste_template_type?: WasteTemplateCode | null;
  [key: string]: any;
}
