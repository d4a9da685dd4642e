/*
 * Requests /incidenttemplates through the shared page-loading helper and hands the route an object
 * with one list. Code that reads it can iterate without a check.
 */
import { Injectable } from '@angular/core';
import { Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import type { IncidentTemplate } from '../../incidents/incident.types';

export interface IncidentTemplateData {
  incidenttemplates: IncidentTemplate[];
}

/** The company's incident templates, loaded anew on every visit. */
@Injectable({ providedIn: 'root' })
export class IncidentTemplateResolver implements Resolve<IncidentTemplateData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(): Promise<IncidentTemplateData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      const incidenttemplates = await this.pageResolver.resolve(this.api.get<IncidentTemplate[]>('/incidenttemplates'));
      // An answer that is not an array, such as null or an error object, becomes an empty list;
      // the entries of a real array are passed on unchecked.
      return { incidenttemplates: Array.isArray(incidenttemplates) ? incidenttemplates : [] };
    });
  }
}
