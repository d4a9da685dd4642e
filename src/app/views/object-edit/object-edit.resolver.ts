/*
 * Loads what the object edit form needs before its route opens: the field template of the route's
 * kind and, when the route carries an id, the stored object. Both requests are started together
 * and awaited as one. Write permission can only be judged on the loaded object, so that check
 * comes after the requests.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { AccessDeniedError, NotFoundError } from '../../core/errors';
import { seg } from '../../core/request-options';
import { ObjectHelper } from '../../objects/object-helper';
import type { ObjectTemplateField } from '../../objects/object-template.types';
import type { Objectable } from '../../objects/objects.types';
import { PlaceEditResolverBase, routeId } from '../../objects/place-edit/place-edit';

export interface ObjectEditData {
  template: ObjectTemplateField[];
  objectable: Objectable | null;
}

/** The template of the route's kind and, when editing, the object with what the form shows of it. */
@Injectable()
export class ObjectEditResolver extends PlaceEditResolverBase<ObjectEditData> {
  protected async load(route: ActivatedRouteSnapshot): Promise<ObjectEditData> {
    const isRound = route.data?.['type'] === 'round';
    const id = routeId(route);
    // null means no id, so a new object with no permission check; NaN means an id that cannot be
    // read, which ends as not found before anything is requested.
    if (id !== null && Number.isNaN(id)) {
      await this.pageResolver.finishResolver();
      throw new NotFoundError();
    }
    const requests: Promise<any>[] = [this.api.get(isRound ? '/roundtemplate' : '/unittemplate', { type: 'all' })];
    if (id !== null) {
      requests.push(this.api.get(`${isRound ? '/rounds' : '/units'}/${seg(id)}`, { with: ['checklist', 'workplace', 'section', 'assets'] }));
    }
    // Without an id there is only one answer, so `objectable` is undefined here and returned as
    // null.
    const [template, objectable] = await this.pageResolver.resolve(requests);
    if (id !== null && !ObjectHelper.hasWritePermissions(objectable)) throw new AccessDeniedError();
    return { template: listOf(template), objectable: objectable ?? null };
  }
}

/**
 * Takes a bare array or one wrapped in `data`; anything else, null included, gives an empty
 * template.
 */
function listOf(answer: any): ObjectTemplateField[] {
  if (Array.isArray(answer)) return answer;
  return Array.isArray(answer?.data) ? answer.data : [];
}
