/*
 * Loads what the start page needs in two stages: first the stored draft, then the template it
 * names together with the incident types. Failures go to the page resolver's error handler and
 * yield undefined, which the page accepts as having no data.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { NotFoundError } from '../../core/errors';
import { PageResolverService } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { requireRecord } from '../../core/server-answer';
import { IncidentService } from '../../incidents/incident.service';
import type { IncidentReportDraft, IncidentTemplate, IncidentType } from '../../incidents/incident.types';

export interface IncidentStartData {
  report: IncidentReportDraft;
  template: IncidentTemplate;
  types: IncidentType[];
}

/** The draft named by the route, with its template and the incident types. */
@Injectable({ providedIn: 'root' })
export class IncidentStartResolver implements Resolve<IncidentStartData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
    private incidentService: IncidentService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<IncidentStartData | undefined> {
    const onError = this.pageResolver.getErrorHandler();
    try {
      await this.pageResolver.initResolver();
      // An unreadable draft is as good as none.
      const report = await this.incidentService.getReport(route.paramMap.get('id') ?? '').catch(() => undefined);
      // The template request needs the draft's template_id, so without a draft the method ends
      // before asking the server. This path calls finishResolver itself, ahead of reporting the
      // error.
      if (!report) {
        await this.pageResolver.finishResolver();
        onError(new NotFoundError());
        return undefined;
      }
      const [template, types] = await this.pageResolver.resolve<any>([
        this.api.get<IncidentTemplate>(`/incidenttemplates/${seg(report.template_id)}`),
        this.api.get<IncidentType[]>('/incidents/types'),
      ]);
      // An answer for the types that is not an array becomes an empty list, so the page still
      // opens, just without types to choose.
      return { report, template: requireRecord<IncidentTemplate>(template), types: Array.isArray(types) ? types : [] };
    } catch (error) {
      onError(error);
      return undefined;
    }
  }
}
