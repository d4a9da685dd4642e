import dayjs from 'dayjs';
import { isEqual } from 'lodash-es';
import type { FormGroup } from '@angular/forms';
import type { Subscription } from 'rxjs';
import type { ObjectPositionGroup } from '../../objects/object-position';
import type { Category } from '../../shared/controls/select-category/category';
import type { DeviationObjectPosition } from '../deviation.types';

/** The current local time as ISO 8601 with its offset, as the server stores report times. */
export function localNow(): string {
  return dayjs().format();
}

/** Values that never show in an offline change text. */
export function isUnset(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

/** Two dates (or instants) that fall on the same calendar day here. */
export function sameLocalDay(a: unknown, b: unknown): boolean {
  if (isUnset(a) || isUnset(b)) return false;
  const left = dayjs(a as string);
  const right = dayjs(b as string);
  return left.isValid() && right.isValid() && left.isSame(right, 'day');
}

// Companies send 0 for the top level; older records carry null.
const isTopLevel = (category: Category | null | undefined): boolean => !category?.parent_id;

/**
 * The depth of a category within its chosen chain: 1 at the top, counted down the chain by
 * `parent_id`. A chain without a top entry counts as level 1; the walk stops after 10 steps.
 */
export function getCategoryLevel(category: Category, chain: Category[]): number {
  if (isTopLevel(category)) return 1;
  let current = chain.find(isTopLevel);
  if (!current) return 1;
  let level = 1;
  while (level <= 10) {
    const next = chain.find((c) => c.parent_id === current!.id && c !== current);
    level++;
    if (!next || next.id === category.id) break;
    current = next;
  }
  return level;
}

/**
 * The chosen positions as the server takes them, one per group; an entry whose group the object
 * no longer has goes as null.
 */
export function prepareObjectPositions(
  value: DeviationObjectPosition[] | null | undefined,
  groups: ObjectPositionGroup[] | null | undefined,
  freeTextType: unknown,
): Array<DeviationObjectPosition | null> {
  if (!Array.isArray(value) || !value.length) return [];
  return value.map((entry) => {
    const group = (groups ?? []).find((g) => g.id === entry?.object_position_group_id);
    if (!group) return null;
    const prepared: DeviationObjectPosition = { object_position_group_id: group.id, object_position_group_name: group.name };
    if (freeTextType !== undefined && group.type === freeTextType) {
      prepared.group_id = group.id;
      prepared.name = entry.name;
    } else {
      prepared.id = entry.id;
      prepared.name = entry.name;
    }
    return prepared;
  });
}

/** The positions that differ from the stored ones; null when none are chosen. */
export function getPositionsChanges(
  positions: Array<DeviationObjectPosition | null> | null | undefined,
  stored: DeviationObjectPosition[] | null | undefined,
): DeviationObjectPosition[] | null {
  if (!Array.isArray(positions) || !positions.length) return null;
  const before = Array.isArray(stored) ? stored : [];
  return positions.filter((entry): entry is DeviationObjectPosition => {
    if (!entry) return false;
    const old = before.find((s) => s?.object_position_group_id === entry.object_position_group_id);
    if (!old) return true;
    if (entry.id !== undefined && entry.id !== null) return old.id !== entry.id;
    return old.name !== entry.name;
  });
}

/** The compared part of a category chain. */
export function categoryKeys(list: Category[] | null | undefined): Array<Pick<Category, 'id' | 'parent_id' | 'name'>> {
  return (Array.isArray(list) ? list : []).map((c) => ({ id: c?.id, parent_id: c?.parent_id, name: c?.name }));
}

export const sameCategories = (a: Category[] | null | undefined, b: Category[] | null | undefined): boolean =>
  isEqual(categoryKeys(a), categoryKeys(b));

/**
 * Whether the update of a form's submit is stored while a later step (a deletion, the reload)
 * failed: the retry then skips the update, so no comment, photo or refill is sent twice. Any
 * change to the form after that makes the next submit send the update again.
 */
export class StoredUpdate {
  stored = false;
  private watched?: Subscription;

  watch(form: FormGroup): void {
    this.watched?.unsubscribe();
    this.stored = false;
    this.watched = form.valueChanges.subscribe(() => (this.stored = false));
  }

  /** Call after the form's sent parts have been cleared. */
  markStored(): void {
    this.stored = true;
  }

  dispose(): void {
    this.watched?.unsubscribe();
  }
}

/** Deletes every entry; those deleted leave the list, so a retry deletes only the rest. Fails when any failed. */
export async function deleteEach<T>(list: T[], remove: (entry: T) => Promise<unknown>): Promise<void> {
  const entries = [...list];
  const results = await Promise.allSettled(entries.map((entry) => remove(entry)));
  const failed = entries.filter((_, i) => results[i].status === 'rejected');
  list.splice(0, list.length, ...failed);
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) throw failure.reason;
}

interface WorktimeRow {
  id?: unknown;
  temp_id?: string | null;
  [key: string]: unknown;
}

/**
 * The form's work-time rows after an update that stored some unsaved rows (`sent`) while its
 * reload failed: each sent row still in the form takes the id the server gave it, so the next
 * update keeps it instead of creating it again, and one removed since is left out (the update's
 * list is the whole list). The server's new rows are those whose id was not in the update; they
 * are matched to the sent rows in order. When their number differs, the server's rows stand in
 * for all sent ones; when the server shows none, the rows stay as they are.
 */
export function adoptStoredWorktimes<T extends WorktimeRow>(
  formRows: T[] | null | undefined,
  sent: T[],
  knownIds: unknown[],
  serverRows: T[] | null | undefined,
): T[] {
  const rows = Array.isArray(formRows) ? formRows : [];
  const known = new Set(knownIds.map(String));
  const created = (Array.isArray(serverRows) ? serverRows : []).filter(
    (row) => row?.id !== undefined && row?.id !== null && !known.has(String(row.id)),
  );
  // No new row there: nothing tells what the update stored, and dropping rows could lose them.
  if (!created.length) return rows;
  const sentIndex = new Map(sent.map((row, i) => [row.temp_id, i]));
  const isSent = (row: T) => !!row?.temp_id && sentIndex.has(row.temp_id);
  if (created.length !== sent.length) return [...rows.filter((row) => !isSent(row)), ...created];
  return rows.map((row) => {
    if (!isSent(row)) return row;
    const { temp_id: _temp, ...rest } = row;
    return { ...rest, id: created[sentIndex.get(row.temp_id)!].id } as T;
  });
}
