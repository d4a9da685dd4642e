import { Component, Inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { PlatformService } from '../../platform/platform.service';
import { AppInitService, ACCESS_DENIED } from '../app-init.service';
import { findAddressToken } from '../auth.guard';
import { AFTER_FIRST_PAGE, ASK_POSITION } from '../first-page';
import { AuthService } from '../auth.service';
import { InitError } from '../errors';
import { HelperService } from '../helper.service';
import { LangService } from '../lang.service';
import { parseUrl } from '../parse-url';
import { ToastService } from '../toast.service';
import { loadOnce } from '../load-once';
import { FrameExtras, FrameExtrasLoader } from './frame-extras-loader';
import { refreshViews } from '../view-refresh';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      @if (isInitialized) {
        <div class="status-bar-background"></div>
        @if (extras) {
          <ng-container *ngComponentOutlet="extras.menu" />
        }
        <ion-router-outlet id="main-content"></ion-router-outlet>
        @if (extras) {
          <ng-container *ngComponentOutlet="extras.widget" />
        }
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
  /** The side menu and the home widget, once loaded. */
  extras: FrameExtras | null = null;
  private appEventsRegistered = false;

  constructor(
    private appInit: AppInitService,
    private auth: AuthService,
    private helper: HelperService,
    private toast: ToastService,
    @Inject(ASK_POSITION) private askPosition: () => Promise<unknown>,
    private lifecycle: AppLifecycleService,
    private platformService: PlatformService,
    private ionicPlatform: Platform,
    private router: Router,
    private navCtrl: NavController,
    private lang: LangService,
    private frameExtras: FrameExtrasLoader,
    @Inject(AFTER_FIRST_PAGE) private afterFirstPage: () => Promise<void>,
  ) {}

  ngOnInit(): void {
    void this.frameExtras.loaded.then((extras) => (this.extras = extras));
    void this.start();
  }

  private async start(): Promise<void> {
    // The start-up's requests need nothing from the cover: they go out while it comes in. The
    // first page is drawn as soon as they end, and the cover goes with it: a cover still coming in
    // then would only come up over a page the user already types in, and take the keys. A failure
    // shows its Retry screen or alert only once the cover is up.
    const cover = this.showSplashScreen().catch(() => undefined);
    let hidden: Promise<void> | null = null;
    const hide = () => (hidden ??= this.hideSplashScreen());
    try {
      await this.initializeApp(cover, hide);
    } catch {
      // The Retry screen or the access-denied alert is showing now.
    } finally {
      await hide();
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

  /**
   * One start-up attempt; rejects without a value when it fails. A failure is shown once `cover` is
   * up; `firstPage` is called when the first page is drawn.
   */
  async initializeApp(cover: Promise<void> = Promise.resolve(), firstPage: () => unknown = () => undefined): Promise<void> {
    try {
      await this.ionicPlatform.ready();
      // The listeners wait for the shell's plugin to load; the steps after need nothing from them.
      const listening = this.initAppEvents();
      const [authenticated] = await Promise.all([this.auth.isAuthenticated(), ...this.appInit.initServices(), listening]);
      const address = this.currentAddress();
      const token = findAddressToken(null, address);
      // A signed-out start will ask for the device's language after the vocabulary: read it meanwhile.
      if (!token && !authenticated) this.appInit.readDeviceLanguageAhead();
      await this.appInit.baseInit();
      const signedIn = token ? await this.handleJwt(token, parseUrl(address).query['type'] ?? null) : authenticated;
      await Promise.all(signedIn ? this.appInit.loggedIn() : this.appInit.loggedOut());
      this.isInitialized = true;
      this.isInitializationFailed = false;
      // The last step may be a module's load rather than an answer: the frame is drawn now.
      refreshViews();
      this.helper.setInitialized();
      void firstPage();
      // The menu is asked for by a tap at the earliest; a tap before this loads it at once.
      void this.afterFirstPage()
        .then(() => this.frameExtras.load())
        .catch(() => undefined);
      await this.runApp();
      // The route guard normally takes the token out of the address already.
      if (token && findAddressToken(null, this.router.url)) await this.dropAddressToken(address);
    } catch (e) {
      await cover;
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
      // The server ended the session: unsent offline work waits for its account.
      await this.auth.logout('/login', true, true).catch(() => undefined);
      void this.retryInit();
      return;
    }
    if (!(e instanceof InitError)) console.warn('[init] start-up failed', e instanceof Error ? e.message : '');
    this.initErrorMessage = e instanceof InitError ? e.message : '';
    this.isInitializationFailed = true;
    refreshViews();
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

  /** Asks for the position once the first page is shown: its plugin and the browser's question wait for that. */
  checkGeolocationService(): void {
    void this.afterFirstPage()
      .then(() => this.askPosition())
      .catch(() => null);
  }

  /** Registered once per run: a Retry must not add a second listener. */
  async initAppEvents(): Promise<void> {
    if (this.appEventsRegistered) return;
    this.appEventsRegistered = true;
    const onStateChange = () =>
      this.lifecycle.onStateChange((isActive) => {
        if (isActive) void this.appInit.restoreApp().catch(() => undefined);
      });
    // In a browser the shell's plugin is a chunk of its own, and a tab brought back before the first
    // page needs no restore (the start-up is loading the same): it waits for that page.
    const stateListener = this.platformService.isNative()
      ? onStateChange()
      : void this.afterFirstPage()
          .then(onStateChange)
          .catch((e) => console.warn('[init] app listeners', e instanceof Error ? e.message : ''));
    await Promise.all([
      stateListener,
      this.lifecycle.onUrlOpen((url) => {
        if (!url) return;
        if (this.helper.isInitialized) void this.handleExternalUrl(url);
        else this.appInit.runAfterAppInit(() => this.handleExternalUrl(url));
      }),
    ]).catch((e) => console.warn('[init] app listeners', e instanceof Error ? e.message : ''));
  }

  /** Token links and addresses opened from outside: their code loads with the first one. */
  private readonly links = loadOnce(async () => {
    const { SessionLinks } = await import('./session-links');
    return new SessionLinks(this.auth, this.appInit, this.helper, this.toast, this.lang, this.navCtrl);
  });

  /** Opens a link's page in the app, signing its token in first. */
  async handleExternalUrl(url: string): Promise<boolean> {
    return (await this.links()).handleExternalUrl(url);
  }

  /** True when a session for the token stands at the end. */
  async handleJwt(token: string, type: string | null, afterInit = false): Promise<boolean> {
    return (await this.links()).handleJwt(token, type, afterInit);
  }

  private async dropAddressToken(address: string): Promise<void> {
    await (await this.links()).dropAddressToken(address);
  }

  private currentAddress(): string {
    return window.location.pathname + window.location.search;
  }


}
