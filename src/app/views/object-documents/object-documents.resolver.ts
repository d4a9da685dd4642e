/*
 * Loads the documents of one unit or round before its page opens, with `loadPageData` wrapped
 * around the request to handle its start and its failures.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { Document } from '../../objects/document';
import { ObjectType } from '../../objects/objects.types';

export interface ObjectDocumentsData {
  documents: Document[];
}

/** The documents of the unit or round named by the route's `type` and `id`. */
@Injectable({ providedIn: 'root' })
export class ObjectDocumentsResolver implements Resolve<ObjectDocumentsData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Promise<ObjectDocumentsData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      // Only the exact unit type leads to `units`; any other value, even `Unit`, reads a round.
      const kind = route.paramMap.get('type') === ObjectType.UNIT ? 'units' : 'rounds';
      // The id stays text and is encoded by `seg`, so `1/../users` remains one path segment,
      // `1%2F..%2Fusers`.
      const id = route.paramMap.get('id') ?? '';
      const documents = await this.pageResolver.resolve(this.api.get<Document[]>(`/${kind}/${seg(id)}/documents`));
      // An answer that is not a list becomes an empty one.
      return { documents: Array.isArray(documents) ? documents : [] };
    });
  }
}
