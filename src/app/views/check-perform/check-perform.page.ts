/*
 * Runs the screen on which one ongoing check is answered, paused, resumed, submitted or left, as a
 * list of cards or one point at a time. The check, its point groups and the saving belong to a
 * CheckPerformService provided by the component itself, so each page instance has its own. This
 * class picks the layout and the shown point, and handles dialogs, offline state and navigation
 * around that service. Entering the page sets the service up from the resolved route data, which
 * has to happen before the other methods can use the check. The route guard then calls
 * canDeactivate, which asks about a check that is still ongoing.
 */
import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonRouterOutlet } from '../../shared/kit/kit-shell';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import { seg } from '../../core/request-options';
import { WriteKey } from '../../core/write-key';
import { StartdeliverService } from '../../core/usage-tracker.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { CheckPerformService, type ActiveGroupPoint, type CheckLayout } from '../../checks/check-perform.service';
import type { ControlPointGroup, ControlPointItem } from '../../checks/check.types';
import type { CheckControlPointSliderComponent } from '../../checks/full-screen-layout/check-control-point-slider.component';
import { HomeScreenService } from '../../home/home-screen.service';
import { ObjectHelper } from '../../objects/object-helper';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import type { HeaderComponent } from '../../shared/components/header/header.component';
import type { CanComponentDeactivate } from '../../shared/guards/can-deactivate.guard';
import type { CheckPerformData } from './check-perform.resolver';

/**
 * A stored preference counts only when it is one of these; null or an unknown text leaves the
 * current layout in place.
 */
const LAYOUTS: CheckLayout[] = ['standard', 'fullscreen'];

/** Performing one ongoing check: every answer is saved as it is given. */
@Component({
  selector: 'app-check-perform',
  standalone: false,
  templateUrl: './check-perform.page.html',
  styleUrls: ['./check-perform.page.scss'],
  providers: [CheckPerformService],
})
export class CheckPerformPage implements CanComponentDeactivate {
  /**
   * Kept for the life of the page, so a removal that is tried again can use the key of the first
   * attempt.
   */
  private readonly removeKey = new WriteKey();
  readonly perform = inject(CheckPerformService);
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly lang = inject(LangService);
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly homeScreen = inject(HomeScreenService);
  private readonly tracker = inject(StartdeliverService);
  private readonly preferences = inject(UserAppPreferencesService);
  private readonly offline = inject(OfflineHandlerService);
  /**
   * Null when there is no surrounding outlet, so the swipe handling checks it before use.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('pointsForm', { read: ElementRef }) pointsForm?: ElementRef<HTMLElement>;
  @ViewChild('header') header?: HeaderComponent;
  @ViewChild('slider') slider?: CheckControlPointSliderComponent;

  objectType: 'unit' | 'round' = 'unit';
  layoutType: CheckLayout = 'standard';
  form: FormGroup = new FormGroup({});
  activeGroupPoint: ActiveGroupPoint | null = null;
  renderControlPoint = false;
  isSummaryLoading = false;
  /**
   * Number of the latest wait for the overview. A finished wait compares its own number with this
   * one to find out whether it is outdated.
   */
  private summaryWait = 0;
  isRemoved = false;
  syncErrors = false;
  /**
   * The route's resume value, kept as it came: a non-empty text asks for the check to be resumed
   * on entry, false does not.
   */
  resume: any = false;
  renderContent = false;

  /**
   * Already resolved at first, so it can be awaited at any time. On entry it is replaced by the
   * running offline check, which a resume has to wait for.
   */
  private offlineChecked: Promise<void> = Promise.resolve();
  /** The resolved data the page was last set up from. */
  private setUpFrom: CheckPerformData | null = null;
  private renderTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Held as fields so that subscribe and unsubscribe receive the same function object; an arrow
   * written at each call would be a different one.
   */
  private readonly onCheckRemoved = (id: unknown) => this.checkRemoved(id);
  private readonly onHomeWidgetClosed = () => this.homeWidgetClosed();

  get check() {
    return this.perform.check;
  }

  get pointGroups(): ControlPointGroup[] {
    return this.perform.pointGroups;
  }

  get isFullScreen(): boolean {
    return this.layoutType === 'fullscreen';
  }

  /**
   * Two separate reasons block answering: the check is paused, or it was disabled because it was
   * removed or failed to sync.
   */
  get cardsDisabled(): boolean {
    return this.perform.isPaused || this.perform.isDisabled;
  }

  /**
   * Affects the look alone. Submitting stays possible while answers are missing, because that
   * attempt is what marks the unanswered points.
   */
  get submitLooksDisabled(): boolean {
    return !this.perform.isReadyForSubmit || this.cardsDisabled;
  }

  /**
   * Ionic calls this on each entry, also when the page comes back from its cache. The service is
   * set up first, then the stored layout is read and the points and formulas are prepared, and
   * only then may the content render. A requested resume comes last, as it needs the offline
   * state.
   */
  async ionViewWillEnter(): Promise<void> {
    const user = await this.auth.getCurrentUser();
    const data = (this.route.snapshot.data['pageData'] ?? {}) as CheckPerformData;
    // Coming back to the page without a new resolve: the check as it is now (resumed, answered),
    // not the record the page was opened with; and the resume asked for then is done.
    const again = data === this.setUpFrom && !!this.perform.check;
    // Compared by reference. On the first entry setUpFrom is null, so the route's check is used;
    // on a return with the same snapshot object the service's check is kept. Without pageData a
    // new empty object is made each time, which does not count as a return.
    this.setUpFrom = data;
    this.perform.setUp(again ? this.perform.check : data.check, data.objectable, user);
    this.resume = again ? false : (data.resume ?? false);
    this.objectType = ObjectHelper.isUnit(data.objectable) ? 'unit' : 'round';
    const layout = await this.preferences.getCheckPerformLayout<string>();
    if (LAYOUTS.includes(layout as CheckLayout)) this.layoutType = layout as CheckLayout;
    this.perform.initCheck();
    this.form = new FormGroup({});
    // Runs beside the rest of the entry. A failure to load deviations is swallowed, so the check
    // can still be performed.
    void this.perform.initDeviations().catch(() => undefined);
    this.perform.initFormulas();
    if (this.isFullScreen) this.showActivePoint();
    this.renderContent = true;
    // Not awaited here, so a slow offline lookup does not hold back the content. The sync queue is
    // read only when offline use is enabled.
    this.offlineChecked = this.offline.isOfflineEnable().then(async (offline) => {
      this.perform.isOfflineMode = offline;
      if (offline) await this.checkSyncRequests();
    });
    this.events.subscribe('check:removed', this.onCheckRemoved);
    this.events.subscribe('homeWidget:closed', this.onHomeWidgetClosed);
    if (this.resume) {
      // Resuming reads isOfflineMode to decide whether to warn, so that flag has to be settled
      // first.
      await this.offlineChecked;
      await this.doResume();
    }
  }

  ionViewDidEnter(): void {
    // Swiping back is off while the page is shown and is turned on again on leaving; the outlet is
    // shared with other pages, so the setting would otherwise outlast this one.
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    this.events.unsubscribe('check:removed', this.onCheckRemoved);
    this.events.unsubscribe('homeWidget:closed', this.onHomeWidgetClosed);
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  // --- offline and removal ---

  async checkSyncRequests(): Promise<void> {
    // Starts from a clean state, so an error that is no longer in the queue stops blocking the
    // cards.
    this.syncErrors = false;
    this.perform.isDisabled = false;
    const requests = await this.offline.getRequestsToSync();
    // A request counts when its address is under /checksongoing, its result has this check's id
    // and it carries an error. For check 501, a failed request whose result has id 502 changes
    // nothing.
    const failed = requests.some(
      (r: any) => String(r?.url ?? '').startsWith('/checksongoing') && r?.result?.id === this.check.id && !!r?.error,
    );
    if (failed) {
      this.syncErrors = true;
      this.perform.isDisabled = true;
    }
  }

  private checkRemoved(id: unknown): void {
    // Removal events for other checks are ignored, as is one that arrives before a check is set.
    if (id !== this.check?.id) return;
    this.isRemoved = true;
    this.perform.isDisabled = true;
  }

  private homeWidgetClosed(): void {
    // A removed check is not left at once: its cards are disabled first, and the page goes back
    // when the home widget closes.
    if (this.isRemoved) void this.header?.goBack();
  }

  // --- layout ---

  async changeLayout(): Promise<void> {
    // Expects layoutType to hold the new layout already, since that value decides whether a point
    // is shown and is also what gets stored.
    if (this.isFullScreen) this.showActivePoint();
    await this.preferences.setCheckPerformLayout(this.layoutType);
  }

  private showActivePoint(): void {
    this.setActiveGroupPoint(this.perform.getActiveGroupPoint());
  }

  /** Shows one point in the full-screen layout, or the overview without one. */
  setActiveGroupPoint(active: ActiveGroupPoint | null): void {
    void this.content?.scrollToTop();
    // Cancels the card still waiting to appear. Otherwise moving on within 50 ms would let the
    // earlier timer render a card too soon, or while the overview is shown.
    if (this.renderTimer) clearTimeout(this.renderTimer);
    if (active) {
      this.renderControlPoint = false;
      this.activeGroupPoint = active;
      // A fresh card for every point: the old one goes away first.
      this.renderTimer = setTimeout(() => {
        this.renderTimer = null;
        this.renderControlPoint = true;
      }, 50);
      return;
    }
    // No active point is what stands for the overview. It shows a spinner until the running saves
    // have settled, so that it does not sum up half-saved answers.
    this.activeGroupPoint = null;
    this.isSummaryLoading = true;
    // Only the latest wait ends the spinner: an earlier one knows nothing of saves started since.
    const wait = ++this.summaryWait;
    void this.perform.savesSettled.then(() => {
      if (wait === this.summaryWait) this.isSummaryLoading = false;
    });
  }

  // --- answers ---

  onSaveControlPoint(item: ControlPointItem): void {
    void this.perform.onSaveControlPoint(item);
  }

  onNextControlPoint(item: ControlPointItem): void {
    const next = this.perform.openNextControlPoint(item);
    if (this.isFullScreen) {
      this.slider?.moveNext();
      // The service returns the next item alone, while the display also needs its group, hence the
      // lookup by id. After the last point there is no next one and the overview appears.
      this.setActiveGroupPoint(next ? this.perform.findItem(next.data.id) : null);
      return;
    }
    // Looks up the card of the point just answered, not the next one, and scrolls that card to the
    // top.
    const element = this.pointsForm?.nativeElement.querySelector<HTMLElement>(`[data-point="${cssEscape(item.data.id)}"]`);
    if (!element) return;
    // Measured after 100 ms rather than at once, because opening the next point can change the
    // height of the cards and with it the offsets.
    setTimeout(() => {
      const parent = element.offsetParent as HTMLElement | null;
      // offsetTop is relative to the offset parent, so the parent's own offset is added. The safe
      // area and 10 pixels are taken off to keep the card clear of the top edge: 300 + 120 - (44 +
      // 10) scrolls to 366.
      const top = element.offsetTop + (parent?.offsetTop ?? 0) - ((this.helper.getSafeAreaTop() ?? 0) + 10);
      void this.content?.scrollToPoint(0, top, 100);
    }, 100);
  }

  /** Full-screen: back to the previous point (the last one from the overview) before leaving. */
  onBackAction(header: HeaderComponent): void {
    if (!this.isFullScreen) {
      void header.goBack();
      return;
    }
    // One flat list lets going back cross group borders. With groups of two and three points, the
    // first point of the second group has index 2 and leads to index 1, the last point of the
    // first group.
    const items = this.perform.pointGroups.flatMap((group) => group.points.map((point) => ({ group, point })));
    const activeId = this.activeGroupPoint?.point.data.id;
    let chosen: ActiveGroupPoint | null = null;
    if (!this.activeGroupPoint) chosen = items.at(-1) ?? null;
    else {
      const index = items.findIndex((i) => i.point.data.id === activeId);
      // The first point (index 0) and a point that is no longer in the list (index -1) have no
      // predecessor, so the page itself is left.
      chosen = index > 0 ? items[index - 1] : null;
    }
    if (!chosen) {
      void header.goBack();
      return;
    }
    chosen.point.expanded = true;
    this.slider?.movePrev();
    this.setActiveGroupPoint(chosen);
  }

  onControlPointOpen(item: ControlPointItem): void {
    if (this.perform.typeOf(item.data) === 'DIVIDER') return;
    const found = this.perform.findItem(item.data.id);
    if (found) this.slider?.movePrev();
    // Passes on null for an item that cannot be found, which shows the overview.
    this.setActiveGroupPoint(found);
  }

  getProgressBarWidth(group: ControlPointGroup): number {
    return this.perform.getProgressBarWidth(group);
  }

  // --- progress ---

  async doPause(): Promise<void> {
    // Pausing is refused while a point has an error, before anything is tracked or sent.
    if (this.perform.hasErrors()) {
      await this.modal.showDialogMessage(this.lang.t('checks.pause-blocked-due-errors'));
      return;
    }
    this.tracker.trackEvent('(App) Checks paused');
    await this.perform.changeCheckProgress('PAUSED');
  }

  async doResume(): Promise<void> {
    // Being offline brings up a warning but does not stop the resume, which goes on once the alert
    // is done.
    if (this.perform.isOfflineMode) {
      await this.helper.showAlertMessage(this.lang.t('offline.alert-title'), this.lang.t('checks.check-offline-resume'));
    }
    const answer = await this.perform.changeCheckProgress('ONGOING');
    if (answer && this.isFullScreen) this.showActivePoint();
  }

  async doSubmit(): Promise<void> {
    if (this.cardsDisabled) return;
    this.tracker.trackEvent('(App) Checks submitted');
    // Set before the answers are checked, so it is also true after an attempt that was turned back
    // for missing ones.
    this.perform.isSubmitted = true;
    if (!this.perform.checkIsReadyForSubmit()) return;
    const answer = await this.perform.changeCheckProgress('COMPLETED');
    // An answer without an id counts as not submitted: no success message appears and the user
    // stays on the page.
    if (!answer?.id) return;
    this.homeScreen.fetchTasks();
    const message = (await this.perform.isOfflineActive()) ? this.lang.t('offline.dont-forget-sync') : '';
    await this.modal.showDialogMessage(this.lang.t('checks.check-submitted'), message);
    await this.navigation.navigateReturnUrl();
  }

  // --- leaving ---

  async canDeactivate(): Promise<boolean> {
    // Without a check, or with one that is paused or completed, there is nothing to ask and the
    // page may be left.
    if (!this.check || !this.perform.isProgress('ONGOING')) return true;
    // A removable check can be deleted on the way out, and its dialog has no cancel button, so
    // closing it is the way to stay. The other dialog offers cancel and OK.
    const answer = this.check.removable
      ? await this.modal.showDialog({
          title: this.lang.t('checks.leave-ongoing-check-removable'),
          showCloseIcon: true,
          buttons: [
            { text: this.lang.t('actions.delete'), iconClass: 'fal fa-trash color-danger', value: 'remove' },
            { text: this.lang.t('general.yes'), iconClass: 'fal fa-check-circle color-success', value: true },
          ],
        })
      : await this.modal.showDialog({
          title: this.lang.t('checks.leave-ongoing-check-unremovable'),
          showCloseIcon: true,
          buttons: [
            { text: this.lang.t('actions.cancel'), iconClass: 'fal fa-times', value: false },
            { text: this.lang.t('general.ok'), iconClass: 'fal fa-check-circle color-success', value: true },
          ],
        });
    // A check that could not be deleted stays, and so does its page; the API client has said why.
    if (answer === 'remove') return this.removeCheck();
    // Strictly true is needed to leave, so closing the dialog or any unexpected value keeps the
    // page open.
    return answer === true;
  }

  /** Whether the check was deleted. */
  async removeCheck(): Promise<boolean> {
    await this.helper.showLoader();
    try {
      // Tried again after no answer, the removal keeps its key: a 404 then means it was removed.
      await this.api.delete(`/checksongoing/${seg(this.check.id)}`, { idempotencyKey: this.removeKey.for(this.check.id) });
    } catch {
      // The finally block still runs after this return, so the loader goes away on failure too,
      // while the cache below is left as it is.
      return false;
    } finally {
      await this.helper.dismissLoader();
    }
    this.homeScreen.clearUserChecksCache();
    return true;
  }

  /**
   * A group without a divider has no id of its own and is tracked by position, such as g0; the
   * letter keeps that key apart from a numeric divider id.
   */
  trackGroup = (index: number, group: ControlPointGroup) => group.divider?.id ?? `g${index}`;
  trackItem = (_: number, item: ControlPointItem) => item.data.id;
}

/**
 * Makes a value fit inside a double-quoted attribute selector by putting a backslash before quotes
 * and backslashes: a"b becomes a\"b.
 */
function cssEscape(value: unknown): string {
  return String(value).replace(/["\\]/g, '\\$&');
}
