/*
 * Builds the form for one fuel refill, posts it and closes with a message that can include the
 * average consumption since the last refill. The controls depend on the unit and the company
 * settings, so ngOnInit creates them at once, while the remembered fuel type and the photo switch
 * arrive later. A submit runs through validation, the post and then afterSave, which fetches the
 * average, remembers the type, shows the message and navigates back. The saving flag spans that
 * whole path.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { ApiService } from '../../../core/api.service';
import { AuthService } from '../../../core/auth.service';
import { escapeHtml } from '../../../core/escape-html';
import { EventsService } from '../../../core/events.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { ModalService } from '../../../core/modal.service';
import { NavigationService } from '../../../core/navigation.service';
import { seg } from '../../../core/request-options';
import { ToastService } from '../../../core/toast.service';
import { UserAppPreferencesService } from '../../../core/user-app-preferences.service';
import { REFUELS_FAVORITES_TYPE } from '../../../home/favorites.types';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { FavoriteStar } from '../../../refills/favorite-star';
import {
  averageSinceLast,
  fuelRefillBody,
  fuelSuffixOf,
  initialFuelType,
  lastFuelRefillBySuffix,
  nonNegativeNumber,
  odometerRequired,
  showOdometerFor,
  type FuelUnit,
} from '../../../refills/fuel-rules';
import { FuelSuffixesService, type FuelRefillType } from '../../../refills/fuel-suffixes.service';
import { RefuelService } from '../../../refills/refuel.service';

/** A fuel refill of one unit: date, fuel type, odometer, photo, fuel and AdBlue quantities. */
@Component({
  selector: 'app-refill-fuel',
  standalone: false,
  templateUrl: './refill-fuel.component.html',
  styleUrl: '../refill-form.scss',
})
export class RefillFuelComponent implements OnInit, OnDestroy {
  @Input() unit!: FuelUnit;
  @Input() fuelrefilltypes: FuelRefillType[] = [];

  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly lang = inject(LangService);
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly prefs = inject(UserAppPreferencesService);
  private readonly offline = inject(OfflineHandlerService);
  private readonly toast = inject(ToastService);
  private readonly fuelSuffixes = inject(FuelSuffixesService);
  private readonly refuelService = inject(RefuelService);

  form!: FormGroup;
  /**
   * Kept beside the fuelType control and used for the request, the suffix and the average. Code
   * that sets one of the two has to set the other as well.
   */
  selectedFuelRefillType: FuelRefillType | null = null;
  showOdometer = false;
  odometerOptional = false;
  showFuelImage = false;
  private star: FavoriteStar | null = null;
  /**
   * Set before the post and cleared only when it fails, so this instance cannot send a stored
   * refill again.
   */
  private saving = false;

  /**
   * An arrow function in a field keeps its this when the star calls it as a plain handler.
   */
  readonly onFavoriteRefuelsChangedHandler = () => void this.onFavoriteRefuelsChanged();

  get isFavorite(): boolean {
    return this.star?.isFavorite ?? false;
  }

  get hasFuelTypes(): boolean {
    return Array.isArray(this.fuelrefilltypes) && this.fuelrefilltypes.length > 0;
  }

  get odometerIsRequired(): boolean {
    return odometerRequired(this.showOdometer, this.odometerOptional);
  }

  get lastFuelRefillBySelectedSuffix(): number | undefined {
    return lastFuelRefillBySuffix(this.unit, this.selectedFuelRefillType);
  }

  get selectedSuffix(): string {
    return fuelSuffixOf(this.selectedFuelRefillType) ?? '';
  }

  ngOnInit(): void {
    this.fuelrefilltypes = Array.isArray(this.fuelrefilltypes) ? this.fuelrefilltypes : [];
    this.showOdometer = showOdometerFor(this.unit, this.helper.protocol);
    const fuelType = new FormControl<FuelRefillType | null>(null, Validators.required);
    this.selectedFuelRefillType = this.fuelSuffixes.getDefaultFuelRefillType() ?? null;
    fuelType.setValue(this.selectedFuelRefillType);
    // Not awaited, because the template needs the form right after ngOnInit. The default type set
    // above stands until the stored one replaces it.
    void this.applyStoredFuelType(fuelType);
    void this.readFuelImageSwitch();
    // Must be set before the controls are built, as odometerIsRequired reads it to choose the
    // validators.
    this.odometerOptional = !!this.auth.companySettings?.refillOdometerOptional;

    const controls: Record<string, FormControl> = {
      reported_at: new FormControl(dayjs().format('YYYY-MM-DDTHH:mm:ssZ')),
      fuelType,
      image: new FormControl(null),
      fuel: new FormControl(null, nonNegativeNumber),
    };
    if (this.showOdometer) {
      // A required odometer starts empty and blocks the submit until filled. An optional one
      // starts as null, and an untouched field is sent as null.
      controls['odometer'] = this.odometerIsRequired
        ? new FormControl('', [Validators.required, nonNegativeNumber])
        : new FormControl(null, nonNegativeNumber);
    }
    // Units without AdBlue have no such control, which is why onSubmit reads it with optional
    // chaining.
    if (this.unit?.adblue) controls['adblue'] = new FormControl('', nonNegativeNumber);
    this.form = new FormGroup(controls);

    this.star = new FavoriteStar(this.prefs, this.events, REFUELS_FAVORITES_TYPE, EventsService.FAVORITES_REFUELS_CHANGED, this.refuelService.getObjectRefuelFavorite(this.unit as any));
    void this.star.start(this.onFavoriteRefuelsChangedHandler);
  }

  ngOnDestroy(): void {
    this.star?.stop();
  }

  toggleFavorite(event?: Event): Promise<void> {
    return this.star ? this.star.toggle(event) : Promise.resolve();
  }

  onFavoriteRefuelsChanged(): Promise<void> {
    return this.star ? this.star.read() : Promise.resolve();
  }

  onFuelTypeChange(type: FuelRefillType | null): void {
    this.selectedFuelRefillType = type ?? null;
  }

  /**
   * Checks the fields one by one and not form.invalid: fuelType stays a required control even when
   * the company has no fuel types, and the form as a whole could then never be submitted.
   */
  async onSubmit(): Promise<void> {
    if (this.saving) return;
    const odometer = this.form.get('odometer');
    if (odometer?.invalid) return;
    if (this.hasFuelTypes && this.form.get('fuelType')!.invalid) return;
    if (this.form.get('fuel')!.invalid || this.form.get('adblue')?.invalid) return;

    const type = this.hasFuelTypes ? this.selectedFuelRefillType : null;
    const enums = this.helper.protocol?.['refillEnums'] ?? {};
    // Taken before the first await, so the request carries the values that were just validated.
    const body = fuelRefillBody(this.unit, this.form.getRawValue(), type, enums);
    // Set before the loader is awaited; a second tap during that wait already returns at the top.
    this.saving = true;
    try {
      await this.helper.showLoader();
      try {
        await this.api.post(`/units/${seg(this.unit.id)}/fuelrefills`, body);
      } finally {
        // Runs after a failed post too, so the loader is gone before an error message appears.
        await this.helper.dismissLoader();
      }
    } catch {
      // Online the API client has reported it; a refill the device could not keep offline it does not.
      this.saving = false;
      // If the offline state cannot be read it counts as online, and no message is added here.
      if (await this.offline.isOfflineEnable().catch(() => false)) void this.toast.showGenericErrorNotification();
      return;
    }
    this.form.markAsPristine();
    // Published as soon as the refill is stored, without waiting for the average or for the dialog
    // to be closed.
    this.events.publish('object:changed');
    await this.afterSave(type);
  }

  /**
   * The refill is stored whatever follows: a failed average leaves the form pristine, so leaving
   * asks nothing and submitting again cannot record the same refill twice.
   */
  private async afterSave(type: FuelRefillType | null): Promise<void> {
    const offline = await this.offline.isOfflineActive();
    let latest: unknown = null;
    // Offline the latest refill known is the previous one: its average is not this refuel's.
    if (!offline) {
      try {
        latest = await this.api.get(`/units/${seg(this.unit.id)}/refills/latest`);
      } catch {
        latest = null;
      }
    }
    const average = averageSinceLast(latest, type);
    // Remembering the type is a convenience: it is not awaited and a failure is dropped, so it
    // cannot hold up the confirmation.
    if (type) void this.prefs.setFuelRefillType(type.id).catch(() => undefined);
    const message = this.doneMessage(average, type, offline);
    // The dialog has to resolve to true for the page to be left; otherwise the form stays open,
    // pristine and locked against another send.
    if (await this.modal.showDialogMessage(this.lang.t('refills.fuelRefillDone'), message)) {
      await this.navigation.navigateReturnUrl();
    }
  }

  /**
   * Builds HTML, so the texts put between the tags are escaped. An average of 7.4 with suffix l
   * and "/100 km" gives the figure "7.4 l/100 km". An average of 0 counts as none, and with
   * nothing to report the message is an empty string.
   */
  private doneMessage(average: number | undefined, type: FuelRefillType | null, offline: boolean): string {
    let message = '';
    // Per distance or hour: without the unit's odometer unit there is no average to show.
    const per = this.helper.getOdometerSuffix(this.unit, true);
    if (average !== undefined && Number(average) !== 0 && per.startsWith('/')) {
      const figure = `${average} ${fuelSuffixOf(type) ?? ''}${per}`;
      message += `${escapeHtml(this.lang.t('refills.average_since_last'))}:<br><br><b>${escapeHtml(figure)}</b>`;
    }
    if (offline) message += (message ? '<br><br>' : '') + escapeHtml(this.lang.t('offline.dont-forget-sync'));
    return message;
  }

  /**
   * A failed read or an empty preference leaves the default type in place. A stored id that
   * matches no type clears the selection instead.
   */
  private async applyStoredFuelType(control: FormControl<FuelRefillType | null>): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.prefs.getFuelRefillType();
    } catch {
      return;
    }
    if (stored === null || stored === undefined) return;
    const type = initialFuelType(this.fuelSuffixes.getDefaultFuelRefillType(), stored, (id) => this.fuelSuffixes.getFuelRefillTypeByID(id)) ?? null;
    this.selectedFuelRefillType = type;
    // A preselection is no edit: the form stays pristine.
    control.setValue(type);
  }

  private async readFuelImageSwitch(): Promise<void> {
    try {
      const user = await this.auth.getCurrentUser();
      const disabled = user?.company?.app_disabled_functions;
      const fuelImage = this.helper.protocol?.['appFunctions']?.['FUEL_IMAGE'];
      // Without a list of disabled functions the photo is offered. It stays hidden until the user
      // is known, and also when reading the user fails.
      this.showFuelImage = !(Array.isArray(disabled) && disabled.includes(fuelImage));
    } catch {
      this.showFuelImage = false;
    }
  }
}
