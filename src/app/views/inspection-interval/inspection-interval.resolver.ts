/*
 * Loads an object and one of its inspection intervals from addresses built out of the route's
 * type, object and id parameters. Both requests start before either is awaited, and the
 * page-loading helper waits for the two together.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { requireRecord } from '../../core/server-answer';
import { InspectionInterval, objectPath } from '../../objects/inspection.types';
import type { Objectable } from '../../objects/objects.types';

export interface InspectionIntervalData {
  objectable: Objectable;
  inspectionInterval: InspectionInterval;
}

/** The object and one of its inspection intervals, read together. */
@Injectable({ providedIn: 'root' })
export class InspectionIntervalResolver implements Resolve<InspectionIntervalData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Promise<InspectionIntervalData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      const objectUrl = objectPath(route.paramMap.get('type'), route.paramMap.get('object'));
      const id = route.paramMap.get('id') ?? '';
      // The results are taken by position, so the requests must stay in the order of the names on
      // the left. The interval's address extends the object's, which ties it to that object.
      const [objectable, inspectionInterval] = await this.pageResolver.resolve<any>([
        this.api.get<Objectable>(objectUrl),
        this.api.get<InspectionInterval>(`${objectUrl}/inspectionintervals/${seg(id)}`),
      ]);
      return { objectable: requireRecord<Objectable>(objectable), inspectionInterval: requireRecord<InspectionInterval>(inspectionInterval) };
    });
  }
}
