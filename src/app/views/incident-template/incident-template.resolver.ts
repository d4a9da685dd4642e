import { Injectable } from '@angular/core';
import { Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService } from '../../core/page-resolver.service';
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

  async resolve(): Promise<IncidentTemplateData | undefined> {
    try {
      await this.pageResolver.initResolver();
      const incidenttemplates = await this.pageResolver.resolve(this.api.get<IncidentTemplate[]>('/incidenttemplates'));
      return { incidenttemplates: Array.isArray(incidenttemplates) ? incidenttemplates : [] };
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}
