import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, endNotFound, loadPageData } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { requireRecord } from '../../core/server-answer';
import type { Objectable } from '../../objects/objects.types';
import type { RfidTagPivot } from '../../objects/rfid.types';
import { routeId } from '../../shared/route-id';

export interface ObjectSingleData {
  objectable: Objectable;
  rfidTag: RfidTagPivot | null;
}

/** The tag through which the object was reached, from the `rfidTag` matrix parameter. */
export function parseRfidTag(raw: string | null): RfidTagPivot | null {
  if (!raw) return null;
  try {
    const tag = JSON.parse(raw);
    return tag && typeof tag === 'object' && !Array.isArray(tag) ? tag : null;
  } catch {
    return null;
  }
}

/** The unit or round of the route; the view's own first request is then answered from the cache. */
@Injectable({ providedIn: 'root' })
export class ObjectSingleResolver implements Resolve<ObjectSingleData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Promise<ObjectSingleData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      // "1abc" names no unit: only a whole number is read as an id.
      const id = routeId(route.paramMap.get('id'));
      if (id === null) return endNotFound(this.pageResolver);
      const base = route.data?.['type'] === 'round' ? '/rounds/' : '/units/';
      const rfidTag = parseRfidTag(route.paramMap.get('rfidTag'));
      const objectable = await this.pageResolver.resolve(this.api.get<Objectable>(`${base}${seg(id)}`, {}, { cache: true }));
      return { objectable: requireRecord<Objectable>(objectable), rfidTag };
    });
  }
}
