/*
 * The lookup lists of a waste report, as GET /wastemanagement/formdata answers them. The Swedish
 * keys (`kod`, `beskrivning`, `transportsatt`) are the server's own. Workplaces and their sections
 * spell `municipality_code`, the company and the externals `municipalityCode`.
 */

export interface WasteCode {
  kod: string;
  beskrivning: string;
  /** Added when the form starts: the code itself, so a chosen code's id is what the report sends. */
  id?: string;
  /** Added when the form starts: the code, a blank and the description. */
  name?: string;
}

export interface TransportCode {
  transportsatt: string;
  beskrivning: string;
  /** Added when the form starts: the description. */
  name?: string;
}

export interface MunicipalityCode {
  code: string;
  /** The server's name, rewritten once to the code, a blank and that name. */
  name: string;
}

export interface WasteExternal {
  id: number | string;
  companyName: string | null;
  orgnr: string | null;
  contactName: string | null;
  contactEmail: string | null;
  contactPhone: string | null;
  addressLine: string | null;
  zipCode: string | null;
  municipalityCode: string | null;
  /** Added when the form starts: the company name. */
  name?: string | null;
}

export interface WasteCompany {
  orgnr: string | null;
  companyName: string | null;
  contactName: string | null;
  contactEmail: string | null;
  contactPhone: string | null;
  addressLine: string | null;
  zipCode: string | null;
  municipalityCode: string | null;
  cfar: string | number | null;
}

export interface WasteWorkplaceSection {
  id: number;
  name: string;
  addressLine: string | null;
  zipCode: string | null;
  municipality_code: string | null;
}

export interface WasteWorkplace {
  id: number;
  name: string;
  addressLine: string | null;
  zipCode: string | null;
  municipality_code: string | null;
  sections: WasteWorkplaceSection[];
}

export interface WasteFormData {
  wasteCodes: WasteCode[];
  transportCodes: TransportCode[];
  municipalityCodes: MunicipalityCode[];
  externals: WasteExternal[];
  company: WasteCompany;
  workplaces: WasteWorkplace[];
}

export type { WasteTemplateType } from '../../../forms/waste-report/waste-templates';

// Objects whose names were completed; a second run would put the municipality code in front twice.
const completed = new WeakSet<object>();

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Gives the lists their display names, in place, on the shared form data object. Runs once per
 * loaded object however many templates start on it.
 */
export function completeWasteFormDataNames(formData: WasteFormData | null | undefined): void {
  if (!formData || typeof formData !== 'object' || completed.has(formData)) return;
  completed.add(formData);
  for (const code of listOf(formData.wasteCodes)) {
    code.id = code.kod;
    code.name = `${code.kod} ${code.beskrivning}`;
  }
  for (const external of listOf(formData.externals)) external.name = external.companyName;
  for (const transport of listOf(formData.transportCodes)) transport.name = transport.beskrivning;
  for (const municipality of listOf(formData.municipalityCodes)) municipality.name = `${municipality.code} ${municipality.name}`;
}
