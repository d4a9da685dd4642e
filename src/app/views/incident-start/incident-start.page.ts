/*
 * Collects the opening choices for a stored incident draft and writes them back before the report
 * page opens. ngOnInit takes draft, template and types from the route data and builds the form.
 * onSubmit merges the choices with a copy of the template's steps, saves the result and then
 * navigates by the draft's id.
 */
import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IncidentService } from '../../incidents/incident.service';
import type {
  IncidentDraftField,
  IncidentReportDraft,
  IncidentSection,
  IncidentStep,
  IncidentTemplate,
  IncidentType,
} from '../../incidents/incident.types';
import type { Place, Section, Workplace } from '../../objects/objects.types';
import type { Category } from '../../shared/controls/select-category/category';
import { sortNatural } from '../../shared/format.service';
import type { IncidentStartData } from './incident-start.resolver';

/**
 * Steps and sections share this list. Template ids are not in it, so they stay out of the draft.
 */
const STEP_KEYS = ['name', 'order', 'type'] as const;
/**
 * With value not listed, a field { label: 'Text', value: 'x' } is copied as { label: 'Text' }.
 */
const FIELD_KEYS = ['helptext', 'is_split', 'label', 'locked', 'options', 'order', 'required', 'type'] as const;

/** The keys of `source` that it has; a missing key stays missing rather than becoming null. */
function pick<T extends object>(source: any, keys: readonly string[]): T {
  const copy: any = {};
  // Cloning gives nested values such as options their own copy, so editing the draft cannot alter
  // the template. An own key holding null is kept as null, and a null source yields an empty
  // object.
  for (const key of keys) if (source && Object.prototype.hasOwnProperty.call(source, key)) copy[key] = structuredClone(source[key]);
  return copy as T;
}

/** The template's steps, sections and fields as a draft keeps them: definitions only, no answers. */
export function copyTemplateSteps(template: IncidentTemplate): IncidentStep[] {
  // A missing list of steps, sections or fields becomes an empty array, so later code can loop
  // over it without a check.
  return (template.incident_template_steps ?? []).map((step: any) => ({
    ...pick<Omit<IncidentStep, 'incident_sections'>>(step, STEP_KEYS),
    incident_sections: (step?.incident_template_sections ?? []).map(
      (section: any): IncidentSection => ({
        ...pick<Omit<IncidentSection, 'incident_fields'>>(section, STEP_KEYS),
        incident_fields: (section?.incident_template_fields ?? []).map((field: any) => pick<IncidentDraftField>(field, FIELD_KEYS)),
      }),
    ),
  }));
}

/** Categories, place, type and anonymity of a new incident; its answers come on the report page. */
@Component({
  selector: 'app-incident-start',
  standalone: false,
  templateUrl: './incident-start.page.html',
  styleUrl: './incident-start.page.scss',
})
export class IncidentStartPage implements OnInit {
  report: IncidentReportDraft | null = null;
  template: IncidentTemplate | null = null;
  types: IncidentType[] = [];
  categoriesList: Category[] = [];
  workplaces: Workplace[] = [];
  sections: Section[] = [];
  form: FormGroup | null = null;
  /**
   * True while a submit is being saved or is navigating.
   */
  private saving = false;

  constructor(
    private route: ActivatedRoute,
    private incidentService: IncidentService,
    private nav: NavController,
  ) {}

  ngOnInit(): void {
    const data: IncidentStartData | undefined = this.route.snapshot.data['pageData'];
    // Without page data the form stays null, and onSubmit then returns at once.
    if (!data) return;
    this.report = data.report;
    this.template = data.template ?? null;
    this.types = sortNatural(data.types ?? [], 'name');
    this.categoriesList = this.template?.['incident_categories'] ?? [];
    this.workplaces = this.template?.['workplaces'] ?? [];
    this.sections = this.template?.['sections'] ?? [];
    // The form starts empty on every visit: the choices are made anew and overwrite the draft's.
    const controls: Record<string, FormControl> = {
      categories: new FormControl<Category[] | null>(null, Validators.required),
      place: new FormControl<Place | null>(null, Validators.required),
      type: new FormControl<IncidentType | null>(null),
    };
    // The control exists only where the template allows anonymity.
    if (this.template?.allow_anonymous) controls['reportAsAnonymous'] = new FormControl<boolean | null>(null);
    this.form = new FormGroup(controls);
  }

  async onSubmit(): Promise<void> {
    // These checks repeat what the button state shows, because the method can also be called
    // directly. The saving check drops a second submit while the first is still running.
    if (!this.form || this.form.invalid || !this.report || !this.template || this.saving) return;
    const value = this.form.value;
    // The stored draft is spread first, so its id and other keys survive while the keys below
    // replace older choices.
    const draft: IncidentReportDraft = {
      ...this.report,
      template_name: this.template.name,
      waste_template_type: this.template.waste_template_type,
      incident_steps: copyTemplateSteps(this.template),
      categories: (value.categories ?? []).map((category: Category) => category.id),
      place: value.place,
      type_id: value.type?.id ?? null,
      report_anonymous: this.template.allow_anonymous ? (value.reportAsAnonymous ?? null) : null,
    };
    // Set before the first await, so a second tap already finds it.
    this.saving = true;
    try {
      await this.incidentService.saveReport(draft);
      // Replaced only after the save succeeded; a failed save keeps the earlier draft, and the
      // form keeps its choices for another try.
      this.report = draft;
      await this.nav.navigateForward(['/incident-report', draft.id]);
    } catch (error) {
      console.error('[incident-start]', error);
    } finally {
      // Runs after success too, so the page can submit again if the user returns to it.
      this.saving = false;
    }
  }
}
