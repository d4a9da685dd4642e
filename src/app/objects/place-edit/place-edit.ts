import { Directive, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, ActivatedRouteSnapshot } from '@angular/router';
import { IonRouterOutlet } from '../../shared/kit/kit-shell';
import { NavController } from '@ionic/angular/common';
import { EMPTY, Observable, from } from 'rxjs';
import { catchError, filter } from 'rxjs/operators';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { AccessDeniedError, NotFoundError } from '../../core/errors';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { ToastService } from '../../core/toast.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import type { CanComponentDeactivate } from '../../shared/guards/can-deactivate.guard';
import { PermissionHelper } from '../object-helper';

/** The place fields an edit form holds, in their order on the screen. */
export interface PlaceField {
  name: string;
  label: string;
  suffix?: string;
  required?: boolean;
  email?: boolean;
}


// Functions rather than constants: the test bundler may run a page before this module's constants exist.
export function workplaceFields(): PlaceField[] {
  return [
  { name: 'name', label: 'workplaces.name', required: true },
  { name: 'address', label: 'workplaces.address' },
  { name: 'phone', label: 'workplaces.phone' },
  { name: 'contact_email', label: 'workplaces.email', email: true },
  { name: 'contact_name', label: 'workplaces.contactPerson' },
  { name: 'contact_name2', label: 'workplaces.contactPerson', suffix: ' 2' },
  { name: 'contact_name3', label: 'workplaces.contactPerson', suffix: ' 3' },
  ];
}

export function sectionFields(): PlaceField[] {
  return workplaceFields().slice(0, 5);
}

/** One control per field, starting from the record's values. */
export function buildPlaceForm(fields: PlaceField[], record: Record<string, any>): FormGroup {
  const controls: Record<string, FormControl> = {};
  for (const field of fields) {
    // Every place field is one line of at most 255 characters.
    const validators = [Validators.maxLength(255)];
    if (field.required) validators.push(Validators.required);
    if (field.email) validators.push(Validators.email);
    controls[field.name] = new FormControl(record[field.name] ?? null, validators);
  }
  return new FormGroup(controls);
}

/** The form's values, leaving out fields that were never given one. */
export function placeBody(form: FormGroup): Record<string, any> {
  const body: Record<string, any> = {};
  for (const [name, value] of Object.entries(form.getRawValue())) {
    if (value !== null && value !== undefined) body[name] = value;
  }
  return body;
}

/** The route's id read as a decimal integer; null when the route has none. */
export function routeId(route: ActivatedRouteSnapshot): number | null {
  const raw = route.paramMap.get('id');
  if (raw === null) return null;
  return parseInt(raw, 10);
}

/**
 * What both place resolvers share: only online, only for managers, and only for records the
 * user may write. A refusal or failure keeps the user where they were (the navigation is
 * cancelled); offline mode sends them home.
 */
@Directive()
export abstract class PlaceEditResolverBase<T> {
  protected readonly api = inject(ApiService);
  protected readonly auth = inject(AuthService);
  protected readonly offline = inject(OfflineHandlerService);
  protected readonly pageResolver = inject(PageResolverService);

  protected abstract load(route: ActivatedRouteSnapshot): Promise<T | null>;

  resolve(route: ActivatedRouteSnapshot): Observable<T> {
    return from(this.run(route)).pipe(
      filter((data): data is T => data !== null),
      catchError((error) => {
        this.pageResolver.getErrorHandler()(error);
        return EMPTY;
      }),
    );
  }

  private async run(route: ActivatedRouteSnapshot): Promise<T | null> {
    await this.pageResolver.initResolver();
    if (await this.offline.isOfflineEnable()) {
      await this.pageResolver.finishResolver();
      await this.pageResolver.navigateHome();
      return null;
    }
    if (!this.auth.isManagerOrAbove()) {
      await this.pageResolver.finishResolver();
      throw new AccessDeniedError();
    }
    return this.load(route);
  }

  protected async fetch(path: string, id: number): Promise<any> {
    if (Number.isNaN(id)) {
      await this.pageResolver.finishResolver();
      throw new NotFoundError();
    }
    return this.pageResolver.resolve(this.api.get<any>(`${path}/${seg(id)}`, { with: 'permission' })).then((record) => {
      if (!PermissionHelper.hasWritePermissions(record)) throw new AccessDeniedError();
      return record;
    });
  }
}

/** The two place edit pages: the form, the leave question, the swipe-back gesture and the save. */
@Directive()
export abstract class PlaceEditPageBase implements CanComponentDeactivate, OnDestroy {
  protected readonly route = inject(ActivatedRoute);
  protected readonly api = inject(ApiService);
  protected readonly helper = inject(HelperService);
  protected readonly toast = inject(ToastService);
  protected readonly modal = inject(ModalService);
  protected readonly navCtrl = inject(NavController);
  protected readonly lang = inject(LangService);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  abstract readonly fields: PlaceField[];
  form: FormGroup | null = null;
  isNew = true;
  isSubmitted = false;
  private saving = false;

  /** The record the page edits, from the route data; an empty one when creating. */
  protected abstract takeRecord(data: Record<string, any>): Record<string, any>;
  protected abstract saveRequest(body: Record<string, any>): Promise<any>;

  ionViewWillEnter(): void {
    const record = this.takeRecord(this.route.snapshot.data['pageData'] ?? {}) ?? {};
    this.isNew = !record['id'];
    this.isSubmitted = false;
    this.form = buildPlaceForm(this.fields, record);
  }

  ionViewDidEnter(): void {
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  ngOnDestroy(): void {
    this.ionViewDidLeave();
  }

  async canDeactivate(): Promise<boolean> {
    if (!this.form || !this.form.dirty) return true;
    return this.modal.showLeavePageDialog();
  }

  async doSubmit(): Promise<void> {
    this.isSubmitted = true;
    const form = this.form;
    if (!form || form.invalid || this.saving) return;
    this.saving = true;
    await this.helper.showLoader();
    let saved: any = null;
    try {
      saved = await this.saveRequest(placeBody(form));
    } catch {
      saved = null;
    }
    await this.helper.dismissLoader();
    this.saving = false;
    if (!saved || saved.id === undefined || saved.id === null) {
      await this.toast.showGenericErrorNotification();
      return;
    }
    form.markAsPristine();
    void this.toast.showToast({ message: this.lang.t('general.saved'), color: 'success', duration: 3000 });
    await this.navCtrl.navigateRoot('/home');
  }
}
