/*
 * Fetches the unit or round whose activities are to be shown, before the page opens. The route's
 * id is parsed first, the record is then requested through the page resolver, and a failure ends
 * in its error handler with undefined as the result.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, endNotFound } from '../../core/page-resolver.service';
import { parseId } from '../../objects/link-params';
import type { Objectable } from '../../objects/objects.types';

export interface ObjectActivitiesData {
  objectable: Objectable;
}

/** The unit or round of `object-activities/:type/:id`. */
@Injectable({ providedIn: 'root' })
export class ObjectActivitiesResolver implements Resolve<ObjectActivitiesData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<ObjectActivitiesData | undefined> {
    await this.pageResolver.initResolver();
    const id = parseId(route.paramMap.get('id'));
    // An id that cannot be parsed ends here, before a request is made.
    if (id === null) return endNotFound(this.pageResolver);
    try {
      // Any type other than exactly `unit` is read as a round.
      const base = route.paramMap.get('type') === 'unit' ? '/units/' : '/rounds/';
      const objectable = await this.pageResolver.resolve(this.api.get<Objectable>(`${base}${id}`, {}, { cache: true }));
      return { objectable };
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}
