/*
 * Holds session-wide data such as the protocol, categories and units, and offers helpers for the
 * loading overlay, alerts, unit texts and the end of start-up. The loader works in two halves:
 * showLoader and dismissLoader count calls and set the wanted state, and syncLoader brings the
 * real overlay in line with it, one step at a time. The unit texts are looked up in the protocol,
 * so they depend on that having been set. Code that needs start-up to be over waits on
 * waitForAppInit, which setInitialized releases.
 */
import { Injectable } from '@angular/core';
import { AlertController, LoadingController } from '../shared/kit/kit-controllers';
import type { AlertOptions, LoadingOptions } from '@ionic/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { environment } from '../../environments/environment';
import type { RfidTag } from '../objects/rfid.types';
import { PlatformService } from '../platform/platform.service';
import { StatusBarService } from '../platform/status-bar.service';
import { LangService } from './lang.service';

/** The server vocabulary: named groups of values, compared only for equality. */
export type Protocol = Record<string, any>;

export interface MeasurementUnits {
  distance: string;
  volume: string;
  weight: string;
  length: string;
  amount: string;
  hour: string;
  area: string;
}

/**
 * Settles once the app's root element has loaded; null when it has (or there is none). An overlay
 * goes into that element, and one added before it has loaded keeps the whole app hidden until the
 * overlay's own parts (backdrop, spinner) have loaded too: at start-up that would hold the first
 * page back behind its cover.
 */
function appRootLoading(): Promise<unknown> | null {
  const root = document.querySelector('ion-app') as HTMLIonAppElement | null;
  // The class marks a root that has finished loading. One without componentOnReady offers nothing
  // to wait for, so the overlay is not held back for it.
  if (!root || root.classList.contains('hydrated') || typeof root.componentOnReady !== 'function') return null;
  return root.componentOnReady();
}

/** Shared state of the session and small screen helpers. */
@Injectable({ providedIn: 'root' })
export class HelperService {
  protocol!: Protocol;
  categories: any[] | null = null;
  refillTypes: any[] | null = null;
  companyTags: any[] | null = null;
  companyRfidTags: RfidTag[] = [];
  worktimesCategories: any[] = [];
  isLightTheme = true;
  measurementSystem: 'metric' | 'imperial' = 'metric';
  measurementUnits: MeasurementUnits = { distance: '', volume: '', weight: '', length: '', amount: '', hour: '', area: '' };
  /**
   * A BehaviorSubject keeps its last value, so a subscriber that comes after start-up still gets
   * true.
   */
  readonly isInitialized$ = new BehaviorSubject<boolean>(false);
  /**
   * The wanted state: true while the count is above zero. The loader field tells what really
   * exists, and syncLoader closes the gap between the two.
   */
  isLoading = false;
  loaderOpenCount = 0;
  loader: HTMLIonLoadingElement | null = null;
  /**
   * The run of syncLoader now in progress, shared by those who call meanwhile; null when none is
   * running.
   */
  private loaderSync: Promise<void> | null = null;
  private loaderOptions: LoadingOptions = {};
  private loaderDismissOptions: { data?: any; role?: string } = {};
  safeAreaTop: number | undefined;

  constructor(
    private loadingController: LoadingController,
    private alertController: AlertController,
    private lang: LangService,
    private platform: PlatformService,
    private statusBar: StatusBarService,
  ) {}

  get isInitialized(): boolean {
    return this.isInitialized$.value;
  }

  static getSupportEmail(): string {
    return environment.support.email;
  }

  static getSupportPhone(): string {
    return environment.support.phone;
  }

  static getSupportPhoneFormatted(): string {
    return environment.support.phoneFormatted;
  }

  /**
   * Touches the categories and the theme only; the protocol, the units and the loader state keep
   * their values.
   */
  resetInstance(): void {
    this.categories = null;
    this.isLightTheme = true;
  }

  /** Counted show of the loading overlay; completes when the overlay is up. */
  async showLoader(options: LoadingOptions = {}): Promise<void> {
    this.loaderOpenCount++;
    // A further show joins the overlay of the first, and its options are not used. It waits for a
    // run in progress, or completes at once when there is none.
    if (this.isLoading) return this.loaderSync ?? undefined;
    this.isLoading = true;
    this.loaderOptions = options;
    return this.syncLoader();
  }

  /** Counted dismiss; completes when the overlay is gone, or at once when it stays. */
  async dismissLoader(options: { data?: any; role?: string } = {}): Promise<void> {
    // A dismiss without a show is dropped, since a negative count would swallow the next show.
    if (this.loaderOpenCount <= 0) return;
    this.loaderOpenCount--;
    // After two shows the first dismiss takes the count from 2 to 1 and the overlay stays, so
    // there is nothing to wait for.
    if (!this.isLoading || this.loaderOpenCount > 0) return;
    this.isLoading = false;
    this.loaderDismissOptions = options;
    return this.syncLoader();
  }

  /**
   * Brings the overlay in line with `isLoading`, one create, present or dismiss at a time, so
   * that shows and dismisses racing an overlay that is still appearing never leave one behind.
   */
  private syncLoader(): Promise<void> {
    // The running loop reads isLoading again after its current step, so it picks up the new wish
    // by itself. A second loop could create a second overlay.
    if (this.loaderSync) return this.loaderSync;
    if (this.isLoading === (this.loader !== null)) return Promise.resolve();
    this.loaderSync = (async () => {
      try {
        // The wish can flip during the awaits below, so it is compared anew on each turn. A show,
        // dismiss and show during a single create end with that one overlay being presented.
        while (this.isLoading !== (this.loader !== null)) {
          if (this.isLoading) {
            const root = appRootLoading();
            if (root) {
              await root;
              // Dismissed while the root was loading: wish and reality agree again, and the loop
              // ends without making an overlay.
              if (!this.isLoading) continue;
            }
            // The spinner comes after the spread, so it overrides one given by the caller.
            const loader = await this.loadingController.create({ ...this.loaderOptions, spinner: 'crescent' });
            if (!this.isLoading) {
              // Dismissed while it was being made: showing it now would only flash over the page
              // and take the keys of a field the user already types in.
              await loader.remove();
              continue;
            }
            // Set before present is awaited. A dismiss that comes meanwhile leaves isLoading false
            // and loader set, and the next turn closes the overlay.
            this.loader = loader;
            await loader.present();
          } else {
            const loader = this.loader!;
            // Cleared before the wait, so a dismiss that fails leaves no reference to the old
            // overlay behind.
            this.loader = null;
            const { data, role } = this.loaderDismissOptions;
            await loader.dismiss(data, role);
          }
        }
      } catch (e) {
        // A failure ends this run with a warning; callers waiting for the show or dismiss see
        // their promise resolve, not reject.
        console.warn('[loader]', e instanceof Error ? e.message : e);
      } finally {
        // No await lies between the loop's last check and this line, so no call can slip in and
        // join a run that has already ended.
        this.loaderSync = null;
      }
    })();
    return this.loaderSync;
  }

  /**
   * Completes once the alert is up, not when it is closed; the two methods below wait for
   * onDidDismiss themselves.
   */
  async showAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create(options);
    await alert.present();
    return alert;
  }

  async showAlertMessage(header: string, message = ''): Promise<void> {
    const alert = await this.showAlert({
      header,
      message: message || undefined,
      buttons: [{ text: this.lang.t('general.ok') }],
    });
    await alert.onDidDismiss();
  }

  async showConfirm(header: string | null = null): Promise<boolean> {
    // Also the answer when the alert is closed without a button, as neither handler runs then.
    let answer = false;
    const alert = await this.showAlert({
      header: header ?? this.lang.t('general.confirm-message'),
      buttons: [
        { text: this.lang.t('general.no'), role: 'cancel', handler: () => void (answer = false) },
        { text: this.lang.t('general.yes'), handler: () => void (answer = true) },
      ],
    });
    await alert.onDidDismiss();
    return answer;
  }

  async setDefaultStatusBar(): Promise<void> {
    if (this.platform.isIos()) await this.statusBar.setStyle('light');
  }

  async setBrandingStatusBar(): Promise<void> {
    if (this.platform.isIos()) await this.statusBar.setStyle(this.isLightTheme ? 'light' : 'dark');
  }

  getArticleMeasurement(kind: unknown): string | null {
    const m = this.protocol?.['articleMeasurements'] ?? {};
    const table: [string, keyof MeasurementUnits][] = [
      ['KILOGRAM', 'weight'],
      ['METER', 'length'],
      ['AMOUNT', 'amount'],
      ['VOLUME', 'volume'],
      ['DISTANCE', 'distance'],
      ['AREA', 'area'],
      ['HOUR', 'hour'],
    ];
    for (const [name, unit] of table) {
      // The name must exist in the protocol: without that test an undefined kind would equal the
      // undefined value of a missing name.
      if (name in m && m[name] === kind) return this.measurementUnits[unit];
    }
    return null;
  }

  getOdometerSuffix(item: any, per100 = false): string {
    if (!item) return '';
    // The in operator throws on a primitive, so a number or string is treated as an empty object
    // and ends up as '--'.
    if (typeof item !== 'object') item = {};
    let text: string;
    // The presence of the key decides, not its value: a null standard_odometer still takes this
    // branch and returns '--' without a slash.
    if ('standard_odometer' in item) {
      const odometer = item.standard_odometer;
      if (!odometer || typeof odometer !== 'object') return '--';
      text = this.getOdometerModelSuffix(odometer);
      const units = this.protocol?.['odometers']?.['measurementUnits']?.['all'] ?? {};
      // With per100 a short text of 'km' becomes '100 km' here and '/100 km' at the end; an hour
      // text gets the slash alone.
      if (per100 && (odometer.measurement_units === units.KILOMETERS || odometer.measurement_units === units.MILES)) {
        text = '100 ' + text;
      }
    } else if ('type' in item && 'suffix' in item) {
      text = this.getOdometerModelSuffix(item);
    } else if ('interval_value' in item && 'odometer_suffix' in item) {
      text = item.odometer_suffix || '';
    } else {
      text = '--';
    }
    // An empty text stays empty, so per100 does not leave a lone slash.
    return per100 && text ? '/' + text : text;
  }

  getOdometerModelSuffix(odometer: any): string {
    // A measurement unit wins over the odometer's own suffix, which is used when no unit is set.
    if (odometer?.measurement_units) return this.lang.t('odometers.measurement_units.short.' + odometer.measurement_units);
    return odometer?.suffix ?? '';
  }

  getCategories(): any[] | null {
    return this.categories === null ? null : structuredClone(this.categories);
  }

  hasCompanyTags(): boolean {
    return Array.isArray(this.companyTags) && this.companyTags.length > 0;
  }

  getWorktimesCategories(): any[] {
    // Hands out the array itself, unlike getCategories, so a change made to it is shared.
    return this.worktimesCategories;
  }

  getSafeAreaTop(): number | undefined {
    if (this.safeAreaTop !== undefined) return this.safeAreaTop;
    const raw = getComputedStyle(document.body).getPropertyValue('--ion-safe-area-top').trim();
    // An unset property is not cached, so a later call reads it again.
    if (!raw) return undefined;
    const value = parseInt(raw, 10);
    // '47px' gives 47. A text that does not start with a number counts as 0, and that 0 is cached
    // too.
    this.safeAreaTop = Number.isNaN(value) ? 0 : value;
    return this.safeAreaTop;
  }

  setInitialized(): void {
    this.isInitialized$.next(true);
  }

  waitForAppInit(): Promise<boolean> {
    // The subject replays its current value, so this resolves without another signal once start-up
    // has ended; firstValueFrom then drops the subscription.
    return firstValueFrom(this.isInitialized$.pipe(filter(Boolean)));
  }
}
