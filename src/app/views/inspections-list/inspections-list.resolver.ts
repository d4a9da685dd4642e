import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import { PagedList } from '../../core/request-options';
import { Inspection, InspectionInterval, objectPath } from '../../objects/inspection.types';

export const INSPECTIONS_PER_PAGE = 10;

export interface InspectionsListData {
  /** The upcoming intervals, then the first page of performed inspections. */
  inspections: [InspectionInterval[], PagedList<Inspection>];
}

/** The two reads behind the list; the page's refresh sends the same pair. */
export function fetchInspections(api: ApiService, objectUrl: string): [Promise<InspectionInterval[]>, Promise<PagedList<Inspection>>] {
  return [
    api.get<InspectionInterval[]>(`${objectUrl}/inspectionintervals`),
    api.get<PagedList<Inspection>>(`${objectUrl}/inspections`, { per_page: INSPECTIONS_PER_PAGE }),
  ];
}

/** The upcoming intervals and the first page of performed inspections of the route's unit or round. */
@Injectable({ providedIn: 'root' })
export class InspectionsListResolver implements Resolve<InspectionsListData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Promise<InspectionsListData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      const objectUrl = objectPath(route.paramMap.get('type'), route.paramMap.get('id'));
      const [intervals, performed] = await this.pageResolver.resolve<any>(fetchInspections(this.api, objectUrl));
      return { inspections: [intervals, performed] };
    });
  }
}
