import { Injectable } from '@angular/core';
import { FormControl } from '@angular/forms';
import { cloneDeep } from 'lodash-es';
import { ApiService } from '../core/api.service';
import { AuthService } from '../core/auth.service';
import { GeolocationService } from '../core/geolocation.service';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { seg } from '../core/request-options';
import { recordsOf } from '../core/server-answer';
import { OptionParser, inputTypeOf, parseControlPointSnapshot, type InputType } from '../forms/template-field';
import { templateFieldValidator } from '../forms/template-field-validator';
import { HomeScreenService } from '../home/home-screen.service';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { PlatformService } from '../platform/platform.service';
import { sortNatural } from '../shared/format.service';
import { FormUtil } from '../shared/media/form-util';
import { StartdeliverService } from '../core/usage-tracker.service';
import { CheckProgress, type CheckControlPoint, type CheckProgressKey, type ControlPointGroup, type ControlPointItem, type OngoingCheck } from './check.types';
import { PointSends, PointTaken, addAnswerValue, saveOffline, saveOnline, stampAnswer, type PointSaveHost } from './control-point-save';
import { activeGroupPoint, newControlPointItem, nextUnansweredPoint, progressBarWidth, setTextImageSource, type ActiveGroupPoint } from './control-point-items';
import { FormulaEngine, type Formula } from './formulas';
import { matchPointDeviations, readObjectDeviations } from './point-deviations';

export type CheckLayout = 'standard' | 'fullscreen';

export type { ActiveGroupPoint } from './control-point-items';

/** One point save started by an answer; a progress change waits for all of them. */
interface PointSave {
  pointId: CheckControlPoint['id'];
  done: Promise<void>;
  failed: boolean;
}

const wholeNumber = (text: unknown): number => {
  const n = parseInt(String(text ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * The state and operations of the check being performed: the groups of points, each answer's save,
 * the recount, the formulas and the check's progress. One instance per check perform page.
 */
@Injectable()
export class CheckPerformService implements PointSaveHost {
  check!: OngoingCheck;
  objectable: any = null;
  currentUser: any = null;
  pointGroups: ControlPointGroup[] = [];
  controlPointsCount = 0;
  uncompletedCount = 0;
  checkProgress = 0;
  isReadyForSubmit = false;
  isSubmitted = false;
  invalidCheck = false;
  objectDeviations: any[] | null = null;
  isDeviationsLoaded = false;
  /** The object's deviations could not be read: the cards offer to read them again. */
  deviationsLoadFailed = false;
  isPaused = false;
  isDisabled = false;
  isOfflineMode = false;

  private engine: FormulaEngine | null = null;
  private saves: PointSave[] = [];
  /** The number of the latest save started per point: answers of older saves are dropped. */
  private saveRuns = new Map<CheckControlPoint['id'], number>();
  private pointSends = new PointSends();

  constructor(
    readonly api: ApiService,
    private auth: AuthService,
    readonly helper: HelperService,
    private lang: LangService,
    private offline: OfflineHandlerService,
    private homeScreen: HomeScreenService,
    private tracker: StartdeliverService,
    private geolocation: GeolocationService,
    private platform: PlatformService,
  ) {}

  get formulas(): Formula[] {
    return this.engine?.formulas ?? [];
  }

  /** Settles when every save started so far has settled. */
  get savesSettled(): Promise<boolean> {
    return Promise.all(this.saves.map((s) => s.done.then(() => true, () => !s.failed))).then((results) => results.every(Boolean));
  }

  private get protocol(): Record<string, any> {
    return this.helper.protocol ?? {};
  }

  typeOf(point: CheckControlPoint | null | undefined): InputType | null {
    return inputTypeOf(this.protocol['inputTypes'], point);
  }

  progressCode(key: CheckProgressKey): string | number | undefined {
    return CheckProgress.code(this.protocol['progress'], key);
  }

  isProgress(key: CheckProgressKey): boolean {
    return CheckProgress.is(this.check, this.protocol['progress'], key);
  }

  /** Takes the resolved records; the formula records outlive a rebuild. */
  setUp(check: OngoingCheck, objectable: any, user: any): void {
    this.check = check;
    this.objectable = objectable;
    this.currentUser = user;
    this.engine ??= new FormulaEngine(this.protocol['inputTypes']?.['NUMBER'], (key) => this.lang.t(key));
  }

  allItems(): ControlPointItem[] {
    return this.pointGroups.flatMap((g) => g.points);
  }

  findItem(pointId: CheckControlPoint['id']): ActiveGroupPoint | null {
    for (const group of this.pointGroups) {
      const point = group.points.find((p) => p.data.id === pointId);
      if (point) return { group, point };
    }
    return null;
  }

  // --- building the groups ---

  initCheck(): void {
    this.tracker.trackEvent('(App) Checks started');
    this.isPaused = this.isProgress('PAUSED');
    // The points are built anew from the check's record, without the marks of failed saves:
    // those failures no longer hold a progress change back.
    this.saves = this.saves.filter((s) => !s.failed);
    const points = (this.check.check_control_points = recordsOf(this.check.check_control_points));
    sortNatural(points, 'order');
    this.controlPointsCount = 0;
    this.pointGroups = [];
    const odometerOrders = (this.objectable?.odometers ?? []).map((o: any) => wholeNumber(o?.order));
    for (const point of points) {
      const type = this.typeOf(point);
      if (type === 'ODOMETER' && !odometerOrders.includes(wholeNumber(OptionParser.parseOptions(point.options)[0]))) continue;
      if (type === 'DIVIDER') {
        this.pointGroups.push({ divider: point, points: [], completedCount: 0 });
        continue;
      }
      this.controlPointsCount++;
      if (!this.pointGroups.length) this.pointGroups.push({ divider: null, points: [], completedCount: 0 });
      const item = newControlPointItem(point, new FormUtil(this.api, this.platform));
      this.initControlPoint(item);
      this.pointGroups[this.pointGroups.length - 1].points.push(item);
    }
    this.checkIsReadyForSubmit();
    if (this.checkProgress === 0) this.showFirstControlPoint();
  }

  private showFirstControlPoint(): void {
    const group = this.pointGroups.find((g) => g.points.length);
    if (group) group.points[0].expanded = true;
  }

  initControlPoint(item: ControlPointItem): void {
    const data = item.data;
    const type = this.typeOf(data);
    if (data.control_point_snapshot) item.control_point_snapshot = parseControlPointSnapshot(data) ?? {};
    const snapshot = item.control_point_snapshot;
    if (snapshot['required']) {
      item.required = true;
      const odometerOrder = wholeNumber(OptionParser.parseOptions(data.options)[0]);
      if (type === 'ODOMETER' && odometerOrder === 0 && this.objectable?.fleetManager) item.required = false;
    }
    if (data.completed && !data.not_applicable && !data.deviations?.length) item.success = true;
    if (data.completed && data.user_id !== this.currentUser?.id && !this.auth.companySettings?.allowEditingOthersControlPoints) {
      item.disabled = true;
    }
    if (type !== 'TEXT' && type !== 'TEXT_IMAGE') {
      item.control = new FormControl(
        { value: cloneDeep(data), disabled: this.isPaused || item.disabled },
        templateFieldValidator(this.helper, item.required),
      );
    }
    if (type === 'FORMULA') this.engine?.setUp(item, this.check.check_control_points ?? []);
    if (type === 'TEXT_IMAGE') setTextImageSource(item, data.options);
    this.initControlPointDeviations(item);
  }

  initFormulas(): void {
    this.engine?.initFormulas(this.check.check_control_points ?? []);
  }

  // --- deviations of the object ---

  async initDeviations(): Promise<void> {
    this.deviationsLoadFailed = false;
    try {
      this.objectDeviations = await readObjectDeviations(this.api, this.objectable, this.check.checklist_variant_id, this.protocol['deviationStatuses']);
    } catch (error) {
      // The client has shown the failure; the cards stop waiting and offer Try again.
      this.deviationsLoadFailed = true;
      throw error;
    }
    this.isDeviationsLoaded = true;
    for (const item of this.allItems()) this.initControlPointDeviations(item);
  }

  /** Reads the object's deviations again after a failed load. */
  reloadDeviations(): void {
    void this.initDeviations().catch(() => undefined);
  }

  initControlPointDeviations(item: ControlPointItem): void {
    matchPointDeviations(item, this.objectDeviations, this.check.checklist_variant_id, this.protocol['categoryEnums']?.['COMPANY_CATEGORY']);
  }

  // --- answers ---

  /** The card's `savePoint`: the group question, the save, and the recount without waiting for the save. */
  async onSaveControlPoint(item: ControlPointItem): Promise<void> {
    const group = this.pointGroups.find((g) => g.points[0] === item);
    if (item.data.not_applicable && group && group.points.length > 1) {
      const name = this.lang.t(this.pointGroups.length === 1 ? 'checks.check' : 'sections.singular').toLowerCase();
      if (await this.helper.showConfirm(this.lang.t('checks.confirm-not-applicable-group', { group: name }))) {
        this.setGroupAsNotApplicable(item);
        this.checkIsReadyForSubmit();
        return;
      }
    }
    this.startSave(item);
    this.checkIsReadyForSubmit();
  }

  setGroupAsNotApplicable(first: ControlPointItem): void {
    const group = this.pointGroups.find((g) => g.points[0] === first);
    for (const item of group?.points ?? []) {
      if (!item.control_point_snapshot?.['not_applicable']) continue;
      item.success = false;
      item.data.completed = true;
      item.data.not_applicable = true;
      item.expanded = false;
      this.startSave(item);
    }
  }

  private startSave(item: ControlPointItem): void {
    const entry: PointSave = { pointId: item.data.id, done: Promise.resolve(), failed: false };
    entry.done = this.submitControlPoint(item).then(
      () => {
        // A point saved again after a failure no longer holds a progress change back.
        this.saves = this.saves.filter((s) => s === entry || !(s.failed && s.pointId === entry.pointId));
      },
      (error) => {
        entry.failed = !(error instanceof PointTaken);
        throw error;
      },
    );
    // Nobody else may wait on a save: its failure is shown on the card.
    entry.done.catch(() => undefined);
    this.saves.push(entry);
  }

  /** Saves one point: one request online, the whole check offline. Fails after a refused or failed save. */
  async submitControlPoint(item: ControlPointItem): Promise<void> {
    const run = (this.saveRuns.get(item.data.id) ?? 0) + 1;
    this.saveRuns.set(item.data.id, run);
    const isLatest = () => this.saveRuns.get(item.data.id) === run;
    const answer = stampAnswer(item, this.currentUser);
    if (this.formulas.length) this.engine?.updateFormula(item);
    const type = this.typeOf(item.data);
    addAnswerValue(answer, item, type);
    if (type === 'TAKE_PHOTO') {
      try {
        await item.formInstance?.beforeSubmitForm();
      } catch (e) {
        item.saveError = this.lang.t('errors.generic-notification');
        item.invalid = true;
        this.checkIsReadyForSubmit();
        throw e;
      }
    }

    let saved = await this.pointSends.send(item.data.id, isLatest, () =>
      this.isOfflineMode ? saveOffline(this, item, answer) : saveOnline(this, item, answer, isLatest),
    );
    // A newer save of the point is on its way: its answer, not this one, tells the point's state.
    if (saved && isLatest()) {
      // An answer without the point's deviations must not take those reported on it away.
      if (!Array.isArray(saved.deviations) && Array.isArray(item.data.deviations)) saved = { ...saved, deviations: item.data.deviations };
      const points = this.check.check_control_points ?? [];
      const index = points.findIndex((p) => p.id === saved!.id);
      if (index >= 0) points[index] = saved;
      item.data = cloneDeep(saved);
      this.initControlPoint(item);
    }
  }

  // --- counts ---

  checkIsReadyForSubmit(): boolean {
    let ready = true;
    this.uncompletedCount = 0;
    for (const group of this.pointGroups) {
      group.completedCount = 0;
      for (const item of group.points) {
        if (this.typeOf(item.data) === 'DIVIDER') continue;
        if (!item.data.completed || item.saveError) {
          ready = false;
          this.uncompletedCount++;
          if (this.isSubmitted) item.invalid = true;
        } else {
          group.completedCount++;
          if (this.isSubmitted) item.invalid = false;
        }
      }
    }
    this.checkProgress = this.controlPointsCount
      ? ((this.controlPointsCount - this.uncompletedCount) / this.controlPointsCount) * 100
      : 0;
    this.isReadyForSubmit = ready;
    if (this.isSubmitted) this.invalidCheck = !ready;
    return ready;
  }

  getProgressBarWidth(group: ControlPointGroup): number {
    return progressBarWidth(group);
  }

  // --- progress of the check ---

  /** The server's check record, or null when the progress was not changed. */
  async changeCheckProgress(key: CheckProgressKey): Promise<OngoingCheck | null> {
    await this.helper.showLoader();
    if (!(await this.savesSettled)) {
      this.saves = [];
      await this.helper.dismissLoader();
      return null;
    }
    const progress = this.progressCode(key);
    const body: Record<string, any> = { id: this.check.id, progress };
    let path = `/checksongoing/${seg(this.check.id)}`;
    let reload = false;
    if (key === 'COMPLETED') {
      const position = await this.geolocation.getGeoPosition().catch(() => null);
      if (position?.coords) {
        body['lat'] = position.coords.latitude;
        body['lng'] = position.coords.longitude;
      }
    } else if (key === 'ONGOING' && !this.isOfflineMode) {
      path += '?include=removable';
      reload = true;
    }
    let answer: any = null;
    try {
      answer = await this.api.put<any>(path, body);
    } catch {
      answer = null;
    }
    await this.helper.dismissLoader();
    if (!answer) return null;
    if (answer.error) {
      await this.helper.showAlertMessage(answer.error.message ?? '');
      return null;
    }
    if (reload) {
      this.check = answer;
      this.initCheck();
    } else {
      this.isPaused = key === 'PAUSED';
      this.check.progress = progress as any;
      for (const item of this.allItems()) {
        if (this.isPaused) item.control?.disable();
        else if (!item.disabled) item.control?.enable();
      }
    }
    this.homeScreen.clearUserChecksCache();
    return answer;
  }

  // --- moving between points ---

  /** Opens the first later point that is not answered; null when none is left. */
  openNextControlPoint(answered: ControlPointItem): ControlPointItem | null {
    const next = nextUnansweredPoint(this.allItems(), answered, (point) => this.typeOf(point));
    if (next) next.expanded = true;
    return next;
  }

  getActiveGroupPoint(): ActiveGroupPoint | null {
    return activeGroupPoint(this.pointGroups, (point) => this.typeOf(point));
  }

  /**
   * Whether any point shows a failed save (a failed upload shows as one). The marks of unanswered
   * points after an early submit tap block the submission only, never a pause.
   */
  hasErrors(): boolean {
    return this.allItems().some((i) => !!i.saveError);
  }

  async isOfflineActive(): Promise<boolean> {
    return this.offline.isOfflineActive();
  }
}
