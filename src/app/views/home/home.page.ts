/*
 * Takes the user and the navigation state resolved for the route under `pageData`, and draws the
 * home screen only when there is a user. The rest hangs on Ionic's page hooks, which run on each
 * visit, while the constructor runs once per page instance. Entering may open the privacy policy,
 * refetch the user's own checks, set the status bar and listen for a newer app version; leaving
 * ends that listening and restores the status bar.
 */
import { Component, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { AppUpdaterService } from '../../core/app-updater.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import type { User } from '../../core/user.types';
import { HomeScreenService } from '../../home/home-screen.service';
import type { HomeNavigationState, HomePageData } from './home-page.resolver';
import { HOME_CHANGE_TAB } from './home-screen/home-screen.component';
import { PrivacyPolicyComponent } from './privacy-policy/privacy-policy.component';

export const DEFAULT_COMPANY_LOGO = '/assets/images/quorvane_logo_inline_black.png';

/** The signed-in user's start page: the company's logo over the home, tasks and ongoing checks slides. */
@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <app-header class="home-header">
      <img class="home-header-logo" [src]="companyLogo" alt="" />
    </app-header>
    <ion-content class="home-page" [scrollY]="false">
      @if (user) {
        <app-home-screen></app-home-screen>
      }
    </ion-content>
  `,
  styleUrls: ['./home.page.scss'],
})
export class HomePage implements OnDestroy {
  user: User | null = null;
  companyLogo = DEFAULT_COMPANY_LOGO;

  private state: HomeNavigationState = {};
  /**
   * Set in ionViewDidEnter, after ionViewWillEnter has looked at it, so the first visit skips the
   * refetch and later visits do it.
   */
  private shownOnce = false;
  private versionSubscription: Subscription | null = null;

  constructor(
    route: ActivatedRoute,
    private modal: ModalService,
    private homeScreen: HomeScreenService,
    private navigation: NavigationService,
    private helper: HelperService,
    private updater: AppUpdaterService,
    private events: EventsService,
  ) {
    const data = route.snapshot.data['pageData'] as HomePageData | undefined;
    this.user = data?.user ?? null;
    this.state = data?.state ?? {};
    const logo = this.user?.company?.['logo'];
    // The logo is expected as a list whose first entry has a `url`; an empty list, a missing
    // company or an empty url leaves DEFAULT_COMPANY_LOGO in place.
    if (Array.isArray(logo) && logo.length && typeof logo[0]?.url === 'string' && logo[0].url) this.companyLogo = logo[0].url;
  }

  ionViewWillEnter(): void {
    // Compared strictly with false, so a record without this field does not open the policy.
    if (this.user?.privacy_policy_read === false) void this.showPolicy();
    if (this.shownOnce) void this.homeScreen.fetchOngoingMineChecks();
    this.navigation.setReturnUrl();
  }

  ionViewDidEnter(): void {
    this.shownOnce = true;
    void this.helper.setBrandingStatusBar();
    // Dropping an earlier subscription first keeps a single listener, so one version is not
    // announced twice.
    this.versionSubscription?.unsubscribe();
    this.versionSubscription = this.updater.hasNewerVersion$.subscribe((version) => {
      if (!version?.newVersion) return;
      if (version.forcedUpdate) void this.updater.showForcedUpdateMessage();
      else void this.updater.showNewVersionMessage();
    });
    if (this.state['tab']) this.events.publish(HOME_CHANGE_TAB, this.state['tab']);
  }

  ionViewWillLeave(): void {
    this.versionSubscription?.unsubscribe();
    this.versionSubscription = null;
  }

  /** A page removed while shown (a new root after sign-out) gets no leave event. */
  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  ionViewDidLeave(): void {
    void this.helper.setDefaultStatusBar();
  }

  showPolicy(): Promise<unknown> {
    return this.modal.open({ component: PrivacyPolicyComponent, componentProps: { user: this.user }, backdropDismiss: false });
  }
}
