/*
 * Shows the report step of a stored incident draft as a form and posts the finished incident. On
 * init the draft from the route data is turned into sorted section views and one control per
 * field, each control holding a clone of its field with the answer in value. On submit, buildBody
 * walks the draft again and looks up the answers through the controls map, which is keyed by the
 * draft's own field objects. A successful post clears the dirty mark, removes the draft, shows the
 * dialog and goes home; a failure or a refused waste report keeps the answers for another try.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '../../shared/kit/kit-shell';
import { NavController } from '@ionic/angular/common';
import dayjs from 'dayjs';
import { ApiService } from '../../core/api.service';
import { escapeHtml } from '../../core/escape-html';
import { GeolocationService } from '../../core/geolocation.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { ToastService } from '../../core/toast.service';
import { StartdeliverService } from '../../core/usage-tracker.service';
import { OptionParser, inputTypeOf, type TemplateField } from '../../forms/template-field';
import { templateFieldValidator } from '../../forms/template-field-validator';
import { IncidentService } from '../../incidents/incident.service';
import type { IncidentDraftField, IncidentReportDraft, IncidentSection, IncidentStep } from '../../incidents/incident.types';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import { sortNatural } from '../../shared/format.service';
import type { CanComponentDeactivate } from '../../shared/guards/can-deactivate.guard';
import { FormUtil } from '../../shared/media/form-util';
import type { IncidentReportData } from './incident-report.resolver';

/**
 * Ties a stored field to its control. The field is the draft's own object and stays without the
 * answer; the control's value is a clone that carries it.
 */
export interface ReportFieldView {
  field: IncidentDraftField;
  control: FormControl<TemplateField | null>;
  showsHelp: boolean;
  isWaste: boolean;
}

export interface ReportSectionView {
  section: IncidentSection;
  fields: ReportFieldView[];
}

/** The local time to the second with its UTC offset, e.g. 2024-05-01T14:03:09+02:00. */
function localInstant(): string {
  return dayjs().format('YYYY-MM-DDTHH:mm:ssZ');
}

/** The last step of reporting an incident: the template's report fields, then the incident is sent. */
@Component({
  selector: 'app-incident-report',
  standalone: false,
  templateUrl: './incident-report.page.html',
  styleUrl: './incident-report.page.scss',
})
export class IncidentReportPage implements OnInit, OnDestroy, CanComponentDeactivate {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly platform = inject(PlatformService);
  private readonly helper = inject(HelperService);
  private readonly lang = inject(LangService);
  private readonly toast = inject(ToastService);
  private readonly modal = inject(ModalService);
  private readonly geolocation = inject(GeolocationService);
  private readonly tracker = inject(StartdeliverService);
  private readonly offline = inject(OfflineHandlerService);
  private readonly incidentService = inject(IncidentService);
  private readonly nav = inject(NavController);
  /**
   * Null when the page is created outside a router outlet, so each use below checks it first.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  report: IncidentReportDraft | null = null;
  workplaceId: number | null = null;
  sectionId: number | null = null;
  reportStep: IncidentStep | null = null;
  sections: IncidentSection[] = [];
  sectionViews: ReportSectionView[] = [];
  incidentForm: FormGroup | null = null;
  formInstance: FormUtil | null = null;
  isSubmitted = false;

  /** The control of each report field; the draft itself stays as stored. */
  private controls = new Map<IncidentDraftField, FormControl<TemplateField | null>>();
  /**
   * True from an accepted submit until the request has answered or failed; a second tap in between
   * returns at once instead of creating a second incident.
   */
  private sending = false;

  get fields(): FormArray | null {
    return (this.incidentForm?.get('fields') as FormArray | null) ?? null;
  }

  private get protocol(): Record<string, any> {
    return this.helper.protocol ?? {};
  }

  private get stepTypes(): Record<string, any> {
    return this.protocol['incidents']?.['steps'] ?? {};
  }

  /**
   * Without a report in the route data no form is built: incidentForm stays null, onSubmit returns
   * early and leaving is allowed without a question.
   */
  ngOnInit(): void {
    const data: IncidentReportData | undefined = this.route.snapshot.data['pageData'];
    if (data?.report) this.buildForm(data.report);
  }

  /**
   * The flag belongs to the outlet, which outlives this page, so it has to be turned on again on
   * the way out or other pages would lose the gesture too.
   */
  ionViewDidEnter(): void {
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  /**
   * Covers a page that is destroyed without its leave hook having run; setting the flag twice does
   * no harm.
   */
  ngOnDestroy(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  /**
   * Asks only when something was changed. onSubmit relies on this: it marks the form pristine
   * before navigating, or the user would be asked about a report already sent.
   */
  async canDeactivate(): Promise<boolean> {
    if (!this.incidentForm || !this.incidentForm.dirty) return true;
    return this.modal.showLeavePageDialog();
  }

  private buildForm(report: IncidentReportDraft): void {
    this.report = report;
    const place: any = report.place ?? {};
    this.workplaceId = place.workplace?.id ?? null;
    this.sectionId = place.section?.id ?? null;
    const reportType = this.stepTypes['REPORT'];
    this.reportStep = (report.incident_steps ?? []).find((step) => step?.type === reportType) ?? null;
    // With no report step in the draft this is an empty list, and the form ends up without
    // controls.
    this.sections = sortNatural(this.reportStep?.incident_sections ?? [], 'order');
    const inputTypes = this.protocol['inputTypes'];
    const all: FormControl[] = [];
    this.controls.clear();
    this.sectionViews = this.sections.map((section) => {
      // The sorted list is written back to the draft's section, so buildBody sends the fields in
      // the order shown. The field objects themselves must stay the same ones, as they are the
      // keys of the controls map.
      section.incident_fields = sortNatural(section.incident_fields ?? [], 'order');
      const fields = section.incident_fields.map((field): ReportFieldView => {
        // Cloned so that the starting date, the limits and the answers never reach the stored
        // draft.
        const copy = structuredClone(field) as TemplateField;
        const kind = inputTypeOf(inputTypes, copy);
        if (copy.locked && kind === 'DATE') {
          // The date starts at now and cannot be moved past the moment the page opened.
          const now = localInstant();
          copy.value = now;
          (copy as any).max = now;
        }
        if (copy.locked && kind === 'TEXT') (copy as any).max = 255;
        const control = new FormControl<TemplateField | null>(copy, templateFieldValidator(this.helper, field.required));
        this.controls.set(field, control);
        all.push(control);
        return { field, control, showsHelp: !!field.helptext && kind !== 'INFORMATION_TEXT', isWaste: kind === 'WASTE_MANAGEMENT' };
      });
      return { section, fields };
    });
    // One flat array across all sections, in display order: with four fields in the first section,
    // the first field of the second has index 4.
    this.incidentForm = new FormGroup({ fields: new FormArray(all) });
    this.formInstance = new FormUtil(this.api, this.platform);
  }

  async onLabelClick(view: ReportFieldView): Promise<void> {
    if (view.showsHelp) await this.helper.showAlert({ header: view.field.helptext ?? '', buttons: [] });
  }

  async onSubmit(): Promise<void> {
    // Set before the checks, so that an incomplete form also counts as submitted.
    this.isSubmitted = true;
    const form = this.incidentForm;
    if (!form || !this.report || form.invalid || this.sending) return;
    this.sending = true;
    await this.helper.showLoader();
    let answer: any;
    try {
      this.tracker.trackEvent('(App) Incidents reported');
      const body = this.buildBody(this.report);
      // Where the reporter stood would name them: an anonymous report goes without a position.
      if (body['report_anonymous'] !== true) {
        // A position that cannot be read does not hold up the report; it then goes without
        // coordinates.
        const position = await this.geolocation.getGeoPosition().catch(() => null);
        if (position?.coords) body['coordinates'] = { lat: position.coords.latitude, lng: position.coords.longitude };
      }
      await this.formInstance?.beforeSubmitForm();
      answer = await this.api.post<any>('/incidents', body);
      await this.helper.dismissLoader();
    } catch (error) {
      // The answers stay for another try; the API client has shown what went wrong.
      console.error('[incident-report]', error);
      await this.helper.dismissLoader();
      this.sending = false;
      return;
    }
    // Released before the refusal is checked, so a refused waste report can be corrected and sent
    // again.
    this.sending = false;
    // A refused waste report created nothing: the answers stay unsent, so leaving still asks.
    if (answer?.waste_error) {
      await this.toast.showToast({ message: String(answer.waste_error), color: 'danger' });
      return;
    }
    form.markAsPristine();
    // The incident exists now; its draft must not be sent a second time from this page.
    await this.incidentService.removeReport(this.report.id).catch((error) => console.error('[incident-report] draft not removed', error));
    const offlineActive = await this.offline.isOfflineActive();
    await this.modal.showDialogMessage(this.dialogTitle(answer), offlineActive ? this.lang.t('offline.dont-forget-sync') : '');
    await this.nav.navigateRoot('/home', { animationDirection: 'back' });
  }

  /** The new incident: the draft's choices, and its steps with the report step's answers filled in. */
  buildBody(report: IncidentReportDraft): Record<string, any> {
    const amend = this.stepTypes['AMEND'];
    const steps = report.incident_steps ?? [];
    // The spreads set the nested list to undefined before cloning, so sections and fields are not
    // copied twice. The maps then pass the original field objects to answered(), which could not
    // find their controls from clones. A draft whose AMEND step has order 4 sends current_order 4;
    // one without that step sends 0.
    const body: Record<string, any> = {
      template_name: report.template_name,
      status: amend,
      current_order: steps.find((step) => step?.type === amend)?.order ?? 0,
      incident_categories: report.categories ?? [],
      incident_template_id: report.template_id,
      reported_at: dayjs().format('YYYY-MM-DD HH:mm'),
      incident_steps: steps.map((step) => ({
        ...structuredClone({ ...step, incident_sections: undefined }),
        incident_sections: (step.incident_sections ?? []).map((section) => ({
          ...structuredClone({ ...section, incident_fields: undefined }),
          incident_fields: (section.incident_fields ?? []).map((field) => this.answered(field)),
        })),
      })),
      waste_template_type: report.waste_template_type,
    };
    const place: any = report.place ?? {};
    // The narrower place wins: with both a section and a workplace chosen, the section alone is
    // sent.
    if (place.section?.id) {
      body['placeable_id'] = place.section.id;
      body['placeable_type'] = 'Section';
    } else if (place.workplace?.id) {
      body['placeable_id'] = place.workplace.id;
      body['placeable_type'] = 'Workplace';
    }
    if (report.type_id !== null && report.type_id !== undefined) body['incident_type_id'] = report.type_id;
    // The key is present only for an anonymous report; onSubmit reads it from this body to decide
    // whether to ask for the position.
    if (report.report_anonymous === true) body['report_anonymous'] = true;
    return body;
  }

  /** A copy of the field with its answer as the server takes it; fields without a control go as they are. */
  private answered(field: IncidentDraftField): Record<string, any> {
    const copy: Record<string, any> = structuredClone(field);
    // Looked up by object identity, so the report passed to buildBody must be the one the form was
    // built from; a copy would find no controls and lose the answers.
    const control = this.controls.get(field);
    if (!control) return copy;
    // 0 and false are answers; only a missing value or empty text goes as null.
    const given: any = control.value?.value;
    let value: any = given === undefined || given === null || given === '' ? null : given;
    const kind = inputTypeOf(this.protocol['inputTypes'], field as TemplateField);
    // Lists of users and amounts are flattened to text: user 4 with 1.5 and user 9 with 2 give
    // "4-1.5<>9-2". An empty list becomes null.
    if (kind === 'WORKTIME' || kind === 'ABSENCE') {
      value =
        Array.isArray(value) && value.length
          ? value.map((entry: any) => `${entry?.user_id}-${entry?.value}`).join(OptionParser.delimiter)
          : null;
    }
    if (kind === 'FILE') {
      // Files travel under images, with value left null. This is the control's own list rather
      // than a copy.
      copy['images'] = value;
      value = null;
    }
    copy['value'] = value;
    return copy;
  }

  /** "New incident reported", with the waste references the server gave when a waste report went with it. */
  private dialogTitle(answer: any): string {
    // The result is HTML, so the translated title and each reference are escaped before the tags
    // are added.
    const title = escapeHtml(this.lang.t('incidents.newIncidentReported'));
    // Looks in the first section of the first step of the answer; a waste field elsewhere is not
    // found, and the plain title is returned.
    const fields: any[] = answer?.incident_steps?.[0]?.incident_sections?.[0]?.incident_fields ?? [];
    const wasteType = this.protocol['inputTypes']?.['WASTE_MANAGEMENT'];
    const waste = fields.find((field) => field?.type === wasteType);
    if (!waste) return title;
    let value: any = waste.value;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        // Unreadable text counts as no references: the incident is already created, so the dialog
        // still opens with the plain title.
        value = null;
      }
    }
    // Entries stored offline have no reference yet; they are left out rather than shown empty.
    const references = (Array.isArray(value?.waste) ? value.waste : [])
      .map((entry: any) => entry?.reference)
      .filter((reference: unknown) => reference !== null && reference !== undefined && reference !== '');
    if (!references.length) return title;
    return (
      title +
      '<div class="ion-margin-bottom">Avfalls id :</div>' +
      references.map((reference: unknown) => `<br><br><b>${escapeHtml(reference)}</b>`).join('')
    );
  }
}
