import type { ActivityRecord } from './activity-feed.types';

/** The record lists whose entries each give a section of the entry. */
const SHOWN_LISTS = [
  'deviation_activity_components',
  'article_usages',
  'documents',
  'independent_deviations',
  'assets',
  'worktimes',
  'worktimes_added',
  'deviation_activity_assignments',
  'deviation_activity_externals',
  'deviation_activity_orders',
  'service_activity_orders',
  'activity_assignments',
  'object_positions',
  'deleted_objects',
  'tags',
  'tags_added',
] as const;

export function nonEmptyList(value: unknown): value is any[] {
  return Array.isArray(value) && value.length > 0;
}

function hasText(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

/** A status for comparison: protocol values come as numbers or texts. */
export function statusKey(status: unknown): string | null {
  return hasText(status) ? String(status) : null;
}

/** Whether protocol value `value` is the member `name` of `group`. */
export function isProtocolValue(group: Record<string, unknown> | null | undefined, name: string, value: unknown): boolean {
  if (!group || !(name in group) || !hasText(value)) return false;
  return statusKey(group[name]) === statusKey(value);
}

/** Whether a save shows anything beyond the status it kept. */
export function showsChanges(record: ActivityRecord, refillsAllowed: boolean): boolean {
  if (refillsAllowed && nonEmptyList(record.refills)) return true;
  if (SHOWN_LISTS.some((key) => nonEmptyList(record[key]))) return true;
  if (nonEmptyList(record.image?.images)) return true;
  if (hasText(record.comment) || record.has_removed_comment === true) return true;
  return hasText(record.service_changes) || hasText(record.deviation_changes) || hasText(record.inspection_changes);
}

/**
 * The records worth an entry: the oldest, each status change, and each save that changed
 * something shown. A status is compared with the record just before, kept or not.
 */
export function keptActivities(activities: readonly unknown[], refillsAllowed: boolean): ActivityRecord[] {
  const kept: ActivityRecord[] = [];
  let previousStatus: string | null = null;
  for (const item of activities) {
    // A broken entry (null, a bare value) is skipped and counts as a record without status.
    const record = item && typeof item === 'object' && !Array.isArray(item) ? (item as ActivityRecord) : null;
    const status = record ? statusKey(record.status) : null;
    if (record && (previousStatus === null || status !== previousStatus || showsChanges(record, refillsAllowed))) {
      kept.push(record);
    }
    previousStatus = status;
  }
  return kept;
}

/** The label and value pairs of a changes text: "<b>", label, "</b>", value, repeated. */
export function parseActivityChanges(text: unknown): { label: string; value: string }[] {
  if (!hasText(text)) return [];
  return String(text)
    .replace(/<br\/?>/g, '')
    .split('<b>')
    .filter((piece) => piece.trim() !== '')
    .map((piece) => {
      const parts = piece.split('</b>');
      return { label: parts[0] ?? '', value: parts[1] ?? '' };
    });
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A change value as text for the link and line-break pipes. Values come escaped from the app's
 * own records and raw from the server: entities already there stay, everything else is escaped,
 * and a line-break tag (with the line feeds around it) becomes one line feed.
 */
export function changeValueText(value: unknown): string {
  if (!hasText(value)) return '';
  return String(value)
    .replace(/(?:\r\n|\r|\n)?<br\s*\/?>(?:\r\n|\r|\n)?/gi, '\n')
    .replace(/&(?!(?:amp|lt|gt|quot|#39|#x27|nbsp);)|[<>"']/g, (c) => ESCAPES[c]);
}
