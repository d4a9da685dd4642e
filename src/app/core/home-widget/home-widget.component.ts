/*
 * Shows a home button and the offline banner at the bottom of the screen for signed-in users,
 * except on a few pages. Every finished navigation, and the address at creation, goes through
 * onRouteChange, which asks for the sign-in state and combines it with the page's path. The result
 * is kept twice, as a flag for the template and as a class on the body, and setVisible changes
 * both together. The keyboard state merely makes the bar invisible, without removing it.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { filter } from 'rxjs/operators';
import { HomeScreenService } from '../../home/home-screen.service';
import { AuthService } from '../auth.service';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { OfflineBannerComponent } from '../../shared/components/offline-banner/offline-banner.component';
import { KeyboardService } from '../keyboard.service';

/**
 * Sits on the body, outside this component's own element, so it does not vanish with the component
 * and has to be removed by hand.
 */
const BODY_CLASS = 'home-widget-button-visible';
/**
 * Compared with the whole path, so '/home' hides the button while a page below it, such as
 * '/home/x', does not.
 */
const HIDDEN_ON = ['/', '/home', '/login', '/loading'];

/** The page's own path: without query, matrix parameters or fragment. */
export function widgetPath(url: string): string {
  // '/units;id=5?tab=2#top' is cut at the first separator and gives '/units'. An address that
  // starts with a separator, or is empty, gives '/'.
  return url.split(/[;?#]/, 1)[0] || '/';
}

export function isHomeWidgetHiddenOn(url: string): boolean {
  const path = widgetPath(url);
  // '/home/' is compared as '/home'. The bare '/' is left alone, since stripping its slash would
  // leave an empty text that is not in the list.
  return HIDDEN_ON.includes(path.length > 1 ? path.replace(/\/+$/, '') : path);
}

/** The home button at the bottom of every inner page, over the strip of the offline banner. */
@Component({
  selector: 'app-home-widget',
  imports: [ShellSharedModule, OfflineBannerComponent],
  template: `
    @if (isVisible) {
      <div class="home-widget-bar">
        <div class="home-widget-button-row" [class.invisible]="keyboard.isOpen">
          <button type="button" class="home-widget-button" (click)="openHomePage()" aria-label="home">
            <i class="fas fa-home"></i>
          </button>
        </div>
        <div class="home-widget-strip" [class.invisible]="keyboard.isOpen">
          <app-offline-banner type="bottomBanner"></app-offline-banner>
        </div>
      </div>
    }
  `,
  styles: `
    .home-widget-bar {
      position: fixed; left: 0; right: 0; bottom: 0; z-index: 20; pointer-events: none;
    }
    .home-widget-button-row { height: 32px; display: flex; justify-content: center; }
    .home-widget-button {
      pointer-events: auto; width: 64px; height: 32px; border: 0; border-radius: 32px 32px 0 0;
      background: var(--app-branding-background-color);
      color: var(--app-branding-text-color); box-shadow: var(--app-box-shadow, 0 -2px 6px rgba(0, 0, 0, 0.2));
      font-size: 18px; cursor: pointer;
    }
    .home-widget-strip {
      pointer-events: auto; min-height: calc(30px + var(--ion-safe-area-bottom, 0px));
      background: var(--app-branding-background-color);
    }
    :host-context(body:not(.offline-banner-visible)) .home-widget-strip { min-height: var(--ion-safe-area-bottom, 0px); }
    .invisible { visibility: hidden; }
  `,
})
export class HomeWidgetComponent implements OnInit, OnDestroy {
  isVisible = false;
  private routerSubscription: Subscription | null = null;
  /**
   * Number of the latest navigation handled; an answer that belongs to a lower number is out of
   * date.
   */
  private decision = 0;

  constructor(
    private router: Router,
    private auth: AuthService,
    private homeScreen: HomeScreenService,
    private navCtrl: NavController,
    readonly keyboard: KeyboardService,
  ) {}

  ngOnInit(): void {
    this.initComponent();
  }

  initComponent(): void {
    this.routerSubscription = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => void this.onRouteChange(e.urlAfterRedirects || e.url));
    // A navigation that finished before the subscription sends no event here, so the current
    // address is judged once by hand.
    void this.onRouteChange(this.router.url);
  }

  ngOnDestroy(): void {
    this.routerSubscription?.unsubscribe();
    // Without this the body would keep the class after the button is gone.
    document.body.classList.remove(BODY_CLASS);
  }

  async onRouteChange(url: string): Promise<void> {
    // The token is read asynchronously: only the latest navigation's answer counts.
    const decision = ++this.decision;
    const signedIn = await this.auth.isAuthenticated();
    // With '/units' as decision 1 and '/login' as decision 2, a slow answer to the first finds 1
    // against 2 and is dropped, so it cannot bring the button back on the login page.
    if (decision !== this.decision) return;
    this.setVisible(signedIn && !isHomeWidgetHiddenOn(url));
  }

  async openHomePage(): Promise<void> {
    // Not awaited, so the move to the home page does not wait for the tasks.
    this.homeScreen.fetchTasks();
    await this.navCtrl.navigateRoot('/home', { animationDirection: 'back' });
  }

  private setVisible(visible: boolean): void {
    this.isVisible = visible;
    document.body.classList.toggle(BODY_CLASS, visible);
  }
}
