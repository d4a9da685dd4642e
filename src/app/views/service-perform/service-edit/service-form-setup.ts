/*
 * Turns a service record and the route's data into the starting state of the edit form. The
 * helpers find the interval, pick the categories and list the responsibles; buildServiceControls
 * then takes these results as its parts and wraps them in form controls. Some helpers write into
 * what they are given: the interval lookup and the category choice can fill gaps in the record,
 * and the category preparation changes the intervals' own arrays. Pass a copy where the source has
 * to stay as it was.
 */
import { FormControl, Validators, type AbstractControl } from '@angular/forms';
import { localNow } from '../../../deviations/deviation-form/deviation-save';
import { recordsOf } from '../../../core/server-answer';
import type { Category } from '../../../shared/controls/select-category/category';
import type { Responsible } from '../../../shared/controls/select-responsible/select-responsible.component';
import { CategoryHelper } from '../../../shared/helpers/category-helper';
import { sortNatural } from '../../../shared/format.service';
import type { Service, ServiceInterval } from '../service.types';

/**
 * Zero and false count as present, so an id of 0 is kept.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The children of the first branch of the unit's tree, handed to the intervals' own categories. */
export function prepareIntervalCategories(categoriesList: Category[] | null | undefined, intervalsList: ServiceInterval[] | null | undefined): void {
  // Children by category id, along the first child at each level. For a tree 1 > [12, 13] with 12
  // > [20], it notes 1, 12 and 20, but not 13.
  const noted = new Map<unknown, Category[]>();
  let current: Category | undefined = categoriesList?.[0];
  while (current) {
    const children = Array.isArray(current.children) ? current.children : [];
    noted.set(current.id, children);
    current = children[0];
  }
  for (const interval of intervalsList ?? []) {
    // A service date without its interval record has no categories to fill.
    if (!interval) continue;
    if (!Array.isArray(interval.categories)) continue;
    for (const category of interval.categories) {
      // A category off that branch keeps the children it had. A noted one gets the same array as
      // the tree, not a copy.
      if (noted.has(category.id)) category.children = noted.get(category.id);
    }
    // Sorts by number and in place: ids 12 and 1 become 1 and 12.
    interval.categories.sort((a, b) => Number(a.id) - Number(b.id));
  }
}

/** The record's interval, else the route's; the route's id is written into the record. */
export function findInterval(record: Service, intervalId: string | null | undefined, intervalsList: ServiceInterval[] | null | undefined): ServiceInterval | null {
  let id: unknown = record.service_interval_id;
  if (!present(id) && present(intervalId)) {
    // The route gives text: "301" becomes 301 and goes into the record. Text that does not start
    // with a number leaves the record untouched, and the result is null.
    const parsed = parseInt(String(intervalId), 10);
    if (!Number.isNaN(parsed)) {
      id = parsed;
      record.service_interval_id = parsed;
    }
  }
  if (!present(id)) return null;
  // Compared as text, so 301 and "301" match. If the list lacks the id, the interval that came
  // with the record is used.
  const interval = (intervalsList ?? []).find((i) => String(i?.id) === String(id)) ?? record.service_interval ?? null;
  if (interval && !record.service_interval) record.service_interval = interval;
  return interval;
}

/**
 * The first source that has something wins: the record's categories, its single category, then the
 * interval's. The spread protects the record's own order from the sort, and the single category's
 * chain is cut down to bare ids. With no source at all the record gets an empty array.
 */
export function initialCategories(record: Service, intervalChain: Category[]): Category[] {
  if (Array.isArray(record.categories) && record.categories.length) return sortNatural([...record.categories], 'id');
  if (record.category) return CategoryHelper.convertCategoryToArray(record.category).map((c: any) => ({ id: c.id }) as Category);
  if (intervalChain.length) return intervalChain;
  record.categories = [];
  return [];
}

/** The task members and the externals of a record, as entries of the responsible picker. */
export function responsiblesOf(record: Service, userName: (member: any) => string): Responsible[] {
  // Everything other than 'Group' becomes a user entry. A member without its nested record still
  // gets an entry, with an empty name, so that its id is not lost.
  const members = recordsOf(record.task?.task_members).map((member) => ({
    id: member.member_id as any,
    type: member.member_type === 'Group' ? 'group' : 'user',
    name: member.member ? userName(member.member) : '',
  })) as Responsible[];
  const externals = (Array.isArray(record.externals) ? record.externals : [])
    .filter((external: any) => present(external?.id))
    .map((external: any): Responsible => ({ id: external.id, type: 'external', name: external.name ?? '' }));
  return [...members, ...externals];
}

/** The service form's controls; the interval locks once the record or the route has named it. */
export function buildServiceControls(
  record: Service,
  parts: { interval: ServiceInterval | null; categories: Category[]; responsibles: Responsible[]; disabled: boolean; odometerRequired: boolean },
): Record<string, AbstractControl> {
  const { interval, disabled } = parts;
  // Angular leaves disabled controls out of the group's value and out of validation, so in a
  // disabled form the required rule does not apply.
  const control = (value: unknown, required = false) => new FormControl({ value, disabled }, required ? Validators.required : null);
  // Refills and articles start from the record's unsent step, not from its saved refills and
  // article_usages; without such a step both lists start empty.
  const activity = record.newActivity;
  return {
    interval: new FormControl({ value: interval, disabled: !!interval }, Validators.required),
    odometer: control(record.odometer ?? null, parts.odometerRequired),
    categories: control(parts.categories),
    service_date: control(record.service_date || localNow()),
    downtime: control(record.downtime ?? null),
    responsible: control(parts.responsibles),
    worktimes: control(Array.isArray(record.worktimes) ? record.worktimes : []),
    refills: control(Array.isArray(activity?.refills) && activity.refills.length ? activity.refills : []),
    articles: control(Array.isArray(activity?.article_usages) && activity.article_usages.length ? activity.article_usages : []),
    status: control(record.status ?? null, true),
    images: control(null),
    comment: control(null),
  };
}
