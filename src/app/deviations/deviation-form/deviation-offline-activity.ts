/*
 * Compares the record as the form opened it with the body about to be saved and builds the history
 * entry for an offline save. `buildOfflineActivity` starts from a copy of the body's `newActivity`
 * and adds rows, tags and deletions. Plain values and categories become one HTML string, while
 * dynamic fields are kept as records, and answered refill fields are turned into refills on the
 * way. The removed tags are also returned separately, for the caller to keep.
 */
import { cloneDeep } from 'lodash-es';
import type { ArticleUsage } from '../../forms/article.types';
import { newTempId } from '../../forms/category-tree';
import type { Refill } from '../../forms/refill.types';
import { inputTypeOf } from '../../forms/template-field';
import { formatDate } from '../../shared/format.service';
import type { DeviationActivity, DeviationDeletedObject } from '../deviation-activity.types';
import { hasId } from '../deviation-helper';
import type { Deviation, DeviationComponentRecord } from '../deviation.types';
import { getCategoryLevel, getPositionsChanges, isUnset, localNow, sameCategories, sameLocalDay } from './deviation-save';

/** What the offline history entry of a deviation form's save is made from. */
export interface OfflineActivityContext {
  /** The record as the form opened it. */
  deviation: Deviation;
  /**
   * Decides which comparison runs: categories for an independent deviation, dynamic fields for one
   * bound to a check.
   */
  isIndependent: boolean;
  /**
   * When true, answered refill fields are not turned into refills of the activity.
   */
  newForCheck: boolean;
  odometerSuffix: string;
  showsCategories: boolean;
  inputTypes: Record<string, any> | undefined;
  removedRefills: Refill[];
  removedArticles: ArticleUsage[];
  removedWorktimes: any[];
  /**
   * The baseline for added and removed tags, compared by id.
   */
  initialTags: any[];
  translate(key: string): string;
  /**
   * Has to return escaped text, because its result is joined into HTML.
   */
  userText(value: unknown): string;
  currentUser(): Promise<any>;
}


/** Saved rows have an id; rows stored with an offline history entry an `_id`. */
const isNewRow = (row: any): boolean => !hasId(row) && (row?._id === undefined || row?._id === null || row?._id === '');

export async function buildOfflineActivity(ctx: OfflineActivityContext, body: Deviation): Promise<{ activity: DeviationActivity; removedTags: any[] }> {
  // Copied deeply, so that filling in the entry does not alter the `newActivity` the body carries.
  const activity: DeviationActivity = cloneDeep(body.newActivity ?? {});
  activity.deviation_changes = getDeviationChanges(ctx, body);
  activity.status = body.status;
  try {
    activity.user = await ctx.currentUser();
  } catch {
    // Offline the user comes from memory; without one the entry still records the change.
  }
  // Rows that an earlier offline entry already recorded have an `_id` and are left out, so they
  // are not reported twice.
  activity.worktimes_added = (body.worktimes ?? []).filter(isNewRow);
  activity.worktimes_deleted = ctx.removedWorktimes;
  activity.object_positions = getPositionsChanges(body.object_positions, ctx.deviation.object_positions);
  // The form's rows hold the amount in `quantity`; the entry repeats it as `value`.
  activity.article_usages = (activity.article_usages ?? []).filter(isNewRow).map((usage: any) => ({ ...usage, value: usage.quantity }));
  activity.refills = (activity.refills ?? []).filter(isNewRow);
  if (!ctx.isIndependent && Array.isArray(body.deviation_components) && body.deviation_components.length) {
    activity.deviation_activity_components = getComponentsChanges(ctx, body, activity);
  }
  const bodyTags = body.tags ?? [];
  // With initial tags 1 and 2 and body tags 2 and 3, tag 3 is added and tag 1 deleted; tag 2
  // appears in neither list.
  const initialIds = new Set(ctx.initialTags.map((t) => t?.id));
  const bodyIds = new Set(bodyTags.map((t) => t?.id));
  activity.tags_added = bodyTags.filter((t) => !initialIds.has(t?.id));
  const removedTags = ctx.initialTags.filter((t) => !bodyIds.has(t?.id));
  activity.tags_deleted = removedTags;
  // Removed worktimes and tags are listed here as well as in their own fields; removed refills and
  // articles only here.
  const deleted: DeviationDeletedObject[] = [
    ...ctx.removedRefills.map((objectable) => ({ objectable_type: 'Refill', objectable })),
    ...ctx.removedArticles.map((objectable) => ({ objectable_type: 'ArticleUsage', objectable })),
    ...ctx.removedWorktimes.map((objectable) => ({ objectable_type: 'Worktime', objectable })),
    ...removedTags.map((objectable) => ({ objectable_type: 'Tag', objectable })),
  ];
  activity.deleted_objects = deleted;
  return { activity, removedTags };
}

/** The changed values as "<b>caption</b>value" pieces; user text is escaped. */
export function getDeviationChanges(ctx: OfflineActivityContext, body: Deviation): string {
  const before = ctx.deviation;
  // A new record lists every value that is set, a saved one only those that differ.
  const existing = hasId(before);
  const text = (key: string, value: any): string => {
    switch (key) {
      case 'reported_at':
        return formatDate(value);
      case 'odometer':
        return `${value} ${ctx.odometerSuffix}`;
      case 'downtime':
        return `${value} h`;
      case 'due_date':
        return formatDate(value, 'date');
      default:
        return ctx.userText(value);
    }
  };
  let changes = '';
  // This order is also the order of the pieces in the text.
  for (const key of ['reported_at', 'label', 'odometer', 'downtime', 'due_date', 'description']) {
    const value = body[key];
    if (isUnset(value)) continue;
    // The due date is compared by day, so another notation of the same day is no change. The other
    // values are compared strictly: 1200 and '1200' differ.
    if (existing && (value === before[key] || (key === 'due_date' && sameLocalDay(value, before[key])))) continue;
    changes += `<b>${ctx.translate('properties.' + key)}</b>${text(key, value)}`;
  }
  if (ctx.showsCategories) changes += getCategoryChanges(ctx, body);
  return changes;
}

/**
 * Lists the whole chain once any part of it changed, not just the changed level. An empty chain
 * gives an empty string.
 */
export function getCategoryChanges(ctx: OfflineActivityContext, body: Deviation): string {
  const chain = body.categories;
  if (!ctx.isIndependent || !Array.isArray(chain)) return '';
  if (hasId(ctx.deviation) && sameCategories(ctx.deviation.categories, chain)) return '';
  const captions: Record<number, string> = { 1: 'properties.category', 2: 'properties.second_category', 3: 'properties.third_category' };
  return chain
    .filter(Boolean)
    .map((category) => {
      // A level outside 1 to 3 gets the first caption.
      const caption = captions[getCategoryLevel(category, chain)] ?? 'properties.category';
      return `<b>${ctx.translate(caption)}</b>${ctx.userText(category.name)}`;
    })
    .join('');
}

/** The dynamic fields whose answers changed; answered refill fields become refills of the activity. */
export function getComponentsChanges(ctx: OfflineActivityContext, body: Deviation, activity: DeviationActivity): DeviationComponentRecord[] {
  const before = ctx.deviation.deviation_components;
  // Without an opened list there is nothing to compare with, so refill answers are not collected
  // either.
  if (!Array.isArray(before)) return [];
  const types = ctx.inputTypes;
  const changed: DeviationComponentRecord[] = [];
  (body.deviation_components ?? []).forEach((field, index) => {
    const kind = inputTypeOf(types, field);
    // Fields are paired by position, so both lists must keep the same order.
    const old = before[index];
    if (kind === 'TAKE_PHOTO') {
      // Photo fields start empty in the form, so any image found here is new and needs no
      // comparison.
      if (Array.isArray(field.images) && field.images.length) changed.push(field);
      return;
    }
    const answered = !isEmptyAnswer(field.value);
    if (kind === 'REFILLED') {
      // A quantity of 0 counts as answered.
      if (answered && !ctx.newForCheck) {
        activity.refills = [
          ...(activity.refills ?? []),
          { temp_id: newTempId(), quantity: field.value, refill_type: field['refill_type'], reported_at: localNow() } as Refill,
        ];
      }
      return;
    }
    // Clearing an answer is a change too: 5 before and null now records the field.
    if ((!old && answered) || (old && !sameAnswer(field.value, old.value))) changed.push(field);
  });
  return changed;
}

/**
 * Zero and false are answers, not empty values.
 */
function isEmptyAnswer(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && !value.length);
}

function sameAnswer(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Comparing as JSON lets equal lists match even when they are different arrays. Null and
  // undefined are equal, but order counts: [1,2] differs from [2,1].
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}
