import { Component, Injector, OnInit } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ActionSheetService } from '../../core/action-sheet.service';
import { ApiService } from '../../core/api.service';
import { ACCESS_DENIED, AppInitService } from '../../core/app-init.service';
import { AuthService } from '../../core/auth.service';
import { EnvironmentService } from '../../core/environment.service';
import { whenIdle } from '../../core/first-page';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { loadOnce } from '../../core/load-once';
import { SignedInServices } from '../../core/signed-in-services';
import { ToastService } from '../../core/toast.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { type Country, SWEDEN } from './country';
import type * as PhoneNumbers from './phone-number';
import { refreshViews } from '../../core/view-refresh';

export type LoginType = 'phone' | 'email';

// Generous bounds: long enough for any real number, address or password, short enough to refuse junk.
const MAX_PHONE = 32;
const MAX_PIN = 32;
const MAX_TEXT = 255;

/** Required, and a text of blanks alone does not count as given. */
export function requiredNotBlank(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  return typeof value === 'string' && value.trim() !== '' ? null : { required: true };
}

@Component({
  selector: 'app-login',
  standalone: false,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  region = 'default';
  regions: Record<string, string> = {};
  loginType: LoginType = 'phone';
  country: Country = SWEDEN;
  /** The chooser's countries; the whole list is loaded once the page is on screen, or when the chooser opens. */
  countries: readonly Country[] = [SWEDEN];
  examplePhoneNumber = '';
  submitted = false;
  /** The phone text could not be read as a number at the last submit. */
  phoneUnreadable = false;
  appVersionNumber = '';
  /** The phone-number rules and their metadata, loaded once the page is on screen or first needed. */
  private phoneNumbers: typeof PhoneNumbers | null = null;
  loginForm!: FormGroup<{
    phone: FormControl<string>;
    pin: FormControl<string>;
    username: FormControl<string>;
    password: FormControl<string>;
  }>;

  constructor(
    private auth: AuthService,
    private appInit: AppInitService,
    private signedIn: SignedInServices,
    private environment: EnvironmentService,
    private helper: HelperService,
    private toast: ToastService,
    private lang: LangService,
    private api: ApiService,
    private actionSheet: ActionSheetService,
    private injector: Injector,
    private offline: OfflineHandlerService,
    private navCtrl: NavController,
    private router: Router,
    private route: ActivatedRoute,
  ) {}

  ngOnInit(): void {
    this.appVersionNumber = this.environment.getEnvironment().appVersion;
    this.country = SWEDEN;
    this.regions = { default: this.lang.t('login.europe'), usa: 'USA' };
    this.environment.getRegion().then(
      (stored) => (this.region = stored && stored !== 'default' && stored in this.regions ? stored : 'default'),
      () => undefined,
    );
    this.submitted = false;
    this.loginType = 'phone';
    this.loginForm = new FormGroup({
      phone: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^[\d\-\s+]+$/), Validators.maxLength(MAX_PHONE)] }),
      pin: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^\d*$/), Validators.maxLength(MAX_PIN)] }),
      username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email, Validators.maxLength(MAX_TEXT)] }),
      password: new FormControl('', { nonNullable: true, validators: [requiredNotBlank, Validators.maxLength(MAX_TEXT)] }),
    });
    this.setPhoneInput();
    // Sign-in requests must reach the server; the same account gets offline mode back after it.
    void this.offline.suspendForSignIn();
  }

  ionViewWillEnter(): void {
    void this.onEnter();
  }

  ionViewDidEnter(): void {
    void whenIdle().then(() => {
      this.loadPhoneNumbers().catch(() => undefined);
      this.loadCountries().catch(() => undefined);
    });
  }

  /** The phone-number library is the bulk of this page's code; it stays out of the way of its first paint. */
  readonly loadPhoneNumbers = loadOnce(() =>
    import('./phone-number').then((lib) => {
      this.phoneNumbers = lib;
      this.setPhoneInput();
      refreshViews();
      return lib;
    }),
  );

  readonly loadCountries = loadOnce(() =>
    import('./country-dial-codes').then(({ CountryDialCodes }) => {
      this.countries = CountryDialCodes;
      refreshViews();
      return CountryDialCodes;
    }),
  );

  private async onEnter(): Promise<void> {
    if (await this.auth.isAuthenticated()) {
      await this.router.navigateByUrl('/home');
      return;
    }
    await this.checkSamlQueryParams();
  }

  chooseRegion(): Promise<void> {
    return this.actionSheet.open({
      header: this.lang.t('login.choose-region'),
      cssClass: 'action-sheets-groups-page',
      buttons: [
        { text: this.regions['default'], handler: () => this.setRegion('default') },
        { text: this.regions['usa'], handler: () => this.setRegion('usa') },
        { text: this.lang.t('actions.cancel'), role: 'cancel' },
      ],
    });
  }

  setRegion(region: string): void {
    this.region = region;
    void this.environment.setRegion(region);
  }

  async showCountryCodes(): Promise<void> {
    // Without the list (no connection to fetch it), the chooser offers what it has.
    const countries = await this.loadCountries().catch(() => this.countries);
    await this.helper.showAlert({
      header: this.lang.t('login.chooseLocation'),
      inputs: countries.map((country) => ({
        type: 'radio' as const,
        name: 'radio-' + country.name,
        label: `(${country.dial_code}) ${country.name}`,
        value: country,
        checked: country.name === this.country.name,
      })),
      buttons: [
        { text: this.lang.t('actions.cancel'), role: 'cancel' },
        { text: this.lang.t('settings.choose'), handler: (chosen: Country) => chosen && this.selectedCountry(chosen) },
      ],
    });
  }

  selectedCountry(country: Country): void {
    this.country = country;
    this.setPhoneInput();
    this.loadPhoneNumbers().catch(() => undefined);
  }

  setPhoneInput(): void {
    // Until the library is in, the country's dial code stands in for its example number.
    this.examplePhoneNumber = this.phoneNumbers?.examplePhoneNumber(this.country.code) ?? this.country.dial_code;
  }

  changeLoginType(): void {
    this.country = SWEDEN;
    this.setPhoneInput();
    this.loginForm.reset({ phone: '', pin: '', username: '', password: '' });
    for (const control of Object.values(this.loginForm.controls)) control.setErrors(null);
    this.loginForm.updateValueAndValidity();
    this.submitted = false;
    this.phoneUnreadable = false;
  }

  formatPhoneInput(text: string): void {
    if (!this.phoneNumbers) {
      // Typed before the library arrived: format what the field holds by then.
      this.loadPhoneNumbers().then(
        () => this.formatPhoneInput(this.loginForm.controls.phone.value),
        () => undefined,
      );
      return;
    }
    const formatted = this.phoneNumbers.formatAsYouType(text);
    if (formatted !== text) this.loginForm.controls.phone.setValue(formatted);
  }

  async onSubmit(): Promise<void> {
    this.submitted = true;
    const controls = this.loginForm.controls;
    let username: string;
    let password: string;
    if (this.loginType === 'phone') {
      this.phoneUnreadable = false;
      const phone = (controls.phone.value ?? '').trim();
      password = controls.pin.value ?? '';
      if (controls.phone.invalid || controls.pin.invalid) return;
      let lib: typeof PhoneNumbers;
      try {
        lib = await this.loadPhoneNumbers();
      } catch {
        this.submitted = false;
        void this.api.showErrorByHttpCode(0);
        return;
      }
      const parsed = lib.toE164(phone, this.country.code);
      if (!parsed) {
        this.phoneUnreadable = true;
        return;
      }
      username = parsed;
    } else {
      username = (controls.username.value ?? '').trim();
      // Sent as typed: blanks can be part of a password.
      password = controls.password.value ?? '';
      if (controls.username.invalid || controls.password.invalid) return;
    }

    await this.helper.showLoader();
    try {
      await this.auth.login(username, password);
    } catch (e: any) {
      await this.helper.dismissLoader();
      this.submitted = false;
      if (e?.status === 401) void this.showCredentialsToast();
      else void this.api.showErrorByHttpCode(e?.status);
      return;
    }
    try {
      await Promise.all(this.appInit.loggedIn());
    } catch (e) {
      // A sign-in whose user cannot be loaded keeps no session behind the login page.
      await this.auth.clearStorage().catch(() => undefined);
      await this.helper.dismissLoader();
      this.submitted = false;
      if (e instanceof Error && e.message === ACCESS_DENIED) await this.auth.showAccessDeniedAlert(true);
      return;
    }
    this.submitted = false;
    await this.helper.dismissLoader();
    await this.afterLogin();
  }

  async onSingleSignOn(): Promise<HTMLIonPopoverElement> {
    // The dialog and the modal service come with the first opening: the page itself shows neither.
    const [{ LoginSamlComponent }, { ModalService }] = await Promise.all([import('./login-saml.component'), import('../../core/modal.service')]);
    return this.injector.get(ModalService).open({
      component: LoginSamlComponent,
      componentProps: { onLogin: (token: string) => this.loginWithJwtToken(token, this.helper.protocol?.['ExternalTypes']?.['SCIM']) },
      verticalAlignCenter: true,
    });
  }

  async loginWithJwtToken(token: string, externalType: unknown): Promise<boolean> {
    await this.helper.showLoader();
    try {
      await this.auth.loginJWT(token, externalType);
    } catch {
      await this.helper.dismissLoader();
      await this.auth.showAccessDeniedAlert(false);
      return false;
    }
    try {
      await Promise.all(this.appInit.loggedIn());
    } catch (e) {
      // A refused user keeps no session behind the login page.
      await this.auth.clearStorage().catch(() => undefined);
      await this.helper.dismissLoader();
      if (e instanceof Error && e.message === ACCESS_DENIED) await this.auth.showAccessDeniedAlert(false);
      return false;
    }
    await this.helper.dismissLoader();
    await this.afterLogin();
    return true;
  }

  async afterLogin(): Promise<void> {
    // Push is a device's; a failed load of its code leaves the signed-in user without it.
    await (await this.signedIn.notifications().catch(() => null))?.init();
    await this.navCtrl.navigateRoot('/home', { animated: true, animationDirection: 'forward' });
  }

  async checkSamlQueryParams(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    const authToken = query.get('samlAuthToken');
    if (authToken) {
      // The one-time token must not stay in the address or the history.
      await this.router.navigate(['/login'], { replaceUrl: true });
      // The external type comes from the server vocabulary, loaded during start-up.
      if (!this.helper.protocol) await this.helper.waitForAppInit();
      await this.loginWithJwtToken(authToken, this.helper.protocol?.['ExternalTypes']?.['SCIM']);
      return;
    }
    if (query.has('samlConnectToken')) {
      await this.router.navigate(['/login'], { replaceUrl: true });
      void this.showCredentialsToast();
      return;
    }
    if (query.has('samlAuthToken')) void this.toast.showToast({ message: this.lang.t('errors.no_user_found'), color: 'danger', duration: 4000 });
  }

  private showCredentialsToast(): Promise<HTMLIonToastElement> {
    return this.toast.showToast({
      message: this.lang.t('errors.theusercredentialswereincorrect'),
      keyboardClose: true,
      duration: 4000,
    });
  }
}
