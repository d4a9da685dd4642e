import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges } from '@angular/core';
import { AbstractControl, FormArray, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { cloneDeep } from 'lodash-es';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import type { AllowedFeatures, CompanySettings } from '../../core/app-feature';
import { AppFeature } from '../../core/app-feature';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ToastService } from '../../core/toast.service';
import { StartdeliverService } from '../../core/usage-tracker.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import type { ArticleUsage } from '../../forms/article.types';
import type { Refill } from '../../forms/refill.types';
import { templateFieldValidator } from '../../forms/template-field-validator';
import type { ObjectPosition, ObjectPositionGroup } from '../../objects/object-position';
import { ObjectHelper } from '../../objects/object-helper';
import type { ChecklistDeviation } from '../../checks/check-variant.types';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import type { ToggleButtonOption } from '../../shared/controls/input-toggle-buttons/input-toggle-buttons.component';
import type { Responsible } from '../../shared/controls/select-responsible/select-responsible.component';
import type { Category } from '../../shared/controls/select-category/category';
import { CategoryHelper } from '../../shared/helpers/category-helper';
import { FormUtil } from '../../shared/media/form-util';
import { FormatService, sortNatural } from '../../shared/format.service';
import type { DeviationActivity } from '../deviation-activity.types';
import { DeviationHelper } from '../deviation-helper';
import { DeviationService } from '../deviation.service';
import { buildOfflineActivity, type OfflineActivityContext } from './deviation-offline-activity';
import {
  DeviationStatus,
  type Deviation,
  type DeviationCategory,
  type DeviationComponentRecord,
  type DeviationObjectPosition,
} from '../deviation.types';
import { localNow, prepareObjectPositions } from './deviation-save';
import { filterPositionsByCategories, findCategoryPath } from './deviation-positions';
import { DeviationSubmit } from './deviation-submit';

const hasOwn = (record: unknown, key: string): boolean =>
  !!record && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key);

const hasId = (record: { id?: unknown } | null | undefined): boolean =>
  record?.id !== undefined && record?.id !== null && record?.id !== '';


const REBUILD_DELAY_MS = 100;

/** A list value needs as many entries as there are position groups. */
function positionsValidator(groupCount: () => number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value;
    return Array.isArray(value) && value.filter(Boolean).length >= groupCount() ? null : { required: true };
  };
}

/** The photo input's value holds new photos either as a list or inside `images`. */
const imagesRequired: ValidatorFn = (control) => {
  const value = control.value;
  const list = Array.isArray(value) ? value : value?.images;
  return Array.isArray(list) && list.length ? null : { required: true };
};

/**
 * Creates or edits one deviation of either kind. The fields follow the kind, the object, the
 * allowed features and the company settings; while offline mode is active a save also writes its
 * own history entry, since the server cannot derive it until the queue is replayed.
 */
@Component({
  selector: 'app-deviation-edit',
  standalone: false,
  templateUrl: './deviation-edit.component.html',
  styleUrl: './deviation-edit.component.scss',
})
export class DeviationEditComponent implements OnInit, OnChanges, OnDestroy {
  @Input() deviation!: Deviation;
  @Input() categoriesList: Category[] | null | undefined;
  @Input() positionsList: ObjectPositionGroup[] | null | undefined;
  @Input() category: DeviationCategory | null | undefined;
  @Input() position: DeviationObjectPosition[] | null | undefined;
  @Input() checklistDeviation: ChecklistDeviation | null = null;
  @Input() newForCheck = false;
  /** The host's context; the form behaves the same either way. */
  @Input() fromCheck = false;
  @Input() disabled = false;

  @Output() save = new EventEmitter<Deviation>();
  @Output() remove = new EventEmitter<Deviation>();

  form: FormGroup | null = null;
  componentControls: FormControl[] = [];
  isIndependent = true;
  deviationLabel = '';
  checkpointTitle = '';
  isUnit = false;
  showDowntime = false;
  workplaceId: number | undefined;
  sectionId: number | undefined;
  odometerSuffix = '';
  allowAssignResponsible = true;
  isOfflineModeActive = false;
  useApi = true;
  canBeRemoved = false;
  statusOptions: ToggleButtonOption[] = [];
  controlPointCategories: Category[] = [];
  refillsUsed: Refill[] = [];
  articlesUsed: ArticleUsage[] = [];
  isRefillsLoading = false;
  isArticlesLoading = false;
  /** A load of the used refills or articles failed; the section offers to load again. */
  refillsLoadFailed = false;
  articlesLoadFailed = false;
  removedRefills: Refill[] = [];
  removedArticles: ArticleUsage[] = [];
  removedWorktimes: any[] = [];
  initialDeviationTags: any[] = [];
  removedTags: any[] = [];
  formInstance: FormUtil | null = null;
  isFavorite = false;
  isSubmitted = false;
  allowedFeatures: Partial<AllowedFeatures> = {};
  companySettings: Partial<CompanySettings> = {};
  hasCompanyTags = false;

  // A getter, not a field: in the combined test bundle the import may not be evaluated yet when
  // the field initialiser would run.
  get features(): typeof AppFeature {
    return AppFeature;
  }

  private started = false;
  private rebuildTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts initialisations, so one that was overtaken by a newer record builds nothing. */
  private initRun = 0;
  private readonly submitter: DeviationSubmit;
  private readonly favoritesHandler = () => void this.refreshFavorite();

  constructor(
    private api: ApiService,
    private auth: AuthService,
    private events: EventsService,
    private helper: HelperService,
    private lang: LangService,
    private toast: ToastService,
    private tracker: StartdeliverService,
    private preferences: UserAppPreferencesService,
    private offline: OfflineHandlerService,
    private platform: PlatformService,
    private format: FormatService,
    private deviationService: DeviationService,
  ) {
    this.submitter = new DeviationSubmit(api, helper, toast);
  }

  ngOnInit(): void {
    this.allowedFeatures = this.auth.getAllowedFeatures() ?? {};
    this.companySettings = this.auth.companySettings ?? {};
    this.hasCompanyTags = this.helper.hasCompanyTags();
    this.started = true;
    void this.refreshFavorite();
    this.events.subscribe(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED, this.favoritesHandler);
    if (this.deviation) void this.initDeviation();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['deviation'] || !this.started) return;
    if (!this.form) {
      void this.initDeviation();
      return;
    }
    // Dropping the form first clears every input of the old record from the screen.
    this.form = null;
    if (this.rebuildTimer) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = null;
      void this.initDeviation();
    }, REBUILD_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.submitter.dispose();
    if (this.rebuildTimer) clearTimeout(this.rebuildTimer);
    this.events.unsubscribe(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED, this.favoritesHandler);
  }

  feature(name: string): boolean {
    return !!(this.allowedFeatures as Record<string, boolean>)[name];
  }

  get object(): any {
    return this.deviation?.objectable ?? null;
  }

  get protocol(): Record<string, any> {
    return this.helper.protocol ?? {};
  }

  get isCategoryRequired(): boolean {
    return this.feature(AppFeature.DEVIATIONS_CATEGORIES) && !!this.companySettings.isDeviationCategoryMandatory;
  }

  get isPositionRequired(): boolean {
    return !!this.companySettings.isDeviationPositionMandatory && !!this.positionsList?.length;
  }

  get shouldShowCategoriesSelector(): boolean {
    if (!this.feature(AppFeature.DEVIATIONS_CATEGORIES)) return false;
    return this.isIndependent || hasId(this.deviation) || this.hasNoRealCategory();
  }

  get isDescriptionRequired(): boolean {
    return !!this.companySettings.deviationDescriptionMandatory;
  }

  get isTagRequired(): boolean {
    return !!this.companySettings.deviationTagMandatory;
  }

  get showOdometer(): boolean {
    return this.isUnit && !!this.object?.standard_odometer && this.feature(AppFeature.DEVIATIONS_ODOMETER);
  }

  get showResponsible(): boolean {
    return this.allowAssignResponsible && this.feature(AppFeature.DEVIATIONS_RESPONSIBLE);
  }

  get firstSection(): any {
    const sections = this.object?.section;
    return Array.isArray(sections) && sections.length ? sections[0] : null;
  }

  get statusName(): string {
    const key = DeviationStatus.keyOf(this.form?.get('status')?.value, this.protocol['deviationStatuses']);
    return key ? this.lang.t('protocol.deviationStatuses.' + key) : '';
  }

  private hasNoRealCategory(): boolean {
    const noCategory = this.protocol['categoryEnums']?.['NO_CATEGORY'];
    const type = this.deviation?.category?.type;
    return noCategory !== undefined && type !== undefined && type !== null && String(type) === String(noCategory);
  }

  // --- initialisation ---

  async initDeviation(): Promise<void> {
    const run = ++this.initRun;
    const deviation = this.deviation;
    if (!deviation) return;
    let offline = false;
    try {
      offline = await this.offline.isOfflineEnable();
    } catch {
      offline = false;
    }
    if (run !== this.initRun) return;
    this.isOfflineModeActive = offline;
    this.useApi = !(offline && this.newForCheck);
    this.removedArticles = [];
    this.removedRefills = [];
    this.removedWorktimes = [];

    this.isIndependent = DeviationHelper.isIndependent(deviation);
    this.deviationLabel = DeviationHelper.formatLabel(deviation);
    if (!this.isIndependent) {
      const point = '<b>' + this.format.formatUserText(deviation.check_control_point_label ?? '') + '</b>';
      const check = '<b>' + this.format.formatUserText(deviation.check?.name ?? '') + '</b>';
      this.checkpointTitle = this.lang.t('checks.checkpoint-on-check', { pointName: point, checkName: check });
    } else {
      this.checkpointTitle = '';
    }

    const ongoing = this.protocol['progress']?.['ONGOING'];
    this.canBeRemoved =
      this.newForCheck && hasId(deviation) && ongoing !== undefined && String(deviation.progress) === String(ongoing);
    const object = deviation.objectable;
    this.isUnit = false;
    this.showDowntime = false;
    if (object) {
      this.isUnit = ObjectHelper.isUnit(object);
      this.showDowntime = this.isUnit && !this.companySettings.hideDeviationDownTime;
      this.workplaceId = (object as any).workplace_id ?? undefined;
      this.sectionId = this.firstSection?.id ?? undefined;
      this.odometerSuffix = this.helper.getOdometerSuffix(object);
    }
    this.statusOptions = DeviationStatus.options(this.protocol['deviationStatuses']) as ToggleButtonOption[];

    const components = !this.isIndependent && Array.isArray(deviation.deviation_components) ? deviation.deviation_components : [];
    if (components.length) sortNatural(components, 'order');
    const disabled = this.disabled;
    this.componentControls = components.map((field) => {
      const copy: DeviationComponentRecord = cloneDeep(field);
      if (copy.images) (copy as any).images = null;
      return new FormControl({ value: copy, disabled }, templateFieldValidator(this.helper, !!field.required));
    });

    const chain = this.categoryChain(deviation);
    if (this.position) deviation.object_positions = this.position;
    const responsibles = this.responsiblesOf(deviation);
    const imageRequired = !!this.checklistDeviation?.component_options?.['ACTIVITY_IMAGE']?.required;
    this.initialDeviationTags = Array.isArray(deviation.tags) ? [...deviation.tags] : [];

    const control = (value: unknown, validators: ValidatorFn | ValidatorFn[] | null = null) =>
      new FormControl({ value, disabled }, validators);
    const controls: Record<string, AbstractControl> = {
      description: control(deviation.description ?? '', this.isDescriptionRequired ? Validators.required : null),
      positions: control(
        deviation.object_positions ?? [],
        this.isPositionRequired ? positionsValidator(() => this.positionsList?.length ?? 0) : null,
      ),
      reported_at: control(deviation.reported_at || localNow()),
      due_date: control(deviation.due_date ?? null),
      task_members: control(responsibles),
      worktimes: control(Array.isArray(deviation.worktimes) ? deviation.worktimes : []),
      tags: control(Array.isArray(deviation.tags) ? deviation.tags : [], this.isTagRequired ? Validators.required : null),
      status: control(deviation.status, Validators.required),
      images: control(null, imageRequired ? imagesRequired : null),
      comment: control(null),
    };
    if (this.isIndependent) {
      controls['label'] = control(deviation.label ?? '', Validators.required);
    } else {
      if (this.checklistDeviation?.options === 'true') {
        controls['label'] = control(hasId(deviation) ? (deviation.label ?? '') : '', Validators.required);
      }
      if (this.componentControls.length) controls['deviation_components'] = new FormArray(this.componentControls);
      this.controlPointCategories = chain;
      if (!Array.isArray(deviation.categories) || !deviation.categories.length) deviation.categories = chain;
      this.allowAssignResponsible = !!this.companySettings.allowAssignDeviationResponsible;
    }
    if (this.shouldShowCategoriesSelector) {
      controls['categories'] = control(chain, this.isCategoryRequired ? Validators.required : null);
    }

    this.refillsUsed = [];
    this.articlesUsed = [];
    this.isRefillsLoading = false;
    this.isArticlesLoading = false;
    this.refillsLoadFailed = false;
    this.articlesLoadFailed = false;
    if (this.isUnit) {
      if (hasId(deviation)) {
        void this.fetchRefills(run);
        void this.fetchArticles(run);
      }
      for (const activity of deviation.new_activities ?? []) {
        if (Array.isArray(activity?.refills)) this.refillsUsed = [...this.refillsUsed, ...(activity.refills as Refill[])];
      }
      controls['downtime'] = control(deviation.downtime ?? null);
      controls['odometer'] = control(deviation.odometer ?? null);
      controls['refills'] = control(null);
      const usages = deviation.newActivity?.article_usages;
      controls['articles'] = control(Array.isArray(usages) && usages.length ? usages : []);
    }

    this.form = new FormGroup(controls);
    this.submitter.reset(this.form);
    this.formInstance = new FormUtil(this.api, this.platform);
    this.getFilteredPositions();
  }

  /** The chosen categories as a chain of ids, top level first. */
  private categoryChain(deviation: Deviation): Category[] {
    if (Array.isArray(deviation.categories) && deviation.categories.length) {
      return sortNatural(deviation.categories, 'id');
    }
    const idsOf = (category: DeviationCategory) =>
      CategoryHelper.convertCategoryToArray(category).map((c) => ({ id: c.id }) as Category);
    if (deviation.category && !this.hasNoRealCategory()) return idsOf(deviation.category);
    if (this.category) return idsOf(this.category);
    return [];
  }

  private responsiblesOf(deviation: Deviation): Responsible[] {
    const members: Responsible[] = (deviation.task?.task_members ?? []).map((member) => ({
      id: member.member_id,
      type: member.member_type === 'Group' ? 'group' : 'user',
      name: member.member ? this.format.formatUserName(member.member) : '',
    }));
    const externals: Responsible[] = (deviation.externals ?? []).map((external) => ({
      id: external.id,
      type: 'external',
      name: external.name ?? '',
    }));
    return [...members, ...externals];
  }

  private async fetchRefills(run: number): Promise<void> {
    if (hasOwn(this.deviation, 'refills')) {
      this.refillsUsed = [...(this.deviation.refills ?? []), ...this.refillsUsed];
      return;
    }
    if (!this.useApi) return;
    this.isRefillsLoading = true;
    this.refillsLoadFailed = false;
    try {
      const answer = await this.api.get<Refill[]>(DeviationHelper.getApiUrl(this.deviation) + '/refills');
      if (run !== this.initRun) return;
      this.refillsUsed = Array.isArray(answer) ? answer : [];
    } catch {
      // The client has shown the failure; the section offers to load again.
      if (run === this.initRun) this.refillsLoadFailed = true;
    } finally {
      if (run === this.initRun) this.isRefillsLoading = false;
    }
  }

  private async fetchArticles(run: number): Promise<void> {
    if (hasOwn(this.deviation, 'article_usages')) {
      this.articlesUsed = [...(this.deviation.article_usages ?? [])];
      return;
    }
    if (!this.useApi) return;
    this.isArticlesLoading = true;
    this.articlesLoadFailed = false;
    try {
      const answer = await this.api.get<ArticleUsage[]>(DeviationHelper.getApiUrl(this.deviation) + '/articles');
      if (run !== this.initRun) return;
      this.articlesUsed = Array.isArray(answer) ? answer : [];
    } catch {
      if (run === this.initRun) this.articlesLoadFailed = true;
    } finally {
      if (run === this.initRun) this.isArticlesLoading = false;
    }
  }

  reloadRefills(): void {
    void this.fetchRefills(this.initRun);
  }

  reloadArticles(): void {
    void this.fetchArticles(this.initRun);
  }

  // --- categories and positions ---

  onCategoriesChanged(): void {
    this.getFilteredPositions();
  }

  /** Offers only the positions that belong to the chosen categories. */
  getFilteredPositions(): void {
    if (!this.positionsList) return;
    const chain: Category[] = this.isIndependent
      ? (this.form?.get('categories')?.value ?? []).filter(Boolean)
      : this.controlPointCategories;
    filterPositionsByCategories(this.positionsList, chain, this.categoriesList ?? []);
  }

  onPositionsChanged(position: ObjectPosition | null): void {
    const categories = this.form?.get('categories');
    if (!position || !categories || !this.categoriesList) return;
    const chosen = this.form?.get('positions')?.value;
    if (Array.isArray(chosen) && chosen.length > 1) return;
    const path = findCategoryPath(this.categoriesList, position.category_id);
    if (!path.length) return;
    const current: Category[] = Array.isArray(categories.value) ? categories.value : [];
    const differs = path.some((category, level) => current[level]?.id !== category.id);
    if (differs) {
      categories.setValue(path);
      this.getFilteredPositions();
    }
  }

  // --- removing entries ---

  onRemoveRefill(refill: Refill): void {
    this.removeEntry(refill, this.removedRefills, 'refills');
  }

  onRemoveArticle(article: ArticleUsage): void {
    this.removeEntry(article, this.removedArticles, 'article_usages');
  }

  onRemoveWorktime(worktime: any): void {
    this.removeEntry(worktime, this.removedWorktimes, 'worktimes_added');
  }

  /**
   * A row added in this edit is forgotten; one stored with an offline history entry also leaves
   * that entry. A saved row is kept for the deletions of the next save.
   */
  private removeEntry(entry: any, removed: any[], activityKey: 'refills' | 'article_usages' | 'worktimes_added'): void {
    if (!entry) return;
    if (hasOwn(entry, 'temp_id')) {
      // Only a real `_id` names a stored row; an empty one would match every unsaved row.
      const storedId = entry._id;
      if (storedId === undefined || storedId === null || storedId === '') return;
      for (const activity of this.deviation.new_activities ?? []) {
        if (Array.isArray(activity?.[activityKey])) {
          activity[activityKey] = activity[activityKey].filter((row: any) => row?._id !== storedId);
        }
      }
      return;
    }
    removed.push(entry);
  }

  // --- removing the deviation and the favourite ---

  async onRemoveDeviation(): Promise<void> {
    if (!this.newForCheck) return;
    const confirmed = await this.helper.showConfirm(this.lang.t('deviations.confirm-remove-deviation'));
    if (!confirmed) return;
    if (this.isOfflineModeActive) {
      // The check-perform page stores the change with the check.
      this.remove.emit(this.deviation);
      return;
    }
    await this.helper.showLoader();
    try {
      await this.api.delete(DeviationHelper.getApiUrl(this.deviation));
      this.remove.emit(this.deviation);
    } catch {
      // The client has shown the failure; the form stays as it was.
    } finally {
      await this.helper.dismissLoader();
    }
  }

  async toggleFavorite(event?: Event): Promise<void> {
    event?.stopPropagation();
    event?.preventDefault();
    this.isFavorite = !this.isFavorite;
    const entry = this.deviationService.getObjectDeviationFavorite(this.deviation);
    const list = this.deviationService.DEVIATIONS_FAVORITES_TYPE;
    if (this.isFavorite) await this.preferences.addToFavorites(list, entry);
    else await this.preferences.removeFromFavorites(list, entry);
    this.events.publish(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED);
  }

  private async refreshFavorite(): Promise<void> {
    if (!this.deviation?.objectable) return;
    const entry = this.deviationService.getObjectDeviationFavorite(this.deviation);
    try {
      this.isFavorite = await this.preferences.isFavorite(this.deviationService.DEVIATIONS_FAVORITES_TYPE, entry);
    } catch {
      // An unreadable store leaves the star as it is.
    }
  }

  // --- saving ---

  async onSubmit(): Promise<void> {
    this.isSubmitted = true;
    const form = this.form;
    if (!form || form.invalid) return;
    // Posting again could report the deviation twice.
    const confirmReportAgain = () => this.helper.showConfirm(this.lang.t('deviations.confirm-report-again'));
    if (this.useApi && !(await this.submitter.prepare(this.deviation, form, confirmReportAgain))) return;
    const body = await this.buildBody(form);

    await this.helper.showLoader();
    let result: Deviation | null | undefined;
    try {
      await this.formInstance?.beforeSubmitForm();
      if (!this.useApi) {
        // Local-only: the check-perform page keeps the record with its check.
        this.save.emit(body);
        return;
      }
      result = await this.submitter.send({
        deviation: this.deviation,
        body,
        removedArticles: this.removedArticles,
        removedRefills: this.removedRefills,
        onStored: () => this.keepSentActivity(form),
      });
    } catch {
      // The failed request has shown its toast; the form keeps what was typed.
      return;
    } finally {
      await this.helper.dismissLoader();
    }

    if (!hasId(result)) {
      void this.toast.showGenericErrorNotification();
      return;
    }
    form.markAsPristine();
    this.save.emit(result!);
    this.trackStatus(result!.status);
  }

  private trackStatus(status: unknown): void {
    const statuses = this.protocol['deviationStatuses'];
    if (DeviationStatus.is(status, statuses, 'RECTIFIED')) this.tracker.trackEvent('(App) Deviations rectified');
    else if (DeviationStatus.is(status, statuses, 'DEVIATION')) this.tracker.trackEvent('(App) Deviations reported');
  }

  /** The request body: a deep copy of the record with the form's values laid over it. */
  async buildBody(form: FormGroup): Promise<Deviation> {
    const value = form.value as Record<string, any>;
    const body: Deviation = cloneDeep(this.deviation);
    body.newActivity = {
      reported_at: localNow(),
      article_usages: value['articles'] || [],
      comment: value['comment'] ?? null,
      image: value['images'] ?? null,
      refills: value['refills'] || [],
    };
    for (const key of ['label', 'description', 'odometer', 'downtime', 'due_date', 'reported_at', 'status', 'worktimes', 'tags']) {
      if (key in value) body[key] = value[key];
    }
    if (this.shouldShowCategoriesSelector && 'categories' in value) body.categories = value['categories'];
    if ('task_members' in value) {
      const entries: Responsible[] = Array.isArray(value['task_members']) ? value['task_members'] : [];
      body.task = body.task ?? {};
      body.task.task_members = entries
        .filter((e) => e.type === 'user' || e.type === 'group')
        .map((e) => ({ member_id: e.id, member_type: e.type === 'group' ? 'Group' : 'User' }));
      body.externals = entries.filter((e) => e.type === 'external').map((e) => ({ id: e.id }));
    }
    if (body.downtime === null || body.downtime === undefined || (body.downtime as unknown) === '') body.downtime = 0;
    const tags = this.object?.rfid_tags;
    if (Array.isArray(tags) && tags.length) body.rfid_tag = tags[0];
    body.object_positions = prepareObjectPositions(
      value['positions'],
      this.positionsList,
      this.protocol['objectPositionGroupTypes']?.['FREETEXT'],
    ) as DeviationObjectPosition[];
    if (this.componentControls.length) body.deviation_components = this.componentControls.map((c) => c.value);
    if (this.isOfflineModeActive) {
      body.app_offline_reported_at = localNow();
      body.new_activities = body.new_activities ?? [];
      body.new_activities.push(await this.getOfflineActivity(body));
    }
    return body;
  }

  /**
   * The update is stored: what it added (comment, photos, refills, articles) leaves the form, the
   * rows showing among the used ones, so that a retry of a failed later step sends none of it again.
   */
  private keepSentActivity(form: FormGroup): void {
    const value = form.value as Record<string, any>;
    if (Array.isArray(value['refills']) && value['refills'].length) this.refillsUsed = [...this.refillsUsed, ...value['refills']];
    if (Array.isArray(value['articles']) && value['articles'].length) this.articlesUsed = [...this.articlesUsed, ...value['articles']];
    for (const name of ['comment', 'images', 'refills']) form.get(name)?.setValue(null);
    form.get('articles')?.setValue([]);
  }

  // --- the offline history entry ---

  /** The history entry an offline save records itself, as the server would have made it. */
  async getOfflineActivity(body: Deviation): Promise<DeviationActivity> {
    const { activity, removedTags } = await buildOfflineActivity(this.offlineContext(), body);
    this.removedTags = removedTags;
    return activity;
  }

  private offlineContext(): OfflineActivityContext {
    return {
      deviation: this.deviation,
      isIndependent: this.isIndependent,
      newForCheck: this.newForCheck,
      odometerSuffix: this.odometerSuffix,
      showsCategories: this.shouldShowCategoriesSelector,
      inputTypes: this.protocol['inputTypes'],
      removedRefills: this.removedRefills,
      removedArticles: this.removedArticles,
      removedWorktimes: this.removedWorktimes,
      initialTags: this.initialDeviationTags,
      translate: (key) => this.lang.t(key),
      userText: (value) => this.format.formatUserText(value),
      currentUser: () => this.auth.getCurrentUser(),
    };
  }
}
