/*
 * Checks the route parameters first and then requests the object and one of its variants together,
 * so the page opens with both at hand. Unusable parameters end in `endNotFound` before a request
 * is made. Whatever the requests or `requireRecord` throw goes to the shared error handler, and
 * the route data is then undefined.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, endNotFound } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { requireRecord } from '../../core/server-answer';
import type { CheckVariant } from '../../checks/check-variant.types';
import type { Objectable } from '../../objects/objects.types';
import { routeId, routeObjectType } from '../../shared/route-id';

export interface CheckVariantPageData {
  objectable: Objectable;
  variant: CheckVariant;
}

/** The object and the variant, with its due data and template points, of `check-variant/:id`. */
@Injectable({ providedIn: 'root' })
export class CheckVariantResolver implements Resolve<CheckVariantPageData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<CheckVariantPageData | undefined> {
    await this.pageResolver.initResolver();
    const params = route.paramMap;
    const id = routeId(params.get('id'));
    const objectId = routeId(params.get('objectId'));
    const objectType = routeObjectType(params.get('objectType'));
    const parentCheck = params.get('parentCheck');
    // The parent check is optional: absent or empty passes, but a value that `routeId` turns down
    // ends like a bad id.
    if (!id || !objectId || !objectType || (parentCheck && !routeId(parentCheck))) return endNotFound(this.pageResolver);
    // Unit 7 gives `/units/7`, and the variant is then asked for below that same path.
    const objectPath = `${objectType === 'unit' ? '/units/' : '/rounds/'}${seg(objectId)}`;
    const query: Record<string, string> = { appends: 'dueData' };
    if (parentCheck) query['parentCheck'] = parentCheck;
    try {
      // The results come back in the order of the requests, so both lists must change together.
      const [objectable, variant] = await this.pageResolver.resolve<any>([
        this.api.get<Objectable>(objectPath),
        this.api.get<CheckVariant>(`${objectPath}/checklistvariants/${seg(id)}`, query),
      ]);
      return { objectable: requireRecord<Objectable>(objectable), variant: requireRecord<CheckVariant>(variant) };
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}
