/*
 * Fills a page from the route's resolved data in one of two modes: an existing deviation to open,
 * or a new one to report on an object. The Ionic enter hook sets the mode, and a save then follows
 * it, staying in place for an existing deviation and navigating away after a new one. The leave
 * guard asks the child forms directly whether they hold unsaved input.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonRouterOutlet } from '../../shared/kit/kit-shell';
import { EventsService } from '../../core/events.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import { ToastService } from '../../core/toast.service';
import { DeviationComponent } from '../../deviations/deviation-view/deviation.component';
import type { Deviation, DeviationCategory, DeviationObjectPosition } from '../../deviations/deviation.types';
import { HomeScreenService } from '../../home/home-screen.service';
import type { ObjectPositionGroup } from '../../objects/object-position';
import type { Objectable } from '../../objects/objects.types';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import type { Category } from '../../shared/controls/select-category/category';
import type { CanComponentDeactivate } from '../../shared/guards/can-deactivate.guard';
import type { DeviationPageData } from './deviation-page.resolver';

/**
 * A numeric id of 0 counts as an id here, which a plain truthiness test would reject.
 */
const hasId = (record: { id?: unknown } | null | undefined): boolean =>
  record?.id !== undefined && record?.id !== null && record?.id !== '';

/** Opens one deviation, or reports a new independent deviation on an object. */
@Component({
  selector: 'app-deviation-page',
  standalone: false,
  templateUrl: './deviation.page.html',
  styleUrl: './deviation.page.scss',
})
export class DeviationPage implements CanComponentDeactivate, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly homeScreen = inject(HomeScreenService);
  private readonly lang = inject(LangService);
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly offline = inject(OfflineHandlerService);
  private readonly toast = inject(ToastService);
  /**
   * Null when no outlet surrounds the page, so the gesture hooks test it first.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  @ViewChild(DeviationComponent) deviationView?: DeviationComponent;
  @ViewChild(IonContent) content?: IonContent;

  deviation: Deviation | null = null;
  object: Objectable | null = null;
  isNew = false;
  categoriesList: Category[] = [];
  positionsList: ObjectPositionGroup[] = [];
  category: DeviationCategory | null = null;
  position: DeviationObjectPosition[] | null = null;
  renderContent = false;

  /**
   * Ionic runs this hook on every entry, also when a page kept in the stack is shown again, where
   * ngOnInit would not run a second time.
   */
  ionViewWillEnter(): void {
    const data: DeviationPageData | undefined = this.route.snapshot.data['pageData'];
    if (!data) return;
    if (data.deviation) {
      this.deviation = data.deviation;
      this.object = null;
      this.isNew = false;
    } else {
      this.deviation = null;
      this.object = data.object ?? null;
      this.isNew = true;
    }
    this.categoriesList = data.categories ?? [];
    this.positionsList = data.positions ?? [];
    if (data.category) this.category = data.category;
    if (data.position) this.position = data.position;
    this.renderContent = true;
  }

  ionViewDidEnter(): void {
    // The setting belongs to the outlet, not to this page, so it would outlast the page if leaving
    // did not put it back.
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without its leave hook; after a normal leave it only sets true
    // again.
    this.ionViewDidLeave();
  }

  async canDeactivate(): Promise<boolean> {
    const view = this.deviationView;
    if (!view) return true;
    // Either child may be absent, and a missing form counts as unchanged.
    const dirty = !!view.deviationEditComp?.form?.dirty || !!view.deviationHistoryComp?.form?.dirty;
    return dirty ? this.modal.showLeavePageDialog() : true;
  }

  async deviationSaved(saved: Deviation | null | undefined): Promise<void> {
    if (!saved || !hasId(saved)) return;
    // Published before any navigation, so a list that listens for it is already stale when the
    // user returns to it.
    this.events.publish('deviation:saved');
    this.homeScreen.fetchTasks();
    if (!this.isNew) {
      void this.toast.showToast({ message: this.lang.t('deviations.saved'), color: 'success', duration: 3000 });
      this.deviation = saved;
      void this.content?.scrollToTop();
      return;
    }
    const offline = await this.offline.isOfflineActive();
    // Awaited, so the page is left only after the dialog call has finished.
    await this.modal.showDialogMessage(this.lang.t('deviations.saved'), offline ? this.lang.t('offline.dont-forget-sync') : '');
    await this.navigation.navigateReturnUrl();
  }
}
