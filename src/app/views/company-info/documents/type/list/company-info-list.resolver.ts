import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../../../../core/api.service';
import { PageResolverService, loadPageData } from '../../../../../core/page-resolver.service';
import { seg } from '../../../../../core/request-options';
import { Document } from '../../../../../objects/document';

export interface CompanyInfoListData {
  workplaces: Document[];
}

/** Where the documents of each group are read; "all" is the whole company's. */
export function documentsPath(type: string | null, id: string | null): string | null {
  switch (type) {
    case 'sites':
      return `/workplaces/${seg(id ?? '')}/documents`;
    case 'fluids':
      return `/refilltypes/${seg(id ?? '')}/documents`;
    case 'all':
      return '/users/me/company/documents';
    default:
      return null;
  }
}

/** The documents of one site, one fluid or the company. */
@Injectable({ providedIn: 'root' })
export class CompanyInfoListResolver implements Resolve<CompanyInfoListData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Promise<CompanyInfoListData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      const path = documentsPath(route.paramMap.get('type'), route.paramMap.get('id'));
      if (!path) {
        // No group of that name: nothing to ask, the page shows its empty line.
        await this.pageResolver.finishResolver();
        return { workplaces: [] };
      }
      const documents = await this.pageResolver.resolve(this.api.get<Document[]>(path));
      return { workplaces: Array.isArray(documents) ? documents : [] };
    });
  }
}
