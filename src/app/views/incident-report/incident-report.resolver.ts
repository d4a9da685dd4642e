/*
 * Supplies the report page with its stored draft when the route is resolved. The id in the route
 * selects the draft from the incident service, and the result is wrapped as the page data.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { NotFoundError } from '../../core/errors';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import { IncidentService } from '../../incidents/incident.service';
import type { IncidentReportDraft } from '../../incidents/incident.types';

export interface IncidentReportData {
  report: IncidentReportDraft;
}

/** The draft the start page stored, read again on every visit. */
@Injectable({ providedIn: 'root' })
export class IncidentReportResolver implements Resolve<IncidentReportData | undefined> {
  constructor(
    private pageResolver: PageResolverService,
    private incidentService: IncidentService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Promise<IncidentReportData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      const report = await this.pageResolver.resolve(this.incidentService.getReport(route.paramMap.get('id') ?? ''));
      // Throwing inside the callback hands the missing draft to loadPageData as a failure, so page
      // data returned from here carries a report.
      if (!report) throw new NotFoundError();
      return { report };
    });
  }
}
