/*
 * Lists the incident templates by name and turns a tap into a new stored draft. The templates come
 * from the route data; selectTemplate creates the draft first, because the start page is opened by
 * the draft's id.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IncidentService } from '../../incidents/incident.service';
import type { IncidentTemplate } from '../../incidents/incident.types';
import { sortNatural } from '../../shared/format.service';
import type { IncidentTemplateData } from './incident-template.resolver';

/** The first step of reporting an incident: choosing its template. */
@Component({
  selector: 'app-incident-template',
  standalone: false,
  templateUrl: './incident-template.page.html',
  styleUrl: './incident-template.page.scss',
})
export class IncidentTemplatePage implements OnInit {
  templates: IncidentTemplate[] = [];
  private starting = false;

  constructor(
    private route: ActivatedRoute,
    private incidentService: IncidentService,
    private nav: NavController,
  ) {}

  ngOnInit(): void {
    const data: IncidentTemplateData | undefined = this.route.snapshot.data['pageData'];
    // Missing page data gives an empty list instead of an error.
    this.templates = sortNatural(data?.incidenttemplates ?? [], 'name');
  }

  /** Every tap starts a new draft, even for a template chosen before. */
  async selectTemplate(template: IncidentTemplate): Promise<void> {
    // Drops taps while a draft is being created or opened, so a quick double tap creates one
    // draft.
    if (this.starting) return;
    this.starting = true;
    try {
      const draft = await this.incidentService.createIncidentReport(template);
      await this.nav.navigateForward(['/incident-start', draft.id]);
    } catch (error) {
      console.error('[incident-template]', error);
    } finally {
      // Cleared after failure as well as success, so the user can tap again.
      this.starting = false;
    }
  }
}
