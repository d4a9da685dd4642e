import { Component, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { cloneDeep } from 'lodash-es';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { isRequestError } from '../../core/request-options';
import { ToastService } from '../../core/toast.service';
import { StartdeliverService } from '../../core/usage-tracker.service';
import { WriteKey } from '../../core/write-key';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import type { ToggleButtonOption } from '../../shared/controls/input-toggle-buttons/input-toggle-buttons.component';
import { FormUtil } from '../../shared/media/form-util';
import type { ActivityRecord } from '../activity-feed/activity-feed.types';
import type { DeviationActivity } from '../deviation-activity.types';
import { StoredUpdate, localNow } from '../deviation-form/deviation-save';
import { DeviationHelper } from '../deviation-helper';
import { DeviationStatus, type Deviation } from '../deviation.types';
import { DelayedRebuild } from '../../forms/delayed-rebuild';

const REBUILD_DELAY_MS = 100;

/**
 * The history tab of a deviation: its title, place and tags, the activity feed and a short
 * follow-up form (status, photo, comment) that adds one history entry.
 */
@Component({
  selector: 'app-deviation-history',
  standalone: false,
  templateUrl: './deviation-history.component.html',
  styleUrl: './deviation-history.component.scss',
})
export class DeviationHistoryComponent implements OnChanges, OnDestroy {
  @Input() deviation: Deviation | null | undefined = null;
  @Input() disabled = false;
  @Input() showForm = true;

  @Output() save = new EventEmitter<Deviation>();

  deviationLabel = '';
  statusOptions: ToggleButtonOption[] = [];
  formInstance: FormUtil | null = null;
  fullActivityList: ActivityRecord[] = [];
  form: FormGroup | null = null;

  private initialised = false;
  private readonly rebuild = new DelayedRebuild(REBUILD_DELAY_MS);
  /** Counts initialisations, so an overtaken one does not write its activity list. */
  private initRun = 0;
  private readonly storedUpdate = new StoredUpdate();
  private readonly saveKey = new WriteKey();

  constructor(
    private api: ApiService,
    private auth: AuthService,
    private helper: HelperService,
    private lang: LangService,
    private toast: ToastService,
    private tracker: StartdeliverService,
    private offline: OfflineHandlerService,
    private platform: PlatformService,
  ) {}

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['deviation'] || !this.deviation) return;
    if (!this.initialised) {
      this.initialised = true;
      void this.initDeviation();
      return;
    }
    // The old record's form leaves the screen before the new one is built.
    this.form = null;
    this.rebuild.schedule(() => void this.initDeviation());
  }

  ngOnDestroy(): void {
    this.storedUpdate.dispose();
    this.rebuild.cancel();
  }

  get object(): any {
    return this.deviation?.objectable ?? null;
  }

  get firstSection(): any {
    const sections = this.object?.section;
    return Array.isArray(sections) && sections.length ? sections[0] : null;
  }

  private get statuses(): Record<string, any> | undefined {
    return this.helper.protocol?.['deviationStatuses'];
  }

  get statusName(): string {
    const key = DeviationStatus.keyOf(this.form?.get('status')?.value, this.statuses);
    return key ? this.lang.t('protocol.deviationStatuses.' + key) : '';
  }

  async initDeviation(): Promise<void> {
    const run = ++this.initRun;
    const deviation = this.deviation;
    if (!deviation) return;
    this.deviationLabel = DeviationHelper.formatLabel(deviation);
    this.statusOptions = DeviationStatus.options(this.statuses) as ToggleButtonOption[];
    if (this.showForm) {
      const disabled = this.disabled;
      this.form = new FormGroup({
        images: new FormControl({ value: null, disabled }),
        comment: new FormControl({ value: null, disabled }),
        status: new FormControl({ value: deviation.status, disabled }),
      });
      this.formInstance = new FormUtil(this.api, this.platform);
      this.storedUpdate.watch(this.form);
    }
    const serverEntries = (Array.isArray(deviation.deviation_activities) ? deviation.deviation_activities : []) as ActivityRecord[];
    this.fullActivityList = serverEntries;
    let offline = false;
    try {
      offline = await this.offline.isOfflineEnable();
    } catch {
      offline = false;
    }
    if (run !== this.initRun) return;
    // Entries made offline show only until the queue is replayed; online the server's list is the truth.
    if (offline && Object.prototype.hasOwnProperty.call(deviation, 'new_activities')) {
      this.fullActivityList = [...serverEntries, ...((deviation.new_activities ?? []) as ActivityRecord[])];
    }
  }

  async onSubmit(): Promise<void> {
    const form = this.form;
    const deviation = this.deviation;
    if (!form || !deviation) return;
    const value = form.getRawValue();
    const copy: Deviation = cloneDeep(deviation);
    copy.status = value.status;
    const activity: DeviationActivity = {
      reported_at: localNow(),
      article_usages: [],
      comment: value.comment,
      image: value.images,
      refills: [],
    };
    let offline = false;
    try {
      offline = await this.offline.isOfflineEnable();
    } catch {
      offline = false;
    }
    if (offline) {
      activity.deviation_changes = '';
      activity.status = copy.status;
      try {
        activity.user = await this.auth.getCurrentUser();
      } catch {
        // Without a user in memory the entry still records the follow-up.
      }
      activity.object_positions = [];
      copy.new_activities = copy.new_activities ?? [];
      copy.new_activities.push(activity);
      // A record stored offline may still carry the activity of an earlier save; it must not go again.
      delete copy.newActivity;
    } else {
      copy.newActivity = activity;
    }

    const path = DeviationHelper.getApiUrl(deviation);
    let result: Deviation | null = null;
    let shown = false;
    await this.helper.showLoader();
    try {
      await this.formInstance?.beforeSubmitForm();
      if (!this.storedUpdate.stored) {
        // The same entry sent again keeps its key: the server adds it once.
        await this.api.put(path, copy, { idempotencyKey: this.saveKey.for(path, value) });
        this.saveKey.done();
        // The entry is stored: a retry of a failed reload must not add the comment and photo again.
        form.get('comment')?.setValue(null);
        form.get('images')?.setValue(null);
        this.storedUpdate.markStored();
      }
      result = DeviationHelper.isIndependent(deviation)
        ? await this.api.get<Deviation>(path)
        : await this.api.get<Deviation>(path, { with: 'check' });
    } catch (failure) {
      // A failed request has shown its own toast; the form keeps its values.
      shown = isRequestError(failure);
      result = null;
    } finally {
      await this.helper.dismissLoader();
    }

    if (!result) {
      if (!shown) void this.toast.showGenericErrorNotification();
      return;
    }
    form.markAsPristine();
    if (DeviationStatus.is(result.status, this.statuses, 'RECTIFIED')) this.tracker.trackEvent('(App) Deviations rectified');
    else if (DeviationStatus.is(result.status, this.statuses, 'DEVIATION')) this.tracker.trackEvent('(App) Deviations reported');
    this.save.emit(result);
  }
}
