import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../../../core/api.service';
import { PageResolverService, loadPageData } from '../../../../core/page-resolver.service';
import { hasRecordId, recordsOf } from '../../../../core/server-answer';

/** A site or a fluid: what the type page lists. */
export interface CompanyInfoEntry {
  id: number;
  name: string;
  [key: string]: any;
}

export interface CompanyInfoTypeData {
  workplaces: CompanyInfoEntry[];
}

/** The company's workplaces, or its refill types for the type "fluids". */
@Injectable({ providedIn: 'root' })
export class CompanyInfoTypeResolver implements Resolve<CompanyInfoTypeData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Promise<CompanyInfoTypeData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      const path = route.paramMap.get('type') === 'fluids' ? '/refilltypes' : '/workplaces';
      const list = await this.pageResolver.resolve(this.api.get<CompanyInfoEntry[]>(path));
      // An entry without its id or its name can be neither told apart nor opened.
      return { workplaces: recordsOf<CompanyInfoEntry>(list).filter((e) => hasRecordId(e) && typeof e.name === 'string' && e.name.trim() !== '') };
    });
  }
}
