import type { Protocol } from '../core/helper.service';
import { CheckHelper } from '../forms/check-helper';
import type { FormatService } from '../shared/format.service';
import type { OngoingCheck } from './check.types';
import type { CheckVariant, CheckVariantType, CheckVariantTypeKey, VariantDueData } from './check-variant.types';

export const DUE_COLOR_DANGER = 'color-danger';
export const DUE_COLOR_SUCCESS = 'color-success';

/** One due line: a translation key for the label, the due text, and its colour class. */
export interface DueLine {
  label: string;
  text: string;
  colorClass: typeof DUE_COLOR_DANGER | typeof DUE_COLOR_SUCCESS;
}

type DueFormatter = Pick<FormatService, 'dueWithinValue'>;

/** Whether a variant type code is the protocol's value for the key; codes are compared as sent. */
export function isCheckVariantType(protocol: Protocol | null | undefined, type: CheckVariantType | null | undefined, key: CheckVariantTypeKey): boolean {
  const variants = protocol?.['checklists']?.['variants'];
  return !!variants && key in variants && variants[key] === type;
}

const has = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** Due lines of a timed or odometer variant; none before the first check or without a due value. */
function hasDueLines(protocol: Protocol | null | undefined, type: CheckVariantType | null | undefined, due: VariantDueData | null | undefined): due is VariantDueData {
  return !!due && !isCheckVariantType(protocol, type, 'NO_INTERVAL') && !due.no_check_done && has(due.due);
}

function dueLine(format: DueFormatter, due: VariantDueData, signed: number): DueLine {
  return {
    label: 'followup.dueWithin',
    text: format.dueWithinValue(signed, due.due_unit),
    colorClass: due.is_due ? DUE_COLOR_DANGER : DUE_COLOR_SUCCESS,
  };
}

/**
 * The variant card's lines, in the order shown: due, latest, earliest. The signed due is written
 * back into the record, so lists holding it afterwards see the same sign; signing is idempotent.
 */
export function variantCardDueLines(variant: CheckVariant | null | undefined, format: DueFormatter, protocol: Protocol | null | undefined): DueLine[] {
  const due = variant?.due_data;
  if (!hasDueLines(protocol, variant?.type, due)) return [];
  const signed = CheckHelper.getCorrectDueValue(due.due, due.is_due);
  if (signed === null) return [];
  due.due = signed;
  const lines = [dueLine(format, due, signed)];
  const latest = due.latest_value;
  if (has(latest) && Number(latest) !== 0) {
    lines.push({
      label: 'due-dates.perform-latest-within',
      text: format.dueWithinValue(latest, due.due_unit),
      colorClass: Number(latest) < 0 ? DUE_COLOR_DANGER : DUE_COLOR_SUCCESS,
    });
  }
  const earliest = Number(due.earliest_value);
  if (earliest > 0) {
    lines.push({
      label: due.active ? 'due-dates.perform-earliest-within' : 'due-dates.available-within',
      text: format.dueWithinValue(earliest, due.due_unit),
      colorClass: DUE_COLOR_SUCCESS,
    });
  }
  return lines;
}

/** The server's own text of a variant without interval, shown as it stands; '' otherwise. */
export function noIntervalText(variant: CheckVariant | null | undefined, protocol: Protocol | null | undefined, showDue = true): string {
  const text = variant?.due_data?.text;
  if (!showDue || !has(text) || !isCheckVariantType(protocol, variant?.type, 'NO_INTERVAL')) return '';
  return String(text);
}

/** The due line of a check in progress; the check record is left unchanged. */
export function ongoingCheckDueLine(check: OngoingCheck | null | undefined, format: DueFormatter, protocol: Protocol | null | undefined): DueLine | null {
  const due = check?.variant_due_data;
  if (!check?.checklist_variant || !hasDueLines(protocol, check.checklist_variant.type, due)) return null;
  const signed = CheckHelper.getCorrectDueValue(due.due, due.is_due);
  return signed === null ? null : dueLine(format, due, signed);
}

/** The check-variant page's line on when the variant opens. */
export function variantPageDueLine(variant: CheckVariant | null | undefined, format: DueFormatter): DueLine | null {
  const due = variant?.due_data;
  if (!due || !(Number(due.earliest_value) > 0)) return null;
  return { label: 'due-dates.available-within', text: format.dueWithinValue(due.earliest_value, due.due_unit), colorClass: DUE_COLOR_SUCCESS };
}

/** Overdue and upcoming variants, each in the order given; `is_due` alone decides. */
export function splitByDue<T extends CheckVariant>(variants: T[] | null | undefined): { due: T[]; notDue: T[] } {
  const due: T[] = [];
  const notDue: T[] = [];
  for (const v of variants ?? []) (CheckHelper.isDueCheckVariant(v) ? due : notDue).push(v);
  return { due, notDue };
}

/** A connected variant listed once per completed parent check, in the order the server gave them. */
export function connectedEntries(variant: CheckVariant | null | undefined): CheckVariant[] {
  const connections = variant?.due_data?.check_connections;
  if (!variant || !Array.isArray(connections)) return [];
  return connections.map((connection) => ({
    id: variant.id,
    type: variant.type,
    name: variant.name,
    due_data: { active: true, due: null, check_connection: connection },
  }));
}

const reportedAt = (entry: CheckVariant): number => {
  const t = Date.parse(entry.due_data?.check_connection?.check?.reported_at ?? '');
  return Number.isNaN(t) ? Infinity : t;
};

/** Connected entries by their parent check's time, earliest first; a new list, ties kept in order. */
export function sortConnectedEntries(entries: CheckVariant[]): CheckVariant[] {
  return [...entries].sort((a, b) => {
    const x = reportedAt(a);
    const y = reportedAt(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}
