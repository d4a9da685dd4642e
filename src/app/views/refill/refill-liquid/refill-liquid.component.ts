/*
 * Collects one or more fluids with their quantities for a unit and posts them together as one
 * refill request. The form holds a single control whose value is the list of entries. After a
 * successful post the form becomes pristine, a confirmation is shown and the page is left; after a
 * failure the input stays and can be sent again.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ApiService } from '../../../core/api.service';
import { EventsService } from '../../../core/events.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { ModalService } from '../../../core/modal.service';
import { NavigationService } from '../../../core/navigation.service';
import { seg } from '../../../core/request-options';
import { ToastService } from '../../../core/toast.service';
import { escapeHtml } from '../../../core/escape-html';
import { UserAppPreferencesService } from '../../../core/user-app-preferences.service';
import type { Refill, RefillValue } from '../../../forms/refill.types';
import { REFILLS_FAVORITES_TYPE } from '../../../home/favorites.types';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { FavoriteStar } from '../../../refills/favorite-star';
import { RefillService } from '../../../refills/refill.service';
import type { RefillUnit } from '../../../refills/unit-favorite';

/** A refill of fluids other than fuel: one or more fluids with their quantities. */
@Component({
  selector: 'app-refill-liquid',
  standalone: false,
  templateUrl: './refill-liquid.component.html',
  styleUrl: '../refill-form.scss',
})
export class RefillLiquidComponent implements OnInit, OnDestroy {
  @Input() unit!: RefillUnit;
  /**
   * Can also be an object without entries or null; the used getter turns both into an empty list
   * for its readers.
   */
  @Input() usedRefills: Refill[] | Record<string, never> | null = null;

  private readonly api = inject(ApiService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly lang = inject(LangService);
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly prefs = inject(UserAppPreferencesService);
  private readonly offline = inject(OfflineHandlerService);
  private readonly toast = inject(ToastService);
  private readonly refillService = inject(RefillService);

  // Required: the form is valid only once the list holds an entry.
  readonly form = new FormGroup({ refills: new FormControl<RefillValue[] | string>('', Validators.required) });
  /**
   * Starts true and is cleared only by stopSpinner.
   */
  isLoading = true;
  private star: FavoriteStar | null = null;
  /**
   * Released only by a failed post. After a success it stays set, so another tap cannot store the
   * same fluids twice.
   */
  private saving = false;

  readonly onFavoriteRefillsChangedHandler = () => void this.onFavoriteRefillsChanged();

  get isFavorite(): boolean {
    return this.star?.isFavorite ?? false;
  }

  get used(): Refill[] {
    return Array.isArray(this.usedRefills) ? this.usedRefills : [];
  }

  ngOnInit(): void {
    // Created here and not in a field initialiser because the favourite is built from the unit
    // input, which is not yet set during construction.
    this.star = new FavoriteStar(this.prefs, this.events, REFILLS_FAVORITES_TYPE, EventsService.FAVORITES_REFILLS_CHANGED, this.refillService.getObjectRefillFavorite(this.unit));
    void this.star.start(this.onFavoriteRefillsChangedHandler);
  }

  ngOnDestroy(): void {
    // Ends what start began in ngOnInit; the star may be missing if the component is destroyed
    // before that.
    this.star?.stop();
  }

  toggleFavorite(event?: Event): Promise<void> {
    return this.star ? this.star.toggle(event) : Promise.resolve();
  }

  onFavoriteRefillsChanged(): Promise<void> {
    return this.star ? this.star.read() : Promise.resolve();
  }

  /** The fluid input has its data, or has given up on the unit's own fluids: the form can be used. */
  stopSpinner(): void {
    this.isLoading = false;
  }

  async onSubmit(): Promise<void> {
    const control = this.form.controls.refills;
    // Required also refuses an emptied list; the message shows since the form was submitted.
    const entries = Array.isArray(control.value) ? control.value : [];
    // The control starts as an empty string, which the line above turns into an empty list. The
    // length check then stops a submit without fluids whatever the validator says.
    if (control.invalid || !entries.length || this.saving) return;
    // Adds the fluid's id as type to a copy of each entry: one with refill_type { id: 3 } is sent
    // with type 3. The entries in the form stay unchanged, so a retry starts from the same data.
    const refills = entries.map((entry) => ({ ...entry, type: entry.refill_type?.id }));
    const body = { objectableName: this.unit.name, refills };
    // Nothing is awaited between the check of this flag and setting it, so two quick taps cannot
    // both get through.
    this.saving = true;
    try {
      await this.helper.showLoader();
      try {
        await this.api.post(`/units/${seg(this.unit.id)}/refills`, body);
      } finally {
        // Dismissed on success and on failure, in both cases before a dialog or an error message
        // opens.
        await this.helper.dismissLoader();
      }
    } catch {
      // Online the API client has reported it; a refill the device could not keep offline it does not.
      this.saving = false;
      if (await this.offline.isOfflineEnable().catch(() => false)) void this.toast.showGenericErrorNotification();
      return;
    }
    // Done before the dialog and the navigation, so the stored input no longer counts as unsaved
    // when the page is left.
    this.form.markAsPristine();
    const offline = await this.offline.isOfflineActive();
    // Offline the refill still has to be synchronised, so the message reminds the user; online it
    // is empty and only the title shows.
    const message = offline ? escapeHtml(this.lang.t('offline.dont-forget-sync')) : '';
    if (await this.modal.showDialogMessage(this.lang.t('refills.fuelRefillDone'), message)) {
      await this.navigation.navigateReturnUrl();
    }
  }
}
