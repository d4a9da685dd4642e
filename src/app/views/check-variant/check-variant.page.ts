/*
 * Shows one checklist variant of an object and starts a new check from it. The object and variant
 * come from the route's resolved data, which is read on creation and again on each entry; the
 * counts and the deviation refresh flag arrive through subscriptions. A start first looks up the
 * user's checks in progress, and if there are some, a dialog offers to open or delete them. A new
 * check is posted only when none were found, the lookup gave no list, or every deletion succeeded.
 * Success leads on to the page that performs the check.
 */
import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import dayjs from 'dayjs';
import type { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import type { AllowedFeatures, CompanySettings } from '../../core/app-feature';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { seg } from '../../core/request-options';
import { ToastService } from '../../core/toast.service';
import { WriteKey, WriteKeys } from '../../core/write-key';
import type { OngoingCheck } from '../../checks/check.types';
import { variantPageDueLine } from '../../checks/check-variant-due';
import type { CheckVariant, OngoingCheckQueryParams } from '../../checks/check-variant.types';
import { CollapsableDeviationsComponent } from '../../deviations/collapsable-deviations/collapsable-deviations.component';
import { CollapsableService } from '../../deviations/collapsable-deviations/collapsable.service';
import { CheckHelper } from '../../forms/check-helper';
import { CheckService } from '../../home/check.service';
import { HomeScreenService } from '../../home/home-screen.service';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable } from '../../objects/objects.types';
import { FormatService } from '../../shared/format.service';
import type { CheckVariantPageData } from './check-variant.resolver';

/** The body of `POST /checksongoing` that starts a check. */
export interface NewCheckBody {
  checklist_variant_id: number;
  name: string;
  progress: unknown;
  reported_at: string;
  check_control_points: ReturnType<typeof CheckHelper.createCheckPoint>[];
  /**
   * newCheckBody sets exactly one of unit_id and round_id, depending on the object type in the
   * route.
   */
  unit_id?: string;
  round_id?: string;
  parent_check_id?: string;
}

/** One variant of one object with the object's open work around it, and the start of a new check. */
@Component({
  selector: 'app-check-variant',
  standalone: false,
  templateUrl: './check-variant.page.html',
  styleUrls: ['./check-variant.page.scss'],
})
export class CheckVariantPage implements OnInit, OnDestroy {
  @ViewChild(CollapsableDeviationsComponent) deviationsSection?: CollapsableDeviationsComponent;

  /**
   * Filled by readPageData, not by the constructor, so nothing may rely on these two before
   * ngOnInit.
   */
  objectable!: Objectable;
  variant!: CheckVariant;
  objectId = '';
  objectType = '';
  parentCheckId: string | null = null;
  isUnit = false;
  /** A start is under way. */
  isStarting = false;
  allowedFeatures: Partial<AllowedFeatures> = {};
  companySettings: Partial<CompanySettings> = {};
  hasWritePermissions = true;
  isVariantActive = true;
  earliestDate = '';
  /**
   * The three counts stay undefined until their stream emits. The getters below compare with 0, so
   * unknown counts as "may have some" and does not hide a section.
   */
  deviationCount?: number;
  serviceCount?: number;
  inspectionCount?: number;
  /**
   * Raised by a saved deviation and consumed at the next page entry, so several saves in between
   * cost one reload.
   */
  shouldRefetchDeviations = false;

  private deviationSavedSubscription: Subscription | null = null;
  private countSubscriptions: Subscription[] = [];
  /**
   * An arrow function held in a field, so `this` is still the page when the events service calls
   * it.
   */
  private readonly onDeviationSaved = () => (this.shouldRefetchDeviations = true);

  private readonly toast = inject(ToastService);
  /** A start tried again is the same start: the server makes one check of it. */
  private readonly startKey = new WriteKey();
  private readonly removeKeys = new WriteKeys();

  constructor(
    private route: ActivatedRoute,
    private api: ApiService,
    private helper: HelperService,
    private modal: ModalService,
    private lang: LangService,
    private events: EventsService,
    private auth: AuthService,
    private homeScreen: HomeScreenService,
    private checkService: CheckService,
    private format: FormatService,
    private collapsable: CollapsableService,
    private nav: NavController,
  ) {}

  /**
   * Angular runs this once per page instance, so whatever must be fresh on a return to the page
   * belongs in ionViewWillEnter.
   */
  ngOnInit(): void {
    this.readPageData();
    const params = this.route.snapshot.paramMap;
    this.objectId = params.get('objectId') ?? '';
    this.objectType = params.get('objectType') ?? '';
    // Uses `||` where the lines above use `??`, so that an empty parameter also becomes null and
    // no parent is sent.
    this.parentCheckId = params.get('parentCheck') || null;
    this.isUnit = ObjectHelper.isUnit(this.objectable);
    this.allowedFeatures = this.auth.getAllowedFeatures() ?? {};
    this.companySettings = this.auth.companySettings ?? {};
    this.hasWritePermissions = ObjectHelper.hasWritePermissions(this.objectable);
    // Without due data the defaults stand: the variant counts as active and the date line stays
    // empty.
    const due = this.variant?.due_data;
    if (due) {
      this.isVariantActive = !!due.active;
      this.earliestDate = variantPageDueLine(this.variant, this.format)?.text ?? '';
    }
    this.deviationSavedSubscription = this.events.subscribe('deviation:saved', this.onDeviationSaved);
  }

  /**
   * Ionic calls this on each entry, including a return to a page it kept alive, when ngOnInit does
   * not run again.
   */
  ionViewWillEnter(): void {
    this.readPageData();
    if (this.variant && this.objectable) {
      // Not awaited, and a failure is swallowed: the favourite update must not hold up or break
      // entering the page.
      this.checkService.updateObjectVariantFavorite(this.variant, this.objectable).catch(() => undefined);
    }
    if (this.shouldRefetchDeviations) {
      // Cleared before the reload begins, so a deviation saved while it runs raises the flag again
      // for the next entry.
      this.shouldRefetchDeviations = false;
      void this.deviationsSection?.filterDeviations();
    }
    // The subscriptions last until ngOnDestroy; without this check each return to the page would
    // add three more.
    if (!this.countSubscriptions.length) {
      this.countSubscriptions = [
        this.collapsable.deviationCount.subscribe((n) => (this.deviationCount = n)),
        this.collapsable.serviceCount.subscribe((n) => (this.serviceCount = n)),
        this.collapsable.inspectionCertificateCount.subscribe((n) => (this.inspectionCount = n)),
      ];
    }
  }

  ngOnDestroy(): void {
    if (this.deviationSavedSubscription) this.events.unsubscribe('deviation:saved', this.deviationSavedSubscription);
    this.deviationSavedSubscription = null;
    for (const s of this.countSubscriptions) s.unsubscribe();
    this.countSubscriptions = [];
  }

  /**
   * Workplace name first, then that of the first section. Missing or empty names drop out: a
   * workplace "North" without a section gives ["North"].
   */
  get sectionNames(): string[] {
    const object = this.objectable;
    if (!object) return [];
    const section = Array.isArray(object.section) ? object.section[0] : undefined;
    return [object.workplace?.name, section?.name].filter((n): n is string => !!n);
  }

  get showDeviations(): boolean {
    return !!this.allowedFeatures.deviations && this.deviationCount !== 0;
  }

  /**
   * Needs a unit as well as the feature: a round shows no services whatever the count.
   */
  get showServices(): boolean {
    return this.isUnit && !!this.allowedFeatures.services && this.serviceCount !== 0;
  }

  get showInspections(): boolean {
    return !!this.allowedFeatures.inspections && this.inspectionCount !== 0;
  }

  get showIncidents(): boolean {
    return !!this.allowedFeatures.incidents && !this.companySettings.hideExternalIncidents;
  }

  /** One start at a time: a second tap while the first is under way sends nothing. */
  async onStart(): Promise<void> {
    if (this.isStarting) return;
    // Set before the first await, so a second tap already finds it true. The finally block resets
    // it after a failure too.
    this.isStarting = true;
    try {
      await this.start();
    } finally {
      this.isStarting = false;
    }
  }

  private async start(): Promise<void> {
    const query: OngoingCheckQueryParams = {
      filterMine: true,
      progress: this.progress('ONGOING'),
      per_page: '',
      include: 'removable',
      with: [],
    };
    await this.helper.showLoader();
    let checks: OngoingCheck[] | null = null;
    try {
      const answer = await this.api.get<OngoingCheck[]>('/checksongoing', query);
      // An answer that is not an array is treated like a failed request: checks stays null and a
      // new check is started.
      checks = Array.isArray(answer) ? answer : null;
    } catch {
      // Not knowing the checks in progress must not keep the user from starting.
    } finally {
      // The loader goes before the dialog opens; startNewCheck and deleteOngoingChecks each show
      // their own.
      await this.helper.dismissLoader();
    }
    if (!checks?.length) {
      await this.startNewCheck();
      return;
    }

    const choice = await this.modal.showDialog({
      title: this.lang.t('checks.start-new-removes-other'),
      showCloseIcon: true,
      buttons: [
        { text: this.lang.t('checks.go-to-check'), iconClass: 'fal fa-arrow-right', value: 'open-checks' },
        {
          text: this.lang.t('checks.delete-check'),
          iconClass: 'fal fa-trash color-danger',
          value: 'delete-checks',
          disabled: !checks.every((c) => c.removable === true),
        },
      ],
    });
    // Any other result of the dialog changes nothing. Deletion is all or nothing: with two checks
    // of which one is not removable, the button is disabled and the condition below fails too.
    if (choice === 'open-checks') {
      await this.nav.navigateBack('/home', { state: { tab: 'ongoing' } });
    } else if (choice === 'delete-checks' && checks.every((c) => c.removable === true)) {
      try {
        await this.deleteOngoingChecks(checks);
      } catch {
        return; // the API client has shown the failure; no second check beside the one left
      }
      await this.startNewCheck();
    }
  }

  async startNewCheck(): Promise<void> {
    await this.helper.showLoader();
    let created: OngoingCheck | null = null;
    // Built from what identifies the start: variant, object and parent check. The report time is
    // left out because newCheckBody sets it anew on each attempt.
    const idempotencyKey = this.startKey.for(this.variant.id, this.objectType, this.objectId, this.parentCheckId);
    try {
      created = await this.api.post<OngoingCheck>('/checksongoing', this.newCheckBody(), { idempotencyKey });
    } catch {
      // The API client has shown the failure; the user stays here.
      return;
    } finally {
      // Runs on the early return in the catch as well, so a failed post does not leave the loader
      // up.
      await this.helper.dismissLoader();
    }
    const id = created?.id;
    // Tests for null, undefined and the empty string rather than falsiness, so an id of 0 would
    // pass. Returning here leaves the start key in place for another attempt.
    if (id === null || id === undefined || id === '') {
      void this.toast.showGenericErrorNotification();
      return;
    }
    // Reached only with a usable id. From here the start is finished, so the next one must not
    // count as a repeat of it.
    this.startKey.done();
    this.homeScreen.clearUserChecksCache();
    await this.nav.navigateForward(`/check-perform/${seg(id)}`);
  }

  /** Deletes all at once; fails, with the loader gone, at the first failed deletion. */
  async deleteOngoingChecks(checks: OngoingCheck[]): Promise<void> {
    await this.helper.showLoader();
    try {
      // Each removal keeps its key when the start is tried again: one that went through answers 404 then.
      await Promise.all(checks.map((c) => this.api.delete(`/checksongoing/${seg(c.id)}`, { idempotencyKey: this.removeKeys.for(String(c.id)) })));
      // Skipped when a deletion fails, because Promise.all rejects first; the keys then remain for
      // the retry.
      this.removeKeys.clear();
    } finally {
      await this.helper.dismissLoader();
    }
  }

  /**
   * Built afresh for each post. The report time is local time with its UTC offset, such as +01:00,
   * and a variant without control points sends an empty list.
   */
  newCheckBody(): NewCheckBody {
    const body: NewCheckBody = {
      checklist_variant_id: this.variant.id,
      name: this.variant.name,
      progress: this.progress('ONGOING'),
      reported_at: dayjs().format('YYYY-MM-DDTHH:mm:ssZ'),
      check_control_points: (this.variant.checklist_control_points ?? []).map((p) => CheckHelper.createCheckPoint(p)),
    };
    // Only the exact type "round" gives round_id; any other value, even an empty one, sends the id
    // as unit_id.
    if (this.objectType === 'round') body.round_id = this.objectId;
    else body.unit_id = this.objectId;
    if (this.parentCheckId) body.parent_check_id = this.parentCheckId;
    return body;
  }

  private readPageData(): void {
    // When the route carries no page data, the object and variant already held are kept.
    const data: CheckVariantPageData | undefined = this.route.snapshot.data['pageData'];
    if (!data) return;
    this.objectable = data.objectable;
    this.variant = data.variant;
  }

  /**
   * Gives undefined instead of throwing while the protocol or its progress table is absent. The
   * lookup query and the new check's body share this value.
   */
  private progress(key: 'ONGOING'): any {
    return this.helper.protocol?.['progress']?.[key];
  }
}
