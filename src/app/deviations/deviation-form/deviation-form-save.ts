import type { FormGroup } from '@angular/forms';
import type { ApiService } from '../../core/api.service';
import type { AuthService } from '../../core/auth.service';
import type { HelperService } from '../../core/helper.service';
import type { LangService } from '../../core/lang.service';
import type { ToastService } from '../../core/toast.service';
import type { StartdeliverService } from '../../core/usage-tracker.service';
import type { FormatService } from '../../shared/format.service';
import type { DeviationActivity } from '../deviation-activity.types';
import { hasId } from '../deviation-helper';
import { DeviationStatus, type Deviation } from '../deviation.types';
import { buildDeviationBody, takeSentEntries } from './deviation-body';
import type { DeviationEditComponent } from './deviation-edit.component';
import { buildOfflineActivity, type OfflineActivityContext } from './deviation-offline-activity';
import { localNow } from './deviation-save';
import { DeviationSubmit } from './deviation-submit';

/** The services the deviation form's save talks to. */
export interface DeviationFormSaveDeps {
  api: ApiService;
  auth: AuthService;
  helper: HelperService;
  lang: LangService;
  toast: ToastService;
  tracker: StartdeliverService;
  format: FormatService;
}

/**
 * The save of the deviation form: the request body, the offline history entry, the requests and
 * what the form keeps of a stored update. The form's state stays with the component.
 */
export class DeviationFormSave {
  private readonly submitter: DeviationSubmit;

  constructor(
    private readonly host: DeviationEditComponent,
    private readonly deps: DeviationFormSaveDeps,
  ) {
    this.submitter = new DeviationSubmit(deps.api, deps.helper, deps.toast);
  }

  /** A new form: nothing of an earlier one is pending. */
  reset(form: FormGroup): void {
    this.submitter.reset(form);
  }

  dispose(): void {
    this.submitter.dispose();
  }

  async submit(): Promise<void> {
    const host = this.host;
    const { helper, lang, toast } = this.deps;
    host.isSubmitted = true;
    const form = host.form;
    if (!form || form.invalid) return;
    // Posting again could report the deviation twice.
    const confirmReportAgain = () => helper.showConfirm(lang.t('deviations.confirm-report-again'));
    if (host.useApi && !(await this.submitter.prepare(host.deviation, form, confirmReportAgain))) return;
    const body = await this.buildBody(form);

    await helper.showLoader();
    let result: Deviation | null | undefined;
    try {
      await host.formInstance?.beforeSubmitForm();
      if (!host.useApi) {
        // Local-only: the check-perform page keeps the record with its check.
        host.save.emit(body);
        return;
      }
      result = await this.submitter.send({
        deviation: host.deviation,
        body,
        entered: form.getRawValue(),
        removedArticles: host.removedArticles,
        removedRefills: host.removedRefills,
        onStored: () => this.keepSentActivity(form),
      });
    } catch {
      // The failed request has shown its toast; the form keeps what was typed.
      return;
    } finally {
      await helper.dismissLoader();
    }

    if (!hasId(result)) {
      void toast.showGenericErrorNotification();
      return;
    }
    form.markAsPristine();
    host.save.emit(result!);
    this.trackStatus(result!.status);
  }

  /** The request body; while offline it also carries its own history entry. */
  async buildBody(form: FormGroup): Promise<Deviation> {
    const host = this.host;
    const body = buildDeviationBody(host.deviation, form.value, {
      showsCategories: host.shouldShowCategoriesSelector,
      positionsList: host.positionsList,
      freeTextType: host.protocol['objectPositionGroupTypes']?.['FREETEXT'],
      componentValues: host.componentControls.map((c) => c.value),
    });
    if (host.isOfflineModeActive) {
      body.app_offline_reported_at = localNow();
      body.new_activities = body.new_activities ?? [];
      body.new_activities.push(await this.offlineActivity(body));
    }
    return body;
  }

  /** The history entry an offline save records itself, as the server would have made it. */
  async offlineActivity(body: Deviation): Promise<DeviationActivity> {
    const { activity, removedTags } = await buildOfflineActivity(this.offlineContext(), body);
    this.host.removedTags = removedTags;
    return activity;
  }

  private trackStatus(status: unknown): void {
    const statuses = this.host.protocol['deviationStatuses'];
    if (DeviationStatus.is(status, statuses, 'RECTIFIED')) this.deps.tracker.trackEvent('(App) Deviations rectified');
    else if (DeviationStatus.is(status, statuses, 'DEVIATION')) this.deps.tracker.trackEvent('(App) Deviations reported');
  }

  /** The update is stored: the rows it added show among the used ones. */
  private keepSentActivity(form: FormGroup): void {
    const host = this.host;
    const sent = takeSentEntries(form);
    if (sent.refills.length) host.refillsUsed = [...host.refillsUsed, ...sent.refills];
    if (sent.articles.length) host.articlesUsed = [...host.articlesUsed, ...sent.articles];
  }

  private offlineContext(): OfflineActivityContext {
    const host = this.host;
    const { auth, format, lang } = this.deps;
    return {
      deviation: host.deviation,
      isIndependent: host.isIndependent,
      newForCheck: host.newForCheck,
      odometerSuffix: host.odometerSuffix,
      showsCategories: host.shouldShowCategoriesSelector,
      inputTypes: host.protocol['inputTypes'],
      removedRefills: host.removedRefills,
      removedArticles: host.removedArticles,
      removedWorktimes: host.removedWorktimes,
      initialTags: host.initialDeviationTags,
      translate: (key) => lang.t(key),
      userText: (value) => format.formatUserText(value),
      currentUser: () => auth.getCurrentUser(),
    };
  }
}
