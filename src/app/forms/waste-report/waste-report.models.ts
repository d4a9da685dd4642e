/*
 * The waste reports of WASTE_MANAGEMENT fields. Every member is a wire key the server reads as it
 * stands, including `previouseHolderOrgNo`, which lives beside the correctly spelt
 * `previousHolderOrgNo` of the trade report: do not "fix" either.
 *
 * Organisation numbers are kept only when they pass `isValidOrgNumber`, else null; dates are ISO
 * 8601 instants with the local offset (also where the form asks for a day); `transported` is the
 * `transportsatt` code of the means of transport.
 */

/** One waste row: the `kod` of the waste code and the amount in kilograms. */
export interface WasteEntry {
  code: string | null;
  amount: number | null;
  /** Given by the server for every saved entry. */
  reference?: string | number | null;
}

/** The operator of the report; the same shape serves the `agent`. */
export interface WasteOperator {
  contactPersonEmail: string | null;
  contactPersonName: string | null;
  contactPersonPhoneNumber: string | null;
  name: string | null;
  orgNo: string | null;
}

export interface WasteAddress {
  addressLine: string | null;
  zipCode: string | null;
}

export interface WastePlace {
  address: WasteAddress | null;
  /** The text code of a municipality. */
  municipalityCode: string | null;
}

/** A place that starts as a record without members and becomes a `WastePlace` once filled. */
export type WastePlaceDraft = Partial<WastePlace>;

/**
 * How a part of the report was filled. `main` 1 and 2 mean the same everywhere; 3 is an external
 * party for the operator and organisation numbers, but a workplace of the company for places,
 * where 4 is the external party.
 */
export const WasteSelectionMain = {
  FREE_TEXT: 1,
  OWN_COMPANY: 2,
  EXTERNAL_PARTY: 3,
  PLACE_WORKPLACE: 3,
  PLACE_EXTERNAL_PARTY: 4,
} as const;

export interface WasteSelection {
  main: number | null;
  /** Places from a workplace: the workplace id and the section id (or null). */
  site: number | null;
  section: number | null;
  /** The id of the chosen external party. */
  external: number | string | null;
}

export type WasteSelections<K extends string> = Record<K, WasteSelection>;

export function emptyWasteOperator(): WasteOperator {
  return { contactPersonEmail: null, contactPersonName: null, contactPersonPhoneNumber: null, name: null, orgNo: null };
}

export function emptyWastePlace(): WastePlace {
  return { address: null, municipalityCode: null };
}

export function emptyWasteSelection(): WasteSelection {
  return { main: null, site: null, section: null, external: null };
}

function selectionsOf<K extends string>(...keys: K[]): WasteSelections<K> {
  const selections = {} as WasteSelections<K>;
  for (const key of keys) selections[key] = emptyWasteSelection();
  return selections;
}

/** The base of every waste report. */
export abstract class WasteReport {
  /** Null until the form makes its first waste row. */
  waste: WasteEntry[] | null = null;
  /** Present only while the operator's organisation number is not the user's company's own. */
  declare agent?: WasteOperator;
  abstract selections: WasteSelections<string>;
}

export class WasteCollectionReport extends WasteReport {
  dateOfReceipt: string | null = null;
  latestHandling: WastePlace = emptyWastePlace();
  operator: WasteOperator = emptyWasteOperator();
  previouseHolderOrgNo: string | null = null;
  transported: string | null = null;
  upcomingHandling: WastePlace = emptyWastePlace();
  selections = selectionsOf('latestHandling', 'operator', 'previouseHolderOrgNo', 'upcomingHandling');
}

export class WasteCollectionTransportReport extends WasteReport {
  carrierOrgNo: string | null = null;
  newHolderOrgNo: string | null = null;
  operator: WasteOperator = emptyWasteOperator();
  reception: WastePlaceDraft = {};
  removalDate: string | null = null;
  transported: string | null = null;
  selections = selectionsOf('carrierOrgNo', 'operator', 'newHolderOrgNo', 'reception');
}

export class WasteTradeReport extends WasteReport {
  newHolderOrgNo: string | null = null;
  operator: WasteOperator = emptyWasteOperator();
  previousHolderOrgNo: string | null = null;
  transactionDateTime: string | null = null;
  selections = selectionsOf('newHolderOrgNo', 'operator', 'previousHolderOrgNo');
}

export class WasteTransportPlanningReport extends WasteReport {
  carrierOrgNo: string | null = null;
  /** The company's `cfar` number from the waste form data, set when the form starts. */
  cfarNR: string | number | null = null;
  origin: WastePlace = emptyWastePlace();
  reception: WastePlaceDraft = {};
  removalDate: string | null = null;
  transported: string | null = null;
  operator: WasteOperator = emptyWasteOperator();
  /** Appears once the user fills it. */
  declare newHolderOrgNo?: string | null;
  selections = selectionsOf('origin', 'carrierOrgNo', 'newHolderOrgNo', 'operator', 'reception');
}

export class WasteTransportReport extends WasteReport {
  newHolderOrgNo: string | null = null;
  operator: WasteOperator = emptyWasteOperator();
  transportStartDate: string | null = null;
  transported: string | null = null;
  // These appear once the user fills them.
  declare previouseHolderOrgNo?: string | null;
  declare transportStart?: WastePlace;
  declare transportStop?: WastePlace;
  selections = selectionsOf('newHolderOrgNo', 'previouseHolderOrgNo', 'transportStart', 'transportStop', 'operator');
}

export class WasteTreatmentReceptionReport extends WasteReport {
  latestHandling: WastePlace = emptyWastePlace();
  operator: WasteOperator = emptyWasteOperator();
  previouseHolderOrgNo: string | null = null;
  receiptDateTime: string | null = null;
  treatment: WastePlace = emptyWastePlace();
  selections = selectionsOf('latestHandling', 'operator', 'previouseHolderOrgNo', 'treatment');
}

export class WasteTreatmentTransferReport extends WasteReport {
  carrierOrgNo: string | null = null;
  newHolderOrgNo: string | null = null;
  operator: WasteOperator = emptyWasteOperator();
  reception: WastePlaceDraft = {};
  transportDate: string | null = null;
  transported: string | null = null;
  selections = selectionsOf('carrierOrgNo', 'newHolderOrgNo', 'reception', 'operator');
}

export type AnyWasteReport =
  | WasteCollectionReport
  | WasteCollectionTransportReport
  | WasteTradeReport
  | WasteTransportPlanningReport
  | WasteTransportReport
  | WasteTreatmentReceptionReport
  | WasteTreatmentTransferReport;
