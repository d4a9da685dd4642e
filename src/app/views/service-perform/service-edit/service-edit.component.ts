/*
 * Builds a reactive form for one service from its inputs, keeps track of rows the user removes and
 * sends the result as a POST or PUT. initService creates the form, starts loading refills and
 * articles, and lets setOdometerRequired adjust the odometer to the interval. onSubmit builds the
 * body, uploads, sends, runs the pending deletes and emits the server's answer. The three removed
 * lists are shared state: the remove handlers fill them, the offline step reads them, and each
 * build empties them.
 */
import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges } from '@angular/core';
import { FormGroup, Validators } from '@angular/forms';
import { ApiService } from '../../../core/api.service';
import type { AllowedFeatures } from '../../../core/app-feature';
import { AppFeature } from '../../../core/app-feature';
import { AuthService } from '../../../core/auth.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { isRequestError, seg } from '../../../core/request-options';
import { ToastService } from '../../../core/toast.service';
import { WriteKey } from '../../../core/write-key';
import type { ArticleUsage } from '../../../forms/article.types';
import type { Refill } from '../../../forms/refill.types';
import type { Odometer } from '../../../objects/odometer.types';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { PlatformService } from '../../../platform/platform.service';
import type { ToggleButtonOption } from '../../../shared/controls/input-toggle-buttons/input-toggle-buttons.component';
import type { Category } from '../../../shared/controls/select-category/category';
import { FormUtil } from '../../../shared/media/form-util';
import { FormatService, sortNatural } from '../../../shared/format.service';
import type { WorktimeEntry } from '../../../worktime/worktime.types';
import { localNow } from '../../../deviations/deviation-form/deviation-save';
import type { Service, ServiceActivity, ServiceDeletedObject, ServiceInterval } from '../service.types';
import { buildServiceControls, findInterval, initialCategories, prepareIntervalCategories, responsiblesOf } from './service-form-setup';
import { layFormValues, performDeletes, withoutDeleted, type DeletedRows } from './service-save';
import { buildOfflineActivity, getCategoryChanges, getDeletedObjects, getSeviceChanges, type ServiceChangeContext } from './service-changes';
import { DelayedRebuild } from '../../../forms/delayed-rebuild';
import { forgetRemovedRow } from '../../../forms/removed-rows';

/**
 * Asks whether the key is there, whatever its value: a record with refills null counts as having
 * the list, while one without the key makes the component fetch it.
 */
const hasOwn = (record: unknown, key: string): boolean =>
  !!record && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key);

/**
 * 0 and false count as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const REBUILD_DELAY_MS = 100;

/**
 * Records a service on a unit, new or under way. The company's service switches decide which
 * fields show; hidden fields still send their values. Offline, each save also carries its own
 * history step so the history can show it before the server has seen the change.
 */
@Component({
  selector: 'app-service-edit',
  standalone: false,
  templateUrl: './service-edit.component.html',
  styleUrl: './service-edit.component.scss',
})
export class ServiceEditComponent implements OnInit, OnChanges, OnDestroy {
  @Input() service: Service | null | undefined = null;
  @Input() unit: any;
  /**
   * An id in text form, such as '301', that picks the interval of a new service. Without a match
   * in intervalsList the dropdown stays open.
   */
  @Input() intervalId: string | null | undefined = null;
  @Input() categoriesList: Category[] | null | undefined;
  @Input() intervalsList: ServiceInterval[] | null | undefined;
  @Input() disabled = false;

  @Output() save = new EventEmitter<Service>();

  form: FormGroup | null = null;
  /** The working copy of the service the form was built from. */
  record: Service = {};
  allowedFeatures: Partial<AllowedFeatures> = {};
  workplaceId: number | undefined;
  sectionId: number | undefined;
  refillsUsed: Refill[] = [];
  articlesUsed: ArticleUsage[] = [];
  isRefillsLoading = false;
  isArticlesLoading = false;
  refillsLoadFailed = false;
  articlesLoadFailed = false;
  removedRefills: Refill[] = [];
  removedArticles: ArticleUsage[] = [];
  removedWorktimes: WorktimeEntry[] = [];
  showOdometer = false;
  odometerRequired = true;
  odometer: Odometer | null = null;
  odometerSuffix = '';
  statusOptions: ToggleButtonOption[] = [];
  isSubmitted = false;
  formInstance: FormUtil | null = null;
  /** The interval the record or the route named, when the unit knows it; locks the dropdown. */
  foundInterval: ServiceInterval | null = null;

  // A getter: an imported constant read by a field initialiser may not exist yet in the test bundle.
  get features(): typeof AppFeature {
    return AppFeature;
  }

  /**
   * Turns true at the end of the first build; from then on a new record is rebuilt after a delay
   * and the first-build steps are skipped.
   */
  private built = false;
  private readonly saveKey = new WriteKey();
  /**
   * Angular calls ngOnChanges before ngOnInit, so without this flag a bound service would be built
   * twice at the start.
   */
  private started = false;
  private readonly rebuild = new DelayedRebuild(REBUILD_DELAY_MS);
  /** Counts builds, so a slow list answer of an older build is dropped. */
  private buildRun = 0;

  constructor(
    private api: ApiService,
    private auth: AuthService,
    private helper: HelperService,
    private lang: LangService,
    private toast: ToastService,
    private offline: OfflineHandlerService,
    private platform: PlatformService,
    private format: FormatService,
  ) {
    // Without a feature list each switch reads as off.
    this.allowedFeatures = this.auth.getAllowedFeatures() ?? {};
  }

  ngOnInit(): void {
    this.started = true;
    this.initService();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['service'] || !this.started) return;
    if (!this.built) {
      this.initService();
      return;
    }
    // Dropping the form first clears the old record's inputs from the screen.
    this.form = null;
    this.rebuild.schedule(() => this.initService());
  }

  ngOnDestroy(): void {
    this.rebuild.cancel();
  }

  feature(name: string): boolean {
    return !!(this.allowedFeatures as Record<string, boolean>)[name];
  }

  get protocol(): Record<string, any> {
    return this.helper.protocol ?? {};
  }

  get firstSection(): any {
    const sections = this.unit?.section;
    return Array.isArray(sections) && sections.length ? sections[0] : null;
  }

  get showRefills(): boolean {
    return this.feature(AppFeature.REFILLS) && this.feature(AppFeature.SERVICE_REFILL);
  }

  /** Whether the form differs from what was saved or loaded; a form being rebuilt counts as clean. */
  get isDirty(): boolean {
    return !!this.form?.dirty;
  }

  // --- building ---

  initService(): void {
    const run = ++this.buildRun;
    // Removals belong to the record they were made on; if kept, they would be sent as deletes for
    // the next one.
    this.removedRefills = [];
    this.removedArticles = [];
    this.removedWorktimes = [];
    const record: Service = this.service ?? {};
    this.record = record;
    const unit = this.unit ?? {};
    // Runs on the first build only; prepareIntervalCategories writes children into the caller's
    // own interval objects.
    if (!this.built) {
      this.showOdometer = !!unit.standard_odometer;
      prepareIntervalCategories(this.categoriesList, this.intervalsList);
    }

    this.workplaceId = unit.workplace_id ?? undefined;
    this.sectionId = this.firstSection?.id ?? undefined;
    this.odometer = unit.standard_odometer ?? null;
    this.odometerSuffix = this.helper.getOdometerSuffix(unit);
    this.statusOptions = this.buildStatusOptions();

    const interval = findInterval(record, this.intervalId, this.intervalsList);
    this.foundInterval = interval;
    // Sorting a copy keeps the interval's own category order as it was.
    const intervalChain = interval ? sortNatural([...(interval.categories ?? [])], 'id') : [];
    const categories = initialCategories(record, intervalChain);

    const controls = buildServiceControls(record, {
      interval,
      categories,
      responsibles: responsiblesOf(record, (member) => this.format.formatUserName(member)),
      disabled: this.disabled,
      odometerRequired: this.feature(AppFeature.SERVICE_ODOMETER),
    });
    // A starting value from the switch alone. It stands while no interval is known; otherwise
    // setOdometerRequired replaces it below.
    this.odometerRequired = this.feature(AppFeature.SERVICE_ODOMETER);
    this.form = new FormGroup(controls);

    // An outdated load no longer touches these flags, so a spinner or failure left from the last
    // build has to be cleared here.
    this.refillsUsed = [];
    this.articlesUsed = [];
    this.isRefillsLoading = false;
    this.isArticlesLoading = false;
    this.refillsLoadFailed = false;
    this.articlesLoadFailed = false;
    // A new service has no id and so nothing to load. The loads are not awaited: the form exists
    // before fetched lists arrive.
    if (present(record.id)) {
      void this.loadRefills(record, run);
      void this.loadArticles(record, run);
    }
    this.formInstance = new FormUtil(this.api, this.platform);
    // Reads this.form, so it has to come after the FormGroup is assigned.
    this.setOdometerRequired(interval);
    this.built = true;
  }

  private buildStatusOptions(): ToggleButtonOption[] {
    // Without the protocol both buttons remain but carry undefined values.
    const statuses = this.protocol['services']?.['statuses'] ?? {};
    return [
      { value: statuses.ACTIVE, label: this.lang.t('services.status_ongoing'), color: 'warning' },
      { value: statuses.FINISHED, label: this.lang.t('services.status_done'), color: 'success' },
    ] as ToggleButtonOption[];
  }

  /** Reads the saved refills again after a failed load. */
  reloadRefills(): void {
    if (present(this.record.id)) void this.loadRefills(this.record, this.buildRun);
  }

  reloadArticles(): void {
    if (present(this.record.id)) void this.loadArticles(this.record, this.buildRun);
  }

  /**
   * Takes the list from the record when it has the key, otherwise fetches it. The run is compared
   * after the wait, on success and on failure, so a slow answer for an older build changes neither
   * rows nor flags.
   */
  private async loadRefills(record: Service, run: number): Promise<void> {
    this.refillsLoadFailed = false;
    if (hasOwn(record, 'refills')) {
      this.refillsUsed = [...(record.refills ?? [])];
      return;
    }
    this.isRefillsLoading = true;
    try {
      const answer = await this.api.get<Refill[]>(`/services/${seg(record.id!)}/refills`);
      if (run !== this.buildRun) return;
      this.refillsUsed = Array.isArray(answer) ? answer : [];
    } catch {
      // The client has shown the failure; the block offers to load again.
      if (run === this.buildRun) this.refillsLoadFailed = true;
    } finally {
      if (run === this.buildRun) this.isRefillsLoading = false;
    }
  }

  /**
   * Works like loadRefills, but the record key is article_usages while the path ends in articles.
   */
  private async loadArticles(record: Service, run: number): Promise<void> {
    this.articlesLoadFailed = false;
    if (hasOwn(record, 'article_usages')) {
      this.articlesUsed = [...(record.article_usages ?? [])];
      return;
    }
    this.isArticlesLoading = true;
    try {
      const answer = await this.api.get<ArticleUsage[]>(`/services/${seg(record.id!)}/articles`);
      if (run !== this.buildRun) return;
      this.articlesUsed = Array.isArray(answer) ? answer : [];
    } catch {
      if (run === this.buildRun) this.articlesLoadFailed = true;
    } finally {
      if (run === this.buildRun) this.isArticlesLoading = false;
    }
  }

  // --- the interval and its odometer ---

  /** Only an odometer interval on a unit whose odometer field shows needs a reading. */
  setOdometerRequired(interval: ServiceInterval | null | undefined): void {
    if (!interval) return;
    const odometers = interval.unit?.odometers;
    // An interval can count on an odometer other than the standard one: with odometer_order 2, the
    // entry whose order is 2 supplies the suffix, say h where the unit's standard is km.
    const own = Array.isArray(odometers) ? odometers.find((o) => o?.order === interval.odometer_order) : undefined;
    this.odometer = own ?? this.unit?.standard_odometer ?? null;
    this.odometerSuffix = this.helper.getOdometerSuffix(this.odometer);
    const control = this.form?.get('odometer');
    if (!control) return;
    control.setErrors(null);
    const shown = this.feature(AppFeature.SERVICE_ODOMETER) && this.showOdometer;
    const odometerType = this.protocol['services']?.['types']?.['ODOMETER'];
    // Types are compared as text, so 1 and '1' match. The undefined check stops an interval
    // without a type from matching a missing protocol entry, as both would read 'undefined'.
    this.odometerRequired = shown && odometerType !== undefined && String(interval.type) === String(odometerType);
    control.setValidators(this.odometerRequired ? Validators.required : null);
    // setValidators does not check the value again by itself; this call does, so the control's
    // errors follow the new rule at once.
    control.updateValueAndValidity();
  }

  changeServiceInterval(interval: ServiceInterval | null): void {
    if (!interval) return;
    this.setOdometerRequired(interval);
    const categories = this.form?.get('categories');
    if (!categories) return;
    const current = categories.value;
    // Fills only an empty choice, so categories already picked survive a change of interval.
    if (!Array.isArray(current) || !current.length) {
      categories.setValue(sortNatural([...(interval.categories ?? [])], 'id'));
    }
  }

  // --- removing rows ---

  onRemoveRefill(refill: Refill): void {
    forgetRemovedRow(this.record.new_activities, refill, this.removedRefills, 'refills');
  }

  onRemoveArticle(article: ArticleUsage): void {
    forgetRemovedRow(this.record.new_activities, article, this.removedArticles, 'article_usages');
  }

  /**
   * With an earlier offline step that added w1 and w2, removing w1 leaves only w2 in that step,
   * while removing the saved row 71 puts it in removedWorktimes. The last argument names the list
   * inside the step.
   */
  onRemoveWorktime(worktime: WorktimeEntry): void {
    forgetRemovedRow(this.record.new_activities, worktime, this.removedWorktimes, 'worktimes_added');
  }

  // --- saving ---

  async onSubmit(): Promise<void> {
    // Set before the validity check so that an invalid form can show its messages.
    this.isSubmitted = true;
    // Held locally because a new record sets this.form to null, which can happen while the save is
    // waiting.
    const form = this.form;
    if (!form || form.invalid) return;
    const body = await this.buildBody(form);
    const existing = present(this.record.id);

    await this.helper.showLoader();
    let answer: Service | null | undefined;
    let shown = false;
    // The same save tried again keeps its key: the server stores it once.
    const idempotencyKey = this.saveKey.for(existing ? this.record.id : null, form.getRawValue());
    try {
      // Comes before the request: when it throws, neither PUT nor POST is sent.
      await this.formInstance?.beforeSubmitForm();
      if (existing) {
        answer = await this.api.put<Service>(`/services/${seg(this.record.id!)}`, body, { idempotencyKey });
        // Runs only after the PUT has succeeded. Rows whose delete went through are then taken out
        // of the answer, which may still list them.
        const deleted = await this.performDeletes();
        if (answer && present(answer.id)) answer = withoutDeleted(answer, deleted);
      } else {
        answer = await this.api.post<Service>('/services', body, { idempotencyKey });
      }
    } catch (failure) {
      // A failed request has shown its own toast.
      shown = isRequestError(failure);
      answer = null;
    } finally {
      await this.helper.dismissLoader();
    }
    if (!answer || !present(answer.id)) {
      // A failed upload or request, or an answer without a record: the form keeps what was typed.
      if (!shown) void this.toast.showGenericErrorNotification();
      return;
    }
    // Reached only with an answer that has an id; after a failure the key stays open and the form
    // stays dirty for the next try.
    this.saveKey.done();
    form.markAsPristine();
    this.save.emit(answer);
  }

  /** The whole record with the form's values laid over it. */
  async buildBody(form: FormGroup): Promise<Service> {
    // form.value leaves out disabled controls, so a locked interval is read from its control.
    const chosen: ServiceInterval | null = form.get('interval')?.value ?? null;
    const body = layFormValues(this.record, form.value, this.unit, chosen);
    if (await this.isOffline()) {
      body.app_offline_reported_at = localNow();
      body.new_activities = body.new_activities ?? [];
      // The step is worked out from the body with the form values already in it, and goes after
      // the steps of earlier offline saves.
      body.new_activities.push(await this.getOfflineActivity(body));
    }
    return body;
  }

  private async isOffline(): Promise<boolean> {
    try {
      // The await matters: a bare return would let a rejection slip past the catch, which treats a
      // failed check as online.
      return await this.offline.isOfflineEnable();
    } catch {
      return false;
    }
  }

  /** Sends the deletes of removed saved rows; gives the ids whose delete went through. */
  private performDeletes(): Promise<DeletedRows> {
    // Only articles and refills get delete requests of their own; removedWorktimes serves the
    // offline step.
    return performDeletes(this.api, this.record.id!, this.removedArticles, this.removedRefills);
  }

  // --- the offline history step ---

  async getOfflineActivity(body: Service): Promise<ServiceActivity> {
    let user: unknown;
    try {
      user = await this.auth.getCurrentUser();
    } catch {
      // Without a user the step still records the change.
    }
    return buildOfflineActivity(body, this.changeContext(), user);
  }

  /**
   * Names removed saved rows by type and id: article 81 becomes objectable_type ArticleUsage with
   * objectable id 81.
   */
  getDeletedObjects(): ServiceDeletedObject[] {
    return getDeletedObjects(this.changeContext());
  }

  getSeviceChanges(body: Service): string {
    return getSeviceChanges(body, this.changeContext());
  }

  getCategoryChanges(body: Service): string {
    return getCategoryChanges(body, this.changeContext());
  }

  /**
   * Gathers what the change texts are worked out from. For a new service before is {}, so the body
   * is compared with an empty record.
   */
  private changeContext(): ServiceChangeContext {
    return {
      before: this.service ?? {},
      odometerSuffix: this.odometerSuffix,
      removedRefills: this.removedRefills,
      removedArticles: this.removedArticles,
      removedWorktimes: this.removedWorktimes,
      t: (key) => this.lang.t(key),
      text: (value) => this.format.formatUserText(value),
    };
  }
}
