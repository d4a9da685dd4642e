import { Injectable } from '@angular/core';
import { Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import type { PagedList } from '../../core/request-options';

export interface OfflineWorkplace {
  id: number;
  name: string;
  sections?: { id: number; name: string }[];
}

export interface OfflinemodePageData {
  /** The company's workplaces with their sections; a paged answer keeps its rows in `data`. */
  workplaces: OfflineWorkplace[] | PagedList<OfflineWorkplace>;
}

/** The rows of the resolved workplaces list, whichever form the answer took. */
export function workplaceRows(data: OfflinemodePageData | null | undefined): OfflineWorkplace[] {
  const list: any = data?.workplaces;
  if (Array.isArray(list)) return list;
  return Array.isArray(list?.data) ? list.data : [];
}

/** The workplaces that may be chosen for offline use, for the offline pages. */
@Injectable({ providedIn: 'root' })
export class OfflinemodePageResolver implements Resolve<OfflinemodePageData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(): Promise<OfflinemodePageData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      const workplaces = await this.pageResolver.resolve(
        this.api.get<OfflinemodePageData['workplaces']>('/workplaces/list', { compact: true, per_page: 0 }, { cache: true }),
      );
      return { workplaces };
    });
  }
}
