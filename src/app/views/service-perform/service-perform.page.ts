/*
 * Shows one service and decides what follows a save. On each entry the page copies the route's
 * resolved data into the fields for its template, unless a record saved here is newer than the
 * route's. A save of a service that already had an id swaps the shown record and stays; the first
 * save of a new one confirms in a dialog and then leaves for the return address. Leaving with
 * unsaved changes in the child component asks the user first. While the page is open, the outlet's
 * swipe gesture is off.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonRouterOutlet } from '../../shared/kit/kit-shell';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import { ToastService } from '../../core/toast.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import type { Category } from '../../shared/controls/select-category/category';
import type { CanComponentDeactivate } from '../../shared/guards/can-deactivate.guard';
import type { PageData } from './service-perform.resolver';
import { ServiceComponent } from './service/service.component';
import type { Service, ServiceInterval } from './service.types';

const SAVED_TOAST_MS = 3000;

/** Begins, performs, corrects and comments one service of a unit. */
@Component({
  selector: 'app-service-perform',
  standalone: false,
  templateUrl: './service-perform.page.html',
})
export class ServicePerformPage implements CanComponentDeactivate, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly lang = inject(LangService);
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly toast = inject(ToastService);
  private readonly offline = inject(OfflineHandlerService);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  @ViewChild(ServiceComponent) serviceComponent?: ServiceComponent;
  @ViewChild(IonContent) content?: IonContent;

  service: Service | null = null;
  unit: any = null;
  intervalId: string | null = null;
  categoriesList: Category[] = [];
  intervalsList: ServiceInterval[] = [];
  renderContent = false;
  /** The record of the last save; newer than the route's record until the route loads again. */
  private savedService: Service | null = null;
  /** The route's record as last read, to tell a fresh load from the one read before. */
  private routedService: Service | null | undefined;

  get title(): string {
    return this.service?.serial_number ?? this.lang.t('actions.newService');
  }

  ionViewWillEnter(): void {
    const data: PageData = this.route.snapshot.data['pageData'] ?? {};
    // Coming back over a page pushed on top must not bring back the route's older record;
    // a record the route has loaded anew since is newer than the save.
    if (data.service !== this.routedService) {
      // Compared by reference: a fresh load brings another object even for the same id, and that
      // drops the saved copy.
      this.routedService = data.service;
      this.savedService = null;
    }
    this.service = this.savedService ?? data.service ?? null;
    // With a service, its own unit is used, even if that is undefined; the route's unit counts for
    // a new service alone.
    this.unit = this.service ? this.service.unit : (data.unit ?? null);
    this.intervalId = data.intervalId ?? null;
    this.categoriesList = data.categories ?? [];
    // The route delivers upcoming entries that wrap the interval; the child gets the bare
    // intervals.
    this.intervalsList = (data.intervals ?? []).map((entry) => entry.interval);
    this.renderContent = true;
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  ngOnDestroy(): void {
    // The outlet outlives this page, so the gesture is handed back here too, in case no leave
    // event came before.
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  async canDeactivate(): Promise<boolean> {
    if (!this.serviceComponent || !this.serviceComponent.isDirty) return true;
    return this.modal.showLeavePageDialog();
  }

  async serviceSaved(saved: Service | null | undefined): Promise<void> {
    // Compared value by value instead of by truthiness, so an id of 0 still counts as saved.
    if (!saved || saved.id === undefined || saved.id === null || saved.id === '') return;
    // Has to be read before `this.service` is replaced below, or a new service would look like an
    // existing one.
    const wasExisting = this.service?.id !== undefined && this.service?.id !== null && this.service?.id !== '';
    if (wasExisting) {
      void this.toast.showToast({ message: this.lang.t('services.saved'), color: 'success', duration: SAVED_TOAST_MS });
      // Kept in both fields: one for the view now, the other for the next entry, when the route
      // still holds its older object.
      this.service = this.savedService = saved;
      void this.content?.scrollToTop();
      return;
    }
    let offline = false;
    try {
      offline = await this.offline.isOfflineActive();
    } catch {
      // A failed check counts as online, so the user still gets the confirmation, without the
      // reminder to sync.
      offline = false;
    }
    await this.modal.showDialogMessage(this.lang.t('services.saved'), offline ? this.lang.t('offline.dont-forget-sync') : '');
    await this.navigation.navigateReturnUrl();
  }
}
