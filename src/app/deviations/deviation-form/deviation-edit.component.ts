/*
 * Builds and runs an edit form for one deviation record. Its centre is initDeviation, which turns
 * the record, the protocol values and the company settings into display flags and a FormGroup; it
 * runs once at start and again when the deviation input is replaced. A run counter lets a newer
 * initialisation overtake an older one that is still waiting, and the helper for used refills and
 * articles reads the same counter. Saving goes to a second helper, which is given the new form
 * after each build. Removal and favourites are handled here, the latter kept in step through an
 * application event.
 */
import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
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
import type { ObjectPosition, ObjectPositionGroup } from '../../objects/object-position';
import { ObjectHelper } from '../../objects/object-helper';
import type { ChecklistDeviation } from '../../checks/check-variant.types';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import type { ToggleButtonOption } from '../../shared/controls/input-toggle-buttons/input-toggle-buttons.component';
import type { Category } from '../../shared/controls/select-category/category';
import { FormUtil } from '../../shared/media/form-util';
import { forgetRemovedRow } from '../../forms/removed-rows';
import { FormatService } from '../../shared/format.service';
import type { DeviationActivity } from '../deviation-activity.types';
import { DeviationHelper, hasId } from '../deviation-helper';
import { DeviationService } from '../deviation.service';
import { DeviationStatus, type Deviation, type DeviationCategory, type DeviationObjectPosition } from '../deviation.types';
import { buildDeviationControls, categoryChain, componentControlsOf, responsiblesOf } from './deviation-form-controls';
import { categoryPathForPosition, filterPositionsByCategories } from './deviation-positions';
import { DeviationFormSave } from './deviation-form-save';
import { DeviationUsedAssets } from './deviation-used-assets';
import { DelayedRebuild } from '../../forms/delayed-rebuild';
import { WriteKey } from '../../core/write-key';

/**
 * Milliseconds between dropping the old form and building the one for the next record.
 */
const REBUILD_DELAY_MS = 100;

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
  /**
   * Held per component rather than per call, so a second attempt at the same removal can reuse the
   * key of the first.
   */
  private readonly removeKey = new WriteKey();
  /**
   * The form works on this object itself: initDeviation writes object_positions and, for a
   * deviation from a check, possibly categories back into it, so the host sees those changes.
   */
  @Input() deviation!: Deviation;
  @Input() categoriesList: Category[] | null | undefined;
  @Input() positionsList: ObjectPositionGroup[] | null | undefined;
  @Input() category: DeviationCategory | null | undefined;
  @Input() position: DeviationObjectPosition[] | null | undefined;
  @Input() checklistDeviation: ChecklistDeviation | null = null;
  @Input() newForCheck = false;
  /** The host's context; the form behaves the same either way. */
  @Input() fromCheck = false;
  /**
   * Read while the form is built. ngOnChanges reacts to the deviation input alone, so a later
   * change of this flag does not rebuild the controls.
   */
  @Input() disabled = false;

  @Output() save = new EventEmitter<Deviation>();
  @Output() remove = new EventEmitter<Deviation>();

  /**
   * Null until the first initialisation finishes, and again between a change of record and its
   * rebuild. Code that reads controls has to allow for that.
   */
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
  /**
   * A shallow copy of the tag list taken at initialisation, so adding or removing entries in
   * deviation.tags later does not alter this starting list.
   */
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

  /**
   * Angular calls ngOnChanges before ngOnInit when inputs are bound. This flag makes that first
   * call do nothing, because the allowed features and company settings are not loaded yet.
   */
  private started = false;
  private readonly rebuild = new DelayedRebuild(REBUILD_DELAY_MS);
  /** Counts initialisations, so one that was overtaken by a newer record builds nothing. */
  private initRun = 0;
  private readonly saving: DeviationFormSave;
  private readonly assets: DeviationUsedAssets;
  /**
   * Kept in a field because subscribe and unsubscribe must get the same function reference; an
   * arrow function written at each call would never match. It also keeps `this` bound to the
   * component.
   */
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
    this.saving = new DeviationFormSave(this, { api, auth, helper, lang, toast, tracker, format });
    // The counter is passed as a function, not a number, so the helper can compare the run it was
    // started with against the current one after a load returns.
    this.assets = new DeviationUsedAssets(this, api, () => this.initRun);
  }

  ngOnInit(): void {
    this.allowedFeatures = this.auth.getAllowedFeatures() ?? {};
    this.companySettings = this.auth.companySettings ?? {};
    this.hasCompanyTags = this.helper.hasCompanyTags();
    // Set only after features and settings are in place, since initDeviation derives flags and
    // required fields from them.
    this.started = true;
    void this.refreshFavorite();
    this.events.subscribe(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED, this.favoritesHandler);
    if (this.deviation) void this.initDeviation();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['deviation'] || !this.started) return;
    // Without a form there is nothing on screen to clear, so the build starts at once. If an
    // earlier initialisation is still waiting, the counter makes it stop.
    if (!this.form) {
      void this.initDeviation();
      return;
    }
    // Dropping the form first clears every input of the old record from the screen.
    this.form = null;
    this.rebuild.schedule(() => void this.initDeviation());
  }

  ngOnDestroy(): void {
    this.saving.dispose();
    this.rebuild.cancel();
    this.events.unsubscribe(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED, this.favoritesHandler);
  }

  /**
   * A feature that is missing from the set counts as switched off, so before ngOnInit every name
   * gives false.
   */
  feature(name: string): boolean {
    return !!(this.allowedFeatures as Record<string, boolean>)[name];
  }

  get object(): any {
    return this.deviation?.objectable ?? null;
  }

  /**
   * Falls back to an empty object, so lookups such as progress or deviationStatuses give undefined
   * instead of throwing when no protocol is present.
   */
  get protocol(): Record<string, any> {
    return this.helper.protocol ?? {};
  }

  get isCategoryRequired(): boolean {
    return this.feature(AppFeature.DEVIATIONS_CATEGORIES) && !!this.companySettings.isDeviationCategoryMandatory;
  }

  /**
   * The company setting alone is not enough: with an empty or missing position list the user would
   * have nothing to pick and could not meet the requirement.
   */
  get isPositionRequired(): boolean {
    return !!this.companySettings.isDeviationPositionMandatory && !!this.positionsList?.length;
  }

  /**
   * A new deviation from a check hides the selector when it already has a real category. It shows
   * for independent deviations, for records that have an id, and when the category is the
   * protocol's placeholder for none.
   */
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

  /**
   * Gives null for a missing, empty or non-array section value, which lets the caller read the id
   * with optional chaining.
   */
  get firstSection(): any {
    const sections = this.object?.section;
    return Array.isArray(sections) && sections.length ? sections[0] : null;
  }

  /**
   * Reads the form control rather than the record, so the name follows a choice that is not saved
   * yet. It is empty when no protocol key matches.
   */
  get statusName(): string {
    const key = DeviationStatus.keyOf(this.form?.get('status')?.value, this.protocol['deviationStatuses']);
    return key ? this.lang.t('protocol.deviationStatuses.' + key) : '';
  }

  private hasNoRealCategory(): boolean {
    const noCategory = this.protocol['categoryEnums']?.['NO_CATEGORY'];
    const type = this.deviation?.category?.type;
    // Both sides are compared as text, so a type of 3 matches '3'. The undefined checks come first
    // because String(undefined) on both sides would otherwise count as a match.
    return noCategory !== undefined && type !== undefined && type !== null && String(type) === String(noCategory);
  }

  // --- initialisation ---

  async initDeviation(): Promise<void> {
    // Each call takes the next number. If run 1 is still waiting when run 2 starts, initRun is 2,
    // so run 1 finds 1 !== 2 after its await and leaves without touching the form.
    const run = ++this.initRun;
    const deviation = this.deviation;
    if (!deviation) return;
    let offline = false;
    try {
      offline = await this.offline.isOfflineEnable();
    } catch {
      // A failed check counts as online, so the form is still built.
      offline = false;
    }
    if (run !== this.initRun) return;
    this.isOfflineModeActive = offline;
    // Only the combination of offline mode and a deviation new for a check turns the API off.
    // Offline with an existing deviation, or online with a new one, leaves it true.
    this.useApi = !(offline && this.newForCheck);
    // Fresh lists for each record, so rows removed from the previous deviation are not carried
    // into this one.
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
    // Needs a deviation new for the check that has an id and is still ongoing. The undefined test
    // matters: without it, a missing protocol value and a missing progress would both read
    // 'undefined' and allow removal.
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

    const disabled = this.disabled;
    this.componentControls = componentControlsOf(deviation, this.isIndependent, disabled, this.helper);

    const chain = categoryChain(deviation, this.hasNoRealCategory(), this.category);
    // Must happen before the controls are built, since buildDeviationControls receives this same
    // deviation object.
    if (this.position) deviation.object_positions = this.position;
    const responsibles = responsiblesOf(deviation, (member) => this.format.formatUserName(member));
    this.initialDeviationTags = Array.isArray(deviation.tags) ? [...deviation.tags] : [];
    if (!this.isIndependent) {
      this.controlPointCategories = chain;
      // Fills in categories only when the record has none; a list that is already there is kept.
      if (!Array.isArray(deviation.categories) || !deviation.categories.length) deviation.categories = chain;
      this.allowAssignResponsible = !!this.companySettings.allowAssignDeviationResponsible;
    }
    const controls = buildDeviationControls({
      deviation,
      disabled,
      isIndependent: this.isIndependent,
      isUnit: this.isUnit,
      asksLabel: this.checklistDeviation?.options === 'true',
      componentControls: this.componentControls,
      chain,
      responsibles,
      showsCategories: this.shouldShowCategoriesSelector,
      required: {
        description: this.isDescriptionRequired,
        tag: this.isTagRequired,
        category: this.isCategoryRequired,
        image: !!this.checklistDeviation?.component_options?.['ACTIVITY_IMAGE']?.required,
        positionGroups: this.isPositionRequired ? () => this.positionsList?.length ?? 0 : null,
      },
    });

    // The run number goes along so that a load can be matched to the record it was started for.
    this.assets.start(run, this.isUnit);

    this.form = new FormGroup(controls);
    this.saving.reset(this.form);
    this.formInstance = new FormUtil(this.api, this.platform);
    // Comes after the form is assigned, because for an independent deviation the filter reads the
    // categories control.
    this.getFilteredPositions();
  }

  reloadRefills(): void {
    void this.assets.fetchRefills(this.initRun);
  }

  reloadArticles(): void {
    void this.assets.fetchArticles(this.initRun);
  }

  // --- categories and positions ---

  onCategoriesChanged(): void {
    this.getFilteredPositions();
  }

  /** Offers only the positions that belong to the chosen categories. */
  getFilteredPositions(): void {
    if (!this.positionsList) return;
    // Independent deviations filter by what is chosen in the form; the others use the fixed chain
    // from initialisation. Empty entries are dropped, so [A, null] filters by [A], and a missing
    // control gives an empty chain.
    const chain: Category[] = this.isIndependent
      ? (this.form?.get('categories')?.value ?? []).filter(Boolean)
      : this.controlPointCategories;
    filterPositionsByCategories(this.positionsList, chain, this.categoriesList ?? []);
  }

  onPositionsChanged(position: ObjectPosition | null): void {
    const categories = this.form?.get('categories');
    if (!position || !categories || !this.categoriesList) return;
    const path = categoryPathForPosition(position, this.categoriesList, this.form?.get('positions')?.value, categories.value);
    // Without a path the chosen categories stay as they are.
    if (!path) return;
    categories.setValue(path);
    // The categories have just been replaced, so the offered positions are filtered again to match
    // them.
    this.getFilteredPositions();
  }

  // --- removing entries ---

  onRemoveRefill(refill: Refill): void {
    // The list passed here is the one initDeviation emptied for the current record; the last
    // argument names the kind of row, and the article and worktime handlers differ only in these
    // two.
    forgetRemovedRow(this.deviation.new_activities, refill, this.removedRefills, 'refills');
  }

  onRemoveArticle(article: ArticleUsage): void {
    forgetRemovedRow(this.deviation.new_activities, article, this.removedArticles, 'article_usages');
  }

  onRemoveWorktime(worktime: any): void {
    forgetRemovedRow(this.deviation.new_activities, worktime, this.removedWorktimes, 'worktimes_added');
  }

  // --- removing the deviation and the favourite ---

  async onRemoveDeviation(): Promise<void> {
    if (!this.newForCheck) return;
    const confirmed = await this.helper.showConfirm(this.lang.t('deviations.confirm-remove-deviation'));
    if (!confirmed) return;
    // No request is made in this mode; the host is told straight away.
    if (this.isOfflineModeActive) {
      // The check-perform page stores the change with the check.
      this.remove.emit(this.deviation);
      return;
    }
    await this.helper.showLoader();
    try {
      const path = DeviationHelper.getApiUrl(this.deviation);
      // Tried again after no answer, the removal keeps its key: a 404 then means it was removed.
      await this.api.delete(path, { idempotencyKey: this.removeKey.for(path) });
      // Reached only when the delete succeeded. After a failure the key is not marked done and
      // remove is not emitted, so the host keeps the deviation.
      this.removeKey.done();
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
    // The star flips before the store is written, so the click shows at once; the new value then
    // decides between adding and removing.
    this.isFavorite = !this.isFavorite;
    const entry = this.deviationService.getObjectDeviationFavorite(this.deviation);
    const list = this.deviationService.DEVIATIONS_FAVORITES_TYPE;
    if (this.isFavorite) await this.preferences.addToFavorites(list, entry);
    else await this.preferences.removeFromFavorites(list, entry);
    // Published after the write has finished, because listeners read the store again. This
    // component is one of them and runs refreshFavorite in response.
    this.events.publish(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED);
  }

  private async refreshFavorite(): Promise<void> {
    // Without an object the star keeps its current state and the store is not read.
    if (!this.deviation?.objectable) return;
    const entry = this.deviationService.getObjectDeviationFavorite(this.deviation);
    try {
      this.isFavorite = await this.preferences.isFavorite(this.deviationService.DEVIATIONS_FAVORITES_TYPE, entry);
    } catch {
      // An unreadable store leaves the star as it is.
    }
  }

  // --- saving ---

  onSubmit(): Promise<void> {
    return this.saving.submit();
  }

  /** The request body; while offline it also carries its own history entry. */
  buildBody(form: FormGroup): Promise<Deviation> {
    return this.saving.buildBody(form);
  }

  /** The history entry an offline save records itself, as the server would have made it. */
  getOfflineActivity(body: Deviation): Promise<DeviationActivity> {
    return this.saving.offlineActivity(body);
  }
}
