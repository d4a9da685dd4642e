import { Component, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { PlatformService } from '../../platform/platform.service';
import { AppInitService, ACCESS_DENIED } from '../app-init.service';
import { findAddressToken } from '../auth.guard';
import { AuthService } from '../auth.service';
import { InitError } from '../errors';
import { GeolocationService } from '../geolocation.service';
import { HelperService } from '../helper.service';
import { parseUrl } from '../parse-url';
import { ToastService } from '../toast.service';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      @if (isInitialized) {
        <div class="status-bar-background"></div>
        <app-side-bar-menu></app-side-bar-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
        <app-home-widget></app-home-widget>
      }
      @if (isInitializationFailed) {
        <div class="app-init-retry">
          @if (initErrorMessage) {
            <p>{{ initErrorMessage }}</p>
          }
          <app-button type="button" iconClass="far fa-sync-alt" (click)="retryInit()">Retry</app-button>
        </div>
      }
    </ion-app>
  `,
  styles: `
    .status-bar-background {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      height: var(--ion-safe-area-top, 0);
      z-index: 100;
      backdrop-filter: blur(8px);
    }
    .app-init-retry {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 24px;
      text-align: center;
    }
    /* A long server message scrolls; the Retry button stays on screen. */
    .app-init-retry p {
      max-height: 70vh;
      overflow-y: auto;
      overflow-wrap: anywhere;
    }
  `,
})
export class RootComponent implements OnInit {
  isInitialized = false;
  isInitializationFailed = false;
  initErrorMessage = '';
  private appEventsRegistered = false;

  constructor(
    private appInit: AppInitService,
    private auth: AuthService,
    private helper: HelperService,
    private toast: ToastService,
    private geolocation: GeolocationService,
    private lifecycle: AppLifecycleService,
    private platformService: PlatformService,
    private ionicPlatform: Platform,
    private router: Router,
    private navCtrl: NavController,
  ) {}

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.showSplashScreen();
    try {
      await this.initializeApp();
    } catch {
      // The Retry screen or the access-denied alert is showing now.
    } finally {
      await this.hideSplashScreen();
    }
  }

  async showSplashScreen(): Promise<void> {
    if (this.platformService.isNative()) {
      void this.lifecycle.showSplash().catch(() => undefined);
      return;
    }
    await this.helper.showLoader();
  }

  async hideSplashScreen(): Promise<void> {
    if (this.platformService.isNative()) {
      await this.lifecycle.hideSplash().catch(() => undefined);
      return;
    }
    await this.helper.dismissLoader();
  }

  /** One start-up attempt; rejects without a value when it fails. */
  async initializeApp(): Promise<void> {
    try {
      await this.ionicPlatform.ready();
      await this.initAppEvents();
      const authenticated = await this.auth.isAuthenticated();
      await Promise.all(this.appInit.initServices());
      await this.appInit.baseInit();
      const address = this.currentAddress();
      const token = findAddressToken(null, address);
      const signedIn = token ? await this.handleJwt(token, parseUrl(address).query['type'] ?? null) : authenticated;
      await Promise.all(signedIn ? this.appInit.loggedIn() : this.appInit.loggedOut());
      this.isInitialized = true;
      this.isInitializationFailed = false;
      this.helper.setInitialized();
      await this.runApp();
      if (token) await this.dropAddressToken(address);
    } catch (e) {
      await this.onInitFailed(e);
      throw undefined;
    }
  }

  private async onInitFailed(e: any): Promise<void> {
    if (e?.message === ACCESS_DENIED) {
      // The alert's button logs out; the next attempt then ends signed out.
      void this.auth
        .showAccessDeniedAlert()
        .catch(() => undefined)
        .then(() => this.retryInit());
      return;
    }
    if (e?.status === 401) {
      await this.auth.logout().catch(() => undefined);
      void this.retryInit();
      return;
    }
    if (!(e instanceof InitError)) console.warn('[init] start-up failed', e instanceof Error ? e.message : '');
    this.initErrorMessage = e instanceof InitError ? e.message : '';
    this.isInitializationFailed = true;
  }

  async retryInit(): Promise<void> {
    await this.helper.showLoader();
    await this.toast.closeErrorNotifications().catch(() => undefined);
    try {
      await this.initializeApp();
    } catch {
      // Shown by the attempt itself.
    } finally {
      await this.helper.dismissLoader();
    }
  }

  async runApp(): Promise<void> {
    this.checkGeolocationService();
    await this.helper.setDefaultStatusBar().catch(() => undefined);
    await this.appInit.onAppInit();
  }

  checkGeolocationService(): void {
    void this.geolocation.getGeoPosition().catch(() => null);
  }

  /** Registered once per run: a Retry must not add a second listener. */
  async initAppEvents(): Promise<void> {
    if (this.appEventsRegistered) return;
    this.appEventsRegistered = true;
    await Promise.all([
      this.lifecycle.onStateChange((isActive) => {
        if (isActive) void this.appInit.restoreApp().catch(() => undefined);
      }),
      this.lifecycle.onUrlOpen((url) => {
        if (!url) return;
        if (this.helper.isInitialized) void this.handleExternalUrl(url);
        else this.appInit.runAfterAppInit(() => this.handleExternalUrl(url));
      }),
    ]).catch((e) => console.warn('[init] app listeners', e instanceof Error ? e.message : ''));
  }

  /** Opens a link's page in the app, signing its token in first. */
  async handleExternalUrl(url: string): Promise<boolean> {
    const parsed = parseUrl(url);
    const token = parsed.query['jwt'];
    if (token) {
      await this.helper.showLoader();
      let signedIn = false;
      try {
        signedIn = await this.handleJwt(token, parsed.query['type'] ?? null, true);
      } finally {
        await this.helper.dismissLoader();
      }
      if (!signedIn) {
        await this.navCtrl.navigateRoot('/home');
        return false;
      }
    }
    await this.navigateRoot(parsed.pathname, parsed.params);
    return true;
  }

  /** True when a session for the token stands at the end. */
  async handleJwt(token: string, type: string | null, afterInit = false): Promise<boolean> {
    const protocolTypes = this.helper.protocol?.['ExternalTypes'] ?? {};
    const externalType = type === 'saml' ? protocolTypes['SCIM'] : type === null || type === '' ? protocolTypes['BEEKEEPER'] : type;
    try {
      if (await this.auth.isAuthenticated()) {
        if (await this.auth.getJwtUserSame(token)) return true;
        await this.auth.logout(null);
      }
      await this.auth.loginJWT(token, externalType);
    } catch {
      return false;
    }
    if (!afterInit) return true;
    try {
      await Promise.all(this.appInit.loggedIn());
      return true;
    } catch {
      // A user refused or not loadable after a token sign-in keeps no session.
      await this.auth.clearStorage().catch(() => undefined);
      return false;
    }
  }

  private currentAddress(): string {
    return window.location.pathname + window.location.search;
  }

  /** The token must not stay in the address (history, screenshots, shared links). */
  private async dropAddressToken(address: string): Promise<void> {
    const q = address.indexOf('?');
    const path = (q >= 0 ? address.slice(1, q) : address.slice(1)) || 'home';
    const parsed = parseUrl('/' + path);
    await this.navigateRoot(parsed.pathname, parsed.params);
  }

  private navigateRoot(pathname: string, params: Record<string, string>): Promise<boolean> {
    const segments = pathname.split('/').filter(Boolean);
    const commands: any[] = ['/', ...segments];
    if (Object.keys(params).length) commands.push(params);
    return this.navCtrl.navigateRoot(commands);
  }
}
