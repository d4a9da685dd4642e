import type { CompanyTag } from '../shared/components/tag/tag.component';
import type { CheckboxButtonOption } from '../shared/controls/input-checkbox-buttons/input-checkbox-buttons.component';
import type { OptionColor } from '../shared/controls/input-toggle-buttons/input-toggle-buttons.component';
import { DeviationStatus, type Deviation, type DeviationStatusCode, type DeviationStatusKey } from './deviation.types';

/** The due-date choices of the deviation filters; "no_selection" is sent like the others. */
export const DeviationDueFilter = {
  NO_SELECTION: 'no_selection',
  NO_DUE_DATE: 'no_due_date',
  TODAY: 'today',
  THIS_WEEK: 'this_week',
} as const;
export type DeviationDueFilter = (typeof DeviationDueFilter)[keyof typeof DeviationDueFilter];

export interface DeviationDueOption {
  value: DeviationDueFilter;
  label: string;
}

/** The due radio buttons, in their order on screen. */
export function deviationDueOptions(): DeviationDueOption[] {
  return [
    { value: DeviationDueFilter.NO_SELECTION, label: 'deviations.no-selection' },
    { value: DeviationDueFilter.NO_DUE_DATE, label: 'deviations.no-due-date' },
    { value: DeviationDueFilter.TODAY, label: 'deviations.today' },
    { value: DeviationDueFilter.THIS_WEEK, label: 'deviations.this-week' },
  ];
}

/** The status cards of the deviation filters: BANNED, DEVIATION, RECTIFIED; fresh records, so each list keeps its own ticks. */
export function deviationStatusFilterOptions(statuses: Record<string, DeviationStatusCode> | null | undefined): CheckboxButtonOption[] {
  return DeviationStatus.options(statuses).map(({ value, icon, color }) => ({ value, icon, color: color as OptionColor, checked: false }));
}

/** The codes of the given statuses, in the given order, leaving out any the protocol lacks. */
export function deviationStatusCodes(
  statuses: Record<string, DeviationStatusCode> | null | undefined,
  keys: DeviationStatusKey[],
): DeviationStatusCode[] {
  return keys.map((key) => DeviationStatus.code(statuses, key)).filter((code): code is DeviationStatusCode => code !== undefined);
}

type Id = number | string;

/** A company tag as the tag picker hands it over. */
export type DeviationFilterTag = CompanyTag & { id: Id };

/** The query of `GET /deviations/query/all`; lists go out joined by ",". */
export interface DeviationQueryParams {
  page?: number;
  /** Absent: the server's page size; null: one unpaged answer. */
  per_page?: number | null;
  search?: string;
  query?: string;
  with?: string[];
  appends?: string | string[];
  statuses?: DeviationStatusCode[];
  /** One id: the deepest chosen category level. */
  categories?: Id;
  due?: DeviationDueFilter;
  tags?: Id[];
  workplaces?: Id[];
  sections?: Id[];
  units?: Id[];
  rounds?: Id[];
  taskMemberUsers?: Id[];
  taskMemberGroups?: Id[];
  checklistVariant?: Id;
  rfidTagId?: string[];
  objectable_id?: Id[];
  objectable_type?: Array<'Unit' | 'Round'>;
  [key: string]: any;
}

/** One row of a deviation query. */
export interface DeviationQueryItem {
  deviationable_id: Id;
  /** The server model, "...\\Deviation" or "...\\IndependentDeviation". */
  deviationable_type: string;
  deviation_title: string;
  deviation_serial: string;
  deviationable: Deviation;
  section_id?: number | null;
  [key: string]: any;
}
