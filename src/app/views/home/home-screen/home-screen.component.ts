import { Component, HostBinding, Input, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import type { AllowedFeatures } from '../../../core/app-feature';
import { AuthService } from '../../../core/auth.service';
import { EventsService } from '../../../core/events.service';
import { HelperService } from '../../../core/helper.service';
import type { User } from '../../../core/user.types';
import { CheckProgress, type OngoingCheck } from '../../../checks/check.types';
import { CHECK_REMOVED, HomeScreenService, type OngoingMineChecksNews } from '../../../home/home-screen.service';
import { HomeStartService, homeSlides } from '../../../home/home-start.service';
import type { TasksQuery } from '../../../home/task.model';
import { TasksService } from '../../../home/tasks.service';

export const HOME_CHANGE_TAB = 'home:change-tab';
export const OFFLINE_ACTIVATED = 'offline:activated';

export interface HomeTabsVisible {
  home: boolean;
  tasks: boolean;
  ongoing: boolean;
}

export const enum HomeTab {
  Home = 0,
  Tasks = 1,
  Ongoing = 2,
}

/** The three slides of the home page (home, tasks, ongoing checks) and the tab bar that moves between them. */
@Component({
  selector: 'app-home-screen',
  standalone: false,
  template: `
    @if (initialized) {
      <div class="home-slides">
        <div class="home-slides-track" [style.transform]="'translateX(' + -currentTab * 100 + '%)'" [appSlideTrack]="currentTab">
          <div class="home-slide home-slide-home" [class.home-slide-active]="currentTab === 0">
            <app-home-tab [type]="type"></app-home-tab>
          </div>
          <div class="home-slide home-slide-tasks" [class.home-slide-active]="currentTab === 1">
            @if (tabsVisible.tasks) {
              <app-tasks-list-tab [isTasksLoading]="isTasksLoading" [type]="type" [shownOnce]="slideDrawn[1]"></app-tasks-list-tab>
            }
          </div>
          <div class="home-slide home-slide-ongoing" [class.home-slide-active]="currentTab === 2">
            @if (tabsVisible.ongoing) {
              <app-ongoing-slide [drawn]="slideDrawn[2]" [userChecks]="checks" [isChecksLoading]="isChecksLoading" [totalChecks]="totalChecks"></app-ongoing-slide>
            }
          </div>
        </div>
      </div>
      @if (tabsVisible.home) {
        <nav class="home-tabs" [class]="'home-tabs tab-active-' + currentTab">
          <a class="home-tab-link home-tab-home" [class.active]="currentTab === 0" (click)="switchTab(0)">
            <i class="far fa-home"></i>
          </a>
          @if (tabsVisible.tasks) {
            <a class="home-tab-link home-tab-tasks" [class.active]="currentTab === 1" (click)="switchTab(1)">
              <i class="far fa-list"></i>
              @if (isTasksLoading) {
                <ion-spinner class="home-tab-badge-spinner" name="bubbles"></ion-spinner>
              } @else if (totalTasks) {
                <span class="home-tab-badge">{{ totalTasks }}</span>
              }
            </a>
          }
          @if (tabsVisible.ongoing) {
            <a class="home-tab-link home-tab-ongoing" [class.active]="currentTab === 2" (click)="switchTab(2)">
              <i class="icon-ongoing"></i>
              @if (isChecksLoading) {
                <ion-spinner class="home-tab-badge-spinner" name="bubbles"></ion-spinner>
              } @else if (totalChecks) {
                <span class="home-tab-badge">{{ totalChecks }}</span>
              }
            </a>
          }
          <span class="home-tabs-indicator"></span>
        </nav>
      }
    }
  `,
  styleUrls: ['./home-screen.component.scss'],
})
export class HomeScreenComponent implements OnInit, OnDestroy {
  @Input() type = 'home';
  @Input() @HostBinding('class.tabs-count-two') isTwoTabs = false;

  currentTab: HomeTab = HomeTab.Home;
  /**
   * Which slides have been shown: a slide off screen is drawn the first time it is shown and then stays
   * drawn, so its filter pickers and lists cost nothing before the home slide appears. The tasks and
   * ongoing counts of the tab bar are kept here, not by the slides.
   */
  slideDrawn: [boolean, boolean, boolean] = [true, false, false];
  tabsVisible: HomeTabsVisible = { home: false, tasks: false, ongoing: false };
  isTasksLoading = false;
  totalTasks = 0;
  /** Null while no list has arrived, or while a reload starts from nothing. */
  checks: OngoingCheck[] | null = null;
  isChecksLoading = false;
  totalChecks = 0;
  user: User | null = null;
  allowedFeatures: AllowedFeatures | null = null;
  initialized = false;

  private tasksSubscription: Subscription | null = null;
  private tasksRun = 0;
  private checksSubscription: Subscription | null = null;
  private readonly eventSubscriptions: Array<[string, Subscription]> = [];
  private destroyed = false;

  constructor(
    private auth: AuthService,
    private events: EventsService,
    private helper: HelperService,
    private homeScreen: HomeScreenService,
    private tasksService: TasksService,
    private homeStart: HomeStartService,
  ) {}

  async ngOnInit(): Promise<void> {
    this.homeStart.screenStarted();
    this.listen(OFFLINE_ACTIVATED, () => void this.onOfflineActivated());
    this.listen(CHECK_REMOVED, () => this.onCheckRemoved());
    if (this.type === 'home') this.listen(HOME_CHANGE_TAB, (tab) => this.onChangeTab(tab));

    this.user = await this.auth.getCurrentUser();
    if (this.destroyed) return;
    this.initialized = true;
    this.allowedFeatures = this.auth.getAllowedFeatures();
    this.initTabs();
  }

  ngOnDestroy(): void {
    if (!this.destroyed) this.homeStart.screenEnded();
    this.destroyed = true;
    for (const [name, subscription] of this.eventSubscriptions) this.events.unsubscribe(name, subscription);
    this.eventSubscriptions.length = 0;
    this.tasksSubscription?.unsubscribe();
    this.checksSubscription?.unsubscribe();
    this.tasksSubscription = this.checksSubscription = null;
  }

  switchTab(index: HomeTab): void {
    this.currentTab = index;
    if (this.slideDrawn[index]) return;
    // The tab bar and the slide's move paint first; the slide's content is drawn just after, while it slides in.
    requestAnimationFrame(() => setTimeout(() => (this.slideDrawn[index] = true)));
  }

  initTabs(): void {
    const { tasks, ongoing } = homeSlides(this.allowedFeatures);
    this.tabsVisible = { home: ongoing || tasks, tasks, ongoing };
    this.isTwoTabs = !(ongoing && tasks);
    // A tab that has gone away cannot stay the shown one.
    if ((this.currentTab === HomeTab.Tasks && !tasks) || (this.currentTab === HomeTab.Ongoing && !ongoing)) this.currentTab = HomeTab.Home;

    if (tasks) {
      // The first time, the load started while the page was being built is taken over if it is still current.
      const started = this.tasksSubscription ? null : this.homeStart.takeTasks();
      this.tasksSubscription ??= this.homeScreen.tasks$.subscribe((query) => void this.fetchTasks(query));
      void this.fetchTasks({}, started);
    }
    if (ongoing && !this.checks) {
      this.checksSubscription ??= this.homeScreen.checksOngoingMine$.subscribe((news) => this.onOngoingChecks(news));
      void this.loadOngoingChecks();
    }
  }

  /** `started`: a load of the same query already under way, waited for instead of a new one. */
  async fetchTasks(query: TasksQuery = {}, started: Promise<unknown> | null = null): Promise<void> {
    const run = ++this.tasksRun;
    this.totalTasks = 0;
    this.isTasksLoading = true;
    try {
      await (started ?? this.tasksService.fetchTasks(query));
      if (run === this.tasksRun) this.totalTasks = this.tasksService.totalCount;
    } catch {
      // The API client has reported it; the badge shows nothing rather than a stale count.
    } finally {
      // A load that a newer one overtook leaves the spinner to the newer one.
      if (run === this.tasksRun) this.isTasksLoading = false;
    }
  }

  private async loadOngoingChecks(): Promise<void> {
    await this.homeScreen.fetchOngoingMineChecks();
    // A failed load sends no further news; the spinner must not stay for good.
    this.isChecksLoading = false;
  }

  private onOngoingChecks(news: OngoingMineChecksNews): void {
    if (news.loading) {
      if (!news.checks) this.checks = null;
      this.isChecksLoading = true;
      return;
    }
    if (!news.checks) return;
    const progress = this.helper.protocol?.['progress'];
    this.checks = news.checks.filter((check) => !CheckProgress.is(check, progress, 'COMPLETED'));
    this.totalChecks = this.checks.length;
    this.isChecksLoading = false;
  }

  private async onOfflineActivated(): Promise<void> {
    if (!(await this.auth.isAuthenticated()) || this.destroyed) return;
    this.allowedFeatures = this.auth.getAllowedFeatures();
    this.initTabs();
  }

  private onCheckRemoved(): void {
    this.totalChecks = Math.max(0, this.totalChecks - 1);
  }

  private onChangeTab(tab: unknown): void {
    if (tab === 'ongoing') this.switchTab(HomeTab.Ongoing);
  }

  private listen(name: string, handler: (data?: any) => void): void {
    this.eventSubscriptions.push([name, this.events.subscribe(name, handler)]);
  }
}
