/*
 * Shows a service's history and posts a comment or images as a new step by sending the whole
 * record back with PUT. The form is built on init and again, after a short delay, when another
 * service comes in. A submit works on a copy of the record, and the server's answer goes out
 * through save. The service input itself is not changed here, so the parent has to hand the saved
 * record back in for the history to show the new step.
 */
import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { cloneDeep } from 'lodash-es';
import { ApiService } from '../../../core/api.service';
import { AuthService } from '../../../core/auth.service';
import { HelperService } from '../../../core/helper.service';
import { seg } from '../../../core/request-options';
import { ToastService } from '../../../core/toast.service';
import { localNow } from '../../../deviations/deviation-form/deviation-save';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { PlatformService } from '../../../platform/platform.service';
import { FormUtil } from '../../../shared/media/form-util';
import type { Service, ServiceActivity } from '../service.types';
import { DelayedRebuild } from '../../../forms/delayed-rebuild';

const REBUILD_DELAY_MS = 100;

/**
 * Text of spaces alone and an empty array count as empty; an object does not, even without keys.
 */
const isEmpty = (value: unknown): boolean =>
  value === null || value === undefined || (typeof value === 'string' && !value.trim()) || (Array.isArray(value) && !value.length);

/** The history of a service and a comment form that adds a step to it. */
@Component({
  selector: 'app-service-history',
  standalone: false,
  templateUrl: './service-history.component.html',
  styleUrl: './service-history.component.scss',
})
export class ServiceHistoryComponent implements OnInit, OnChanges, OnDestroy {
  @Input() service!: Service;
  @Input() disabled = false;
  @Output() save = new EventEmitter<Service>();

  isOffline = false;
  form: FormGroup | null = null;
  formInstance: FormUtil | null = null;

  /**
   * Angular calls ngOnChanges before ngOnInit. This flag makes that first call do nothing, so the
   * form is not built twice at the start.
   */
  private started = false;
  private readonly rebuild = new DelayedRebuild(REBUILD_DELAY_MS);

  constructor(
    private api: ApiService,
    private auth: AuthService,
    private helper: HelperService,
    private toast: ToastService,
    private offline: OfflineHandlerService,
    private platform: PlatformService,
  ) {}

  ngOnInit(): void {
    this.started = true;
    void this.offline.isOfflineEnable().then(
      (on) => (this.isOffline = on),
      () => (this.isOffline = false),
    );
    if (this.service) this.buildForm();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['service'] || !this.started) return;
    if (!this.form) {
      // While a rebuild is waiting, further changes need none of their own: buildForm runs later
      // and replaces the form anyway.
      if (!this.rebuild.pending) this.buildForm();
      return;
    }
    // Until the rebuild runs there is no form: isDirty is false and onSubmit returns at once. A
    // comment typed for the earlier record is dropped with it.
    this.form = null;
    this.rebuild.schedule(() => this.buildForm());
  }

  ngOnDestroy(): void {
    // Keeps a waiting rebuild from running on a destroyed component.
    this.rebuild.cancel();
  }

  get isDirty(): boolean {
    return !!this.form?.dirty;
  }

  get firstSection(): any {
    const sections = this.service?.unit?.section;
    return Array.isArray(sections) && sections.length ? sections[0] : null;
  }

  private buildForm(): void {
    const disabled = this.disabled;
    this.form = new FormGroup({
      images: new FormControl({ value: null, disabled }),
      comment: new FormControl({ value: null, disabled }),
    });
    this.formInstance = new FormUtil(this.api, this.platform);
  }

  async onSubmit(): Promise<void> {
    // Held in a local because a new service input can replace this.form during the awaits below;
    // the form that was sent is the one to mark pristine.
    const form = this.form;
    if (!form) return;
    const { images, comment } = form.value as { images: unknown; comment: string | null };
    // The control's value is either a bare array or an object with the array under images.
    const imageList = Array.isArray(images) ? images : (images as any)?.images;
    if (isEmpty(comment) && isEmpty(imageList) && isEmpty(images)) return;

    await this.helper.showLoader();
    let answer: Service | null | undefined;
    try {
      // The step is pushed into a deep copy. After a failed save the input is unchanged, so a
      // second try does not send the step twice.
      const body: Service = cloneDeep(this.service);
      body.new_activities = body.new_activities ?? [];
      const step: ServiceActivity = { reported_at: localNow(), comment: comment ?? null, image: { images: images ?? null } };
      // The server takes the step's author from the session: the user's id and name say enough.
      const user = await this.auth.getCurrentUser().catch(() => undefined);
      // If the user cannot be read, the step goes out without an author instead of stopping the
      // save.
      if (user) step.user = { id: user.id, name: user.name };
      body.new_activities.push(step);
      await this.formInstance?.beforeSubmitForm();
      answer = await this.api.put<Service>(`/services/${seg(this.service.id!)}`, body);
    } catch {
      // A failed request, or a failure while preparing it, takes the same way out as an answer
      // without an id.
      answer = null;
    } finally {
      // Runs on success and failure alike, and before the toast or the emit, so the loader does
      // not cover either.
      await this.helper.dismissLoader();
    }
    // An answer without a record saved nothing the page could show: the comment stays to be sent again.
    if (!answer || answer.id === undefined || answer.id === null || answer.id === '') {
      void this.toast.showGenericErrorNotification();
      return;
    }
    // Marked pristine before the emit, so a listener that checks isDirty or leaves the page does
    // not find unsaved changes.
    form.markAsPristine();
    this.save.emit(answer);
  }
}
