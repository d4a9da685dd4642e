import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, endNotFound } from '../../core/page-resolver.service';
import { requireRecord } from '../../core/server-answer';
import { parseId, parseObjectType } from '../../objects/link-params';
import type { Objectable } from '../../objects/objects.types';

/**
 * Loads the object of the link into the cache, so the view's own first request is answered at
 * once and a link to an object that does not exist stops here.
 */
@Injectable({ providedIn: 'root' })
export class RfidObjectInfoResolver implements Resolve<{ objectable: Objectable } | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<{ objectable: Objectable } | undefined> {
    await this.pageResolver.initResolver();
    const id = parseId(route.paramMap.get('objectId'));
    const kind = parseObjectType(route.paramMap.get('objectType'));
    if (id === null || kind === null) return endNotFound(this.pageResolver);
    try {
      const objectable = await this.pageResolver.resolve(this.api.get<Objectable>(`/${kind}s/${id}`, {}, { cache: true }));
      return { objectable: requireRecord<Objectable>(objectable) };
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}
