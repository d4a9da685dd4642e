/*
 * Loads the record for the inspection page before the route opens. The request, the shape check
 * and the check for an object all run inside the callback given to loadPageData, so each failure
 * takes the same way out: the error handler is told and the page receives undefined.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { NotFoundError } from '../../core/errors';
import { isRecord, requireRecord } from '../../core/server-answer';
import { Inspection } from '../../objects/inspection.types';

export interface InspectionData {
  inspection: Inspection;
}

/** One performed inspection with its history. */
@Injectable({ providedIn: 'root' })
export class InspectionResolver implements Resolve<InspectionData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Promise<InspectionData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      // A missing id becomes an empty string, so seg is always given text.
      const id = route.paramMap.get('id') ?? '';
      // seg encodes the id as one path segment: "../users/me" becomes "..%2Fusers%2Fme" and stays
      // below /inspections/.
      const inspection = await this.pageResolver.resolve(this.api.get<Inspection>(`/inspections/${seg(id)}`));
      // The type argument of the request is only a claim about the answer, so its shape is checked
      // here before any field is read.
      const record = requireRecord<Inspection>(inspection);
      // An inspection is always of a unit or round: a record without it has nothing to show.
      if (!isRecord(record.objectable)) throw new NotFoundError();
      return { inspection: record };
    });
  }
}
