import type { WasteTemplateCode } from '../../incidents/incident.types';
import {
  AnyWasteReport,
  WasteCollectionReport,
  WasteCollectionTransportReport,
  WasteTradeReport,
  WasteTransportPlanningReport,
  WasteTransportReport,
  WasteTreatmentReceptionReport,
  WasteTreatmentTransferReport,
} from './waste-report.models';

/** The waste report kinds by their key in the protocol's `WasteTemplates`. */
export const WASTE_TEMPLATE_KEYS = [
  'COLLECTION',
  'COLLECTION_TRANSPORT',
  'TRADE',
  'TRANSPORTATION_PLANNING',
  'TRANSPORT',
  'TREATMENT_RECEPTION',
  'TREATMENT_TRANSFER',
] as const;

export type WasteTemplateType = (typeof WASTE_TEMPLATE_KEYS)[number];

export const WASTE_REPORT_MODELS: Record<WasteTemplateType, new () => AnyWasteReport> = {
  COLLECTION: WasteCollectionReport,
  COLLECTION_TRANSPORT: WasteCollectionTransportReport,
  TRADE: WasteTradeReport,
  TRANSPORTATION_PLANNING: WasteTransportPlanningReport,
  TRANSPORT: WasteTransportReport,
  TREATMENT_RECEPTION: WasteTreatmentReceptionReport,
  TREATMENT_TRANSFER: WasteTreatmentTransferReport,
};

/** Which kind the server's code stands for, or null for a code the vocabulary does not hold. */
export function wasteTemplateTypeOf(
  wasteTemplates: Record<string, WasteTemplateCode> | null | undefined,
  code: WasteTemplateCode | null | undefined,
): WasteTemplateType | null {
  if (!wasteTemplates || code === null || code === undefined) return null;
  return WASTE_TEMPLATE_KEYS.find((key) => key in wasteTemplates && wasteTemplates[key] === code) ?? null;
}

/** A fresh report of the kind the code names; null when the code names none. */
export function createWasteReport(
  wasteTemplates: Record<string, WasteTemplateCode> | null | undefined,
  code: WasteTemplateCode | null | undefined,
): AnyWasteReport | null {
  const type = wasteTemplateTypeOf(wasteTemplates, code);
  return type ? new WASTE_REPORT_MODELS[type]() : null;
}
