import { FormArray, FormControl, Validators, type AbstractControl, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import { cloneDeep } from 'lodash-es';
import type { HelperService } from '../../core/helper.service';
import { templateFieldValidator } from '../../forms/template-field-validator';
import type { Category } from '../../shared/controls/select-category/category';
import type { Responsible } from '../../shared/controls/select-responsible/select-responsible.component';
import { CategoryHelper } from '../../shared/helpers/category-helper';
import { sortNatural } from '../../shared/format.service';
import { hasId } from '../deviation-helper';
import type { Deviation, DeviationCategory, DeviationComponentRecord } from '../deviation.types';
import { localNow } from './deviation-save';
import { recordsOf } from '../../core/server-answer';

/** A list value needs as many entries as there are position groups. */
export function positionsValidator(groupCount: () => number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value;
    return Array.isArray(value) && value.filter(Boolean).length >= groupCount() ? null : { required: true };
  };
}

/** The photo input's value holds new photos either as a list or inside `images`. */
export const imagesRequired: ValidatorFn = (control) => {
  const value = control.value;
  const list = Array.isArray(value) ? value : value?.images;
  return Array.isArray(list) && list.length ? null : { required: true };
};

/** One control per component of a check-bound deviation, in their order; photos start empty. */
export function componentControlsOf(deviation: Deviation, isIndependent: boolean, disabled: boolean, helper: HelperService): FormControl[] {
  const components = !isIndependent && Array.isArray(deviation.deviation_components) ? deviation.deviation_components : [];
  if (components.length) sortNatural(components, 'order');
  return components.map((field) => {
    const copy: DeviationComponentRecord = cloneDeep(field);
    if (copy.images) (copy as any).images = null;
    return new FormControl({ value: copy, disabled }, templateFieldValidator(helper, !!field.required));
  });
}

/**
 * The chosen categories as a chain of ids, top level first: the record's own chain, else its
 * single category (unless that is the "no category" marker), else the one the host passed.
 */
export function categoryChain(deviation: Deviation, hasNoRealCategory: boolean, fallback: DeviationCategory | null | undefined): Category[] {
  if (Array.isArray(deviation.categories) && deviation.categories.length) {
    return sortNatural(deviation.categories, 'id');
  }
  const idsOf = (category: DeviationCategory) =>
    CategoryHelper.convertCategoryToArray(category).map((c) => ({ id: c.id }) as Category);
  if (deviation.category && !hasNoRealCategory) return idsOf(deviation.category);
  if (fallback) return idsOf(fallback);
  return [];
}

/** The task's members and the record's externals as one list for the responsible picker. */
export function responsiblesOf(deviation: Deviation, userName: (member: any) => string): Responsible[] {
  // Read through guards: a member of the wrong type is missing, not a failure of the form.
  const members: Responsible[] = recordsOf<any>(deviation.task?.task_members).map((member) => ({
    id: member.member_id,
    type: member.member_type === 'Group' ? 'group' : 'user',
    name: member.member ? userName(member.member) : '',
  }));
  const externals: Responsible[] = recordsOf<any>(deviation.externals).map((external) => ({
    id: external.id,
    type: 'external',
    name: external.name ?? '',
  }));
  return [...members, ...externals];
}

/** What the deviation form's controls are made from. */
export interface DeviationControlsSetup {
  deviation: Deviation;
  disabled: boolean;
  isIndependent: boolean;
  isUnit: boolean;
  /** A check-bound deviation whose check asks for a title of its own. */
  asksLabel: boolean;
  componentControls: FormControl[];
  chain: Category[];
  responsibles: Responsible[];
  showsCategories: boolean;
  required: {
    description: boolean;
    tag: boolean;
    category: boolean;
    image: boolean;
    /** The number of position groups, when each needs a position. */
    positionGroups: (() => number) | null;
  };
}

/** The controls of the deviation form; which ones there are follows the kind and the object. */
export function buildDeviationControls(setup: DeviationControlsSetup): Record<string, AbstractControl> {
  const { deviation, disabled, required } = setup;
  const control = (value: unknown, validators: ValidatorFn | ValidatorFn[] | null = null) =>
    new FormControl({ value, disabled }, validators);
  const controls: Record<string, AbstractControl> = {
    description: control(deviation.description ?? '', required.description ? Validators.required : null),
    positions: control(deviation.object_positions ?? [], required.positionGroups ? positionsValidator(required.positionGroups) : null),
    reported_at: control(deviation.reported_at || localNow()),
    due_date: control(deviation.due_date ?? null),
    task_members: control(setup.responsibles),
    worktimes: control(Array.isArray(deviation.worktimes) ? deviation.worktimes : []),
    tags: control(Array.isArray(deviation.tags) ? deviation.tags : [], required.tag ? Validators.required : null),
    status: control(deviation.status, Validators.required),
    images: control(null, required.image ? imagesRequired : null),
    comment: control(null),
  };
  if (setup.isIndependent) {
    controls['label'] = control(deviation.label ?? '', Validators.required);
  } else {
    if (setup.asksLabel) controls['label'] = control(hasId(deviation) ? (deviation.label ?? '') : '', Validators.required);
    if (setup.componentControls.length) controls['deviation_components'] = new FormArray(setup.componentControls);
  }
  if (setup.showsCategories) {
    controls['categories'] = control(setup.chain, required.category ? Validators.required : null);
  }
  if (setup.isUnit) {
    controls['downtime'] = control(deviation.downtime ?? null);
    controls['odometer'] = control(deviation.odometer ?? null);
    controls['refills'] = control(null);
    const usages = deviation.newActivity?.article_usages;
    controls['articles'] = control(Array.isArray(usages) && usages.length ? usages : []);
  }
  return controls;
}
