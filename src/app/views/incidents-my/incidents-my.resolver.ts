import { Injectable } from '@angular/core';
import { Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import { IncidentsPage, MY_INCIDENTS_PATH, incidentsPageOf, myIncidentsQuery } from './incidents-my.list';

export interface IncidentsMyPageData {
  /** The first page of the active tab, then of the completed tab. */
  incidents: [IncidentsPage, IncidentsPage];
}

/** The first page of both tabs of "my incidents", asked for together. */
@Injectable({ providedIn: 'root' })
export class IncidentsMyResolver implements Resolve<IncidentsMyPageData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(): Promise<IncidentsMyPageData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      const [active, completed] = await this.pageResolver.resolve<unknown>([
        this.api.get(MY_INCIDENTS_PATH, myIncidentsQuery('active')),
        this.api.get(MY_INCIDENTS_PATH, myIncidentsQuery('completed')),
      ]);
      return { incidents: [incidentsPageOf(active), incidentsPageOf(completed)] };
    });
  }
}
