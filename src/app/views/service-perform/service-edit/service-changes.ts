import { cloneDeep } from 'lodash-es';
import { getCategoryLevel, isUnset, sameCategories, sameLocalDay } from '../../../deviations/deviation-form/deviation-save';
import { formatDate } from '../../../shared/format.service';
import type { Service, ServiceActivity, ServiceDeletedObject } from '../service.types';

/** What the history step of an offline save needs to know of the form it comes from. */
export interface ServiceChangeContext {
  /** The record the form was built from. */
  before: Service;
  odometerSuffix: string;
  removedRefills: any[];
  removedArticles: any[];
  removedWorktimes: any[];
  t: (key: string) => string;
  /** Server text made safe for the history's HTML. */
  text: (value: unknown) => string;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Saved rows have an id; rows stored with an offline history step an `_id`. */
export const isNewRow = (row: any): boolean => !present(row?.id) && !present(row?._id);
const isNewRowOf = isNewRow;

/** The step an offline save adds to the service's history, with the whole change in it. */
/** The temporary ids of the rows that earlier steps made offline already carry. */
function rowsOfEarlierSteps(body: Service): Set<unknown> {
  const rows = (body.new_activities ?? []).flatMap((step: any) => [...(step?.refills ?? []), ...(step?.article_usages ?? []), ...(step?.worktimes_added ?? [])]);
  return new Set(rows.map((row: any) => row?.temp_id).filter((id: unknown) => id !== undefined && id !== null));
}

export function buildOfflineActivity(body: Service, ctx: ServiceChangeContext, user: unknown): ServiceActivity {
  const activity: ServiceActivity = cloneDeep(body.newActivity ?? {});
  // A row an earlier offline save added is still without a server id, but it is not new again.
  const earlier = rowsOfEarlierSteps(body);
  const isNewRow = (row: any) => isNewRowOf(row) && !earlier.has(row?.temp_id);
  activity.service_changes = getSeviceChanges(body, ctx);
  activity.status = body.status as ServiceActivity['status'];
  if (user !== undefined) activity.user = user;
  activity.worktimes_added = (body.worktimes ?? []).filter(isNewRow);
  activity.worktimes_deleted = ctx.removedWorktimes;
  activity.article_usages = (activity.article_usages ?? []).filter(isNewRow).map((usage: any) => ({ ...usage, value: usage.quantity }));
  activity.refills = (activity.refills ?? []).filter(isNewRow);
  activity.deleted_objects = getDeletedObjects(ctx);
  return activity;
}

export function getDeletedObjects(ctx: ServiceChangeContext): ServiceDeletedObject[] {
  return [
    ...ctx.removedRefills.map((objectable) => ({ objectable_type: 'Refill' as const, objectable })),
    ...ctx.removedArticles.map((objectable) => ({ objectable_type: 'ArticleUsage' as const, objectable })),
    ...ctx.removedWorktimes.map((objectable) => ({ objectable_type: 'Worktime' as const, objectable })),
  ];
}

/** The changed values as "<b>label</b>value" pieces for the history; names are escaped. */
export function getSeviceChanges(body: Service, ctx: ServiceChangeContext): string {
  const before = ctx.before;
  const existing = present(body.id);
  const labels: Record<string, string> = {
    service_interval: 'properties.service_interval_id',
    service_date: 'properties.service_date',
    odometer: 'properties.odometer',
    downtime: 'properties.downtime',
  };
  let changes = '';
  for (const key of ['service_date', 'service_interval', 'odometer', 'downtime']) {
    const value = body[key];
    if (isUnset(value)) continue;
    if (existing) {
      if (key === 'service_interval' || value === before[key]) continue;
      if (key === 'service_date' && sameLocalDay(value, before[key])) continue;
    }
    changes += `<b>${ctx.t(labels[key])}</b>${changeValue(key, value, ctx)}`;
  }
  return changes + getCategoryChanges(body, ctx);
}

function changeValue(key: string, value: any, ctx: ServiceChangeContext): string {
  switch (key) {
    case 'service_interval':
      return ctx.text(value?.name ?? '');
    case 'service_date':
      return formatDate(value);
    case 'odometer':
      return `${value} ${ctx.odometerSuffix}`;
    default:
      return `${value} h`;
  }
}

export function getCategoryChanges(body: Service, ctx: ServiceChangeContext): string {
  const chain = Array.isArray(body.categories) ? body.categories.filter(Boolean) : [];
  if (present(body.id) && sameCategories(ctx.before.categories ?? [], chain)) return '';
  const labels: Record<number, string> = { 2: 'properties.second_category', 3: 'properties.third_category' };
  return chain
    .map((category) => `<b>${ctx.t(labels[getCategoryLevel(category, chain)] ?? 'properties.category')}</b>${ctx.text(category.name ?? '')}`)
    .join('');
}
