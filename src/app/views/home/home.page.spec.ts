import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import translations from '../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AppUpdaterService, type VersionCheck } from '../../core/app-updater.service';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import type { User } from '../../core/user.types';
import type { OngoingCheck } from '../../checks/check.types';
import { CHECK_REMOVED, HomeScreenService } from '../../home/home-screen.service';
import { TasksService } from '../../home/tasks.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { HomePageModule } from './home-page.module';
import { HomePageResolver } from './home-page.resolver';
import { HomeScreenComponent } from './home-screen/home-screen.component';
import { DEFAULT_COMPANY_LOGO, HomePage } from './home.page';
import { PrivacyPolicyComponent } from './privacy-policy/privacy-policy.component';

const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// Progress codes of the stand-in protocol.
const COMPLETED = 3;
const PAUSED = 'paused';

describe('home page', () => {
  let features: Record<string, boolean>;
  let user: User;
  let authenticated: boolean;
  const api = { get: vi.fn(), put: vi.fn() };
  const modal = { open: vi.fn(), close: vi.fn() };
  const updater = { hasNewerVersion$: new BehaviorSubject<VersionCheck>({ newVersion: false, forcedUpdate: false }), showNewVersionMessage: vi.fn(), showForcedUpdateMessage: vi.fn() };
  const navigation = { setReturnUrl: vi.fn() };
  const tasks = { fetchTasks: vi.fn() };
  let tasksService: TasksService;
  let ongoingAnswer: () => Promise<OngoingCheck[]>;

  const pageResolver = {
    initResolver: vi.fn(),
    resolve: vi.fn(),
    getNavigationState: vi.fn(),
    getErrorHandler: vi.fn(),
    showAlert: vi.fn(),
  };
  const routeData: { pageData?: unknown } = {};

  const configure = (state: Record<string, any> = {}) => {
    routeData.pageData = { user, state };
    TestBed.configureTestingModule({
      imports: [HomePageModule, IonicModule.forRoot()],
      providers: [
        { provide: ApiService, useValue: { get: (path: string, ...rest: any[]) => (path === '/checksongoing' ? ongoingAnswer() : api.get(path, ...rest)), put: api.put } },
        {
          provide: AuthService,
          useValue: { getCurrentUser: async () => user, getAllowedFeatures: () => features, isAuthenticated: async () => authenticated, companySettings: {} },
        },
        { provide: ModalService, useValue: modal },
        { provide: AppUpdaterService, useValue: updater },
        { provide: NavigationService, useValue: navigation },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: OfflineHandlerService, useValue: { isOfflineEnable: async () => false } },
        { provide: ActivatedRoute, useValue: { snapshot: { data: routeData } } },
        { provide: PageResolverService, useValue: pageResolver },
      ],
    });
    tasksService = TestBed.inject(TasksService);
    vi.spyOn(tasksService, 'fetchTasks').mockImplementation((query) => tasks.fetchTasks(query));
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    const helper = TestBed.inject(HelperService);
    helper.protocol = testProtocol();
    vi.spyOn(helper, 'setBrandingStatusBar').mockResolvedValue();
    vi.spyOn(helper, 'setDefaultStatusBar').mockResolvedValue();
    TestBed.inject(HomeScreenService).clearAllCache();
  };
  const createPage = () => {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    return fixture;
  };
  const setUp = (state: Record<string, any> = {}) => {
    configure(state);
    return createPage();
  };

  const screenOf = (fixture: ComponentFixture<HomePage>): HomeScreenComponent =>
    fixture.debugElement.query((d) => d.componentInstance instanceof HomeScreenComponent).componentInstance;
  const el = (fixture: ComponentFixture<HomePage>) => fixture.nativeElement as HTMLElement;

  let loaderGone: () => void;
  const errorHandler = vi.fn();

  beforeEach(() => {
    pageResolver.initResolver.mockReset().mockResolvedValue(undefined);
    // The loader fades out only when the test says so.
    pageResolver.resolve.mockReset().mockImplementation(async (request: Promise<unknown>) => {
      try {
        return await request;
      } finally {
        await new Promise<void>((resolve) => (loaderGone = resolve));
      }
    });
    pageResolver.getNavigationState.mockReset().mockReturnValue({ tab: 'ongoing' });
    errorHandler.mockReset();
    pageResolver.getErrorHandler.mockReset().mockReturnValue(errorHandler);
    features = { checks: true, deviations: true };
    user = { id: 3, name: 'Uma User', company: { id: 1, name: 'Northwind', logo: [] } };
    authenticated = true;
    api.get.mockReset().mockResolvedValue([]);
    api.put.mockReset().mockResolvedValue({});
    modal.open.mockReset().mockResolvedValue({});
    modal.close.mockReset().mockResolvedValue(undefined);
    updater.hasNewerVersion$ = new BehaviorSubject<VersionCheck>({ newVersion: false, forcedUpdate: false });
    updater.showNewVersionMessage.mockReset();
    updater.showForcedUpdateMessage.mockReset();
    navigation.setReturnUrl.mockReset();
    tasks.fetchTasks.mockReset().mockImplementation(async () => {
      tasksService.checksCount = 7;
      return [];
    });
    ongoingAnswer = async () => [
      { id: 1, progress: PAUSED },
      { id: 2, progress: COMPLETED },
      { id: 3, progress: PAUSED },
    ] as OngoingCheck[];
  });

  describe('header', () => {
    it('shows the built-in logo when the company has no logo, else the first logo', () => {
      let fixture = setUp();
      expect(el(fixture).querySelector<HTMLImageElement>('.home-header-logo')!.getAttribute('src')).toBe(DEFAULT_COMPANY_LOGO);
      expect(el(fixture).querySelector('ion-content.home-page')).not.toBeNull();

      TestBed.resetTestingModule();
      user.company!['logo'] = [{ url: 'https://cdn.example.com/a.png' }, { url: 'https://cdn.example.com/b.png' }];
      fixture = setUp();
      expect(el(fixture).querySelector<HTMLImageElement>('.home-header-logo')!.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    });
  });

  describe('privacy policy', () => {
    it.each([
      ['absent', undefined, 0],
      ['null', null, 0],
      ['already read', true, 0],
      ['exactly false', false, 1],
    ])('opens the modal when the flag is %s', (_, flag, opened) => {
      user.privacy_policy_read = flag;
      const fixture = setUp();
      fixture.componentInstance.ionViewWillEnter();
      expect(modal.open).toHaveBeenCalledTimes(opened);
      if (opened) {
        expect(modal.open).toHaveBeenCalledWith(expect.objectContaining({ component: PrivacyPolicyComponent, componentProps: { user }, backdropDismiss: false }));
      }
      expect(navigation.setReturnUrl).toHaveBeenCalled();
    });

    it('opens again on every showing until the server has been told by its button; a failed telling keeps it open', async () => {
      user.privacy_policy_read = false;
      const fixture = setUp();
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewWillEnter();
      expect(modal.open).toHaveBeenCalledTimes(2);

      const policy = TestBed.createComponent(PrivacyPolicyComponent);
      policy.componentInstance.user = user;
      policy.detectChanges();
      api.put.mockRejectedValue(new Error('offline'));
      (policy.nativeElement.querySelector('app-button.privacy-policy-close button') as HTMLElement).click();
      await settle();
      expect(api.put).toHaveBeenCalledWith('/users/me', { privacy_policy_read: true }, expect.objectContaining({ idempotencyKey: expect.any(String) }));
      expect(modal.close).not.toHaveBeenCalled();
      expect(user.privacy_policy_read).toBe(false);
      fixture.componentInstance.ionViewWillEnter();
      expect(modal.open).toHaveBeenCalledTimes(3);

      api.put.mockResolvedValue({ id: user.id, privacy_policy_read: true });
      (policy.nativeElement.querySelector('app-button.privacy-policy-close button') as HTMLElement).click();
      await settle();
      expect(modal.close).toHaveBeenCalledTimes(1);
      expect(api.put.mock.calls[1][2].idempotencyKey).toBe(api.put.mock.calls[0][2].idempotencyKey);
      fixture.componentInstance.ionViewWillEnter();
      expect(modal.open).toHaveBeenCalledTimes(3);
    });

    it('links only to a web address', () => {
      const fixture = setUp();
      const policy = TestBed.createComponent(PrivacyPolicyComponent);
      policy.detectChanges();
      const link = policy.nativeElement.querySelector('a.privacy-policy-link') as HTMLAnchorElement | null;
      expect(link?.getAttribute('href') ?? null).toBe(policy.componentInstance.policyUrl);
      expect(policy.componentInstance.policyUrl === null || /^https?:/.test(policy.componentInstance.policyUrl)).toBe(true);
      fixture.destroy();
    });
  });

  describe('new version', () => {
    it.each([
      [{ newVersion: false, forcedUpdate: true }, 0, 0],
      [{ newVersion: true, forcedUpdate: false }, 1, 0],
      [{ newVersion: true, forcedUpdate: true }, 0, 1],
    ])('%o shows %i optional and %i forced dialogs', (state, optional, forced) => {
      updater.hasNewerVersion$.next(state);
      const fixture = setUp();
      fixture.componentInstance.ionViewDidEnter();
      expect(updater.showNewVersionMessage).toHaveBeenCalledTimes(optional);
      expect(updater.showForcedUpdateMessage).toHaveBeenCalledTimes(forced);
    });

    it('listens only while the page is shown', () => {
      const fixture = setUp();
      fixture.componentInstance.ionViewDidEnter();
      fixture.componentInstance.ionViewWillLeave();
      updater.hasNewerVersion$.next({ newVersion: true, forcedUpdate: false });
      expect(updater.showNewVersionMessage).not.toHaveBeenCalled();
      fixture.componentInstance.ionViewDidEnter();
      expect(updater.showNewVersionMessage).toHaveBeenCalledTimes(1);
    });
  });

  describe('home screen', () => {
    it('shows three tabs with the task and ongoing badges; completed checks are neither listed nor counted', async () => {
      const fixture = setUp();
      await settle();
      fixture.detectChanges();
      const screen = screenOf(fixture);
      expect(screen.tabsVisible).toEqual({ home: true, tasks: true, ongoing: true });
      expect(screen.isTwoTabs).toBe(false);
      expect(tasks.fetchTasks).toHaveBeenCalledWith({});
      expect(el(fixture).querySelector('.home-tab-tasks .home-tab-badge')?.textContent?.trim()).toBe('7');
      expect(screen.checks!.map((c) => c.id)).toEqual([1, 3]);
      expect(el(fixture).querySelector('.home-tab-ongoing .home-tab-badge')?.textContent?.trim()).toBe('2');
      // Only the slide shown takes taps and focus.
      const inert = () => ['home', 'tasks', 'ongoing'].filter((name) => el(fixture).querySelector(`.home-slide-${name}`)!.hasAttribute('inert'));
      expect(inert()).toEqual(['tasks', 'ongoing']);

      el(fixture).querySelector<HTMLElement>('.home-tab-tasks')!.click();
      fixture.detectChanges();
      expect(el(fixture).querySelector('.home-tabs')!.classList).toContain('tab-active-1');
      expect(el(fixture).querySelector('.home-tab-tasks')!.classList).toContain('active');
      // Once the slide has come in (nothing moves here); its lists are drawn meanwhile.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      expect(inert()).toEqual(['home', 'ongoing']);
      await fixture.whenStable();

      TestBed.inject(EventsService).publish(CHECK_REMOVED, 1);
      expect(screen.totalChecks).toBe(1);
      fixture.destroy();
    });

    it('draws a hidden slide the first time it is shown and keeps it drawn; the badges count from the start', async () => {
      const fixture = setUp();
      await settle();
      fixture.detectChanges();
      const slide = (name: string) => el(fixture).querySelector(`.home-slide-${name}`)!;
      const pickerLookups = () => api.get.mock.calls.map((c) => c[0]).filter((path) => ['/objects', '/workplaces', '/users/me/groups'].includes(path));

      // Before either is opened: the counts are there, the slides hold nothing drawn and asked for nothing.
      expect(el(fixture).querySelector('.home-tab-tasks .home-tab-badge')?.textContent?.trim()).toBe('7');
      expect(el(fixture).querySelector('.home-tab-ongoing .home-tab-badge')?.textContent?.trim()).toBe('2');
      expect(slide('tasks').querySelector('app-tasks-list-tab')).not.toBeNull();
      expect(slide('tasks').querySelector('.tasks-tab')).toBeNull();
      expect(slide('ongoing').querySelector('app-ongoing-tab')).toBeNull();
      expect(pickerLookups()).toEqual([]);

      // The undrawn tasks tab still follows the server's task news.
      await settle();
      TestBed.inject(EventsService).publish('user:newDeviationTask', {});
      await settle();
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(2);

      const tap = async (tab: string) => {
        el(fixture).querySelector<HTMLElement>(`.home-tab-${tab}`)!.click();
        fixture.detectChanges();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await settle();
        fixture.detectChanges();
        // A slide's lists are loaded apart: drawn once they have come.
        await fixture.whenStable();
        await settle();
        fixture.detectChanges();
      };
      await tap('tasks');
      expect(slide('tasks').querySelector('.tasks-tab .tasks-header')?.textContent?.trim()).toBe('My tasks');
      expect(slide('tasks').querySelector('.tasks-chip-checks .tasks-chip-count')?.textContent?.trim()).toBe('7');
      // The filter's pickers start with the slide (inside the closed filter card) and load their lists.
      expect(pickerLookups()).toContain('/users/me/groups');
      expect(slide('ongoing').querySelector('app-ongoing-tab')).toBeNull();
      await tap('ongoing');
      expect(slide('ongoing').querySelectorAll('app-card-check-ongoing.mine-paused')).toHaveLength(2);
      expect(slide('ongoing').querySelector('.ongoing-badge')?.textContent?.trim()).toBe('2');
      await tap('home');
      const tasksTab = slide('tasks').querySelector('.tasks-tab');
      expect(tasksTab).not.toBeNull();
      expect(slide('ongoing').querySelector('app-ongoing-tab')).not.toBeNull();
      await tap('tasks');
      expect(slide('tasks').querySelector('.tasks-tab')).toBe(tasksTab);
      fixture.destroy();
    });

    it('shows a spinner on the badges while loading, and drops it when a load fails', async () => {
      let failTasks!: (e: unknown) => void;
      tasks.fetchTasks.mockImplementation(() => new Promise((_, reject) => (failTasks = reject)));
      let failChecks!: (e: unknown) => void;
      ongoingAnswer = () => new Promise((_, reject) => (failChecks = reject));
      const fixture = setUp();
      await settle();
      fixture.detectChanges();
      expect(el(fixture).querySelector('.home-tab-tasks ion-spinner')).not.toBeNull();
      expect(el(fixture).querySelector('.home-tab-ongoing ion-spinner')).not.toBeNull();
      failTasks(new Error('down'));
      failChecks(new Error('down'));
      await settle();
      fixture.detectChanges();
      expect(el(fixture).querySelector('.home-tabs ion-spinner')).toBeNull();
      expect(el(fixture).querySelector('.home-tab-badge')).toBeNull();
    });

    it.each([
      ['only deviations', { deviations: true }, { home: true, tasks: true, ongoing: false }, true, 1, false],
      ['neither', {}, { home: false, tasks: false, ongoing: false }, true, 0, false],
    ])('with %s allowed', async (_, allowed, visible, twoTabs, taskLoads, checksLoaded) => {
      features = allowed as Record<string, boolean>;
      const checksRequested = vi.fn(async () => []);
      ongoingAnswer = checksRequested;
      const fixture = setUp();
      await settle();
      fixture.detectChanges();
      const screen = screenOf(fixture);
      expect(screen.tabsVisible).toEqual(visible);
      expect(screen.isTwoTabs).toBe(twoTabs);
      expect(el(fixture).querySelector('app-home-screen')!.classList.contains('tabs-count-two')).toBe(twoTabs);
      expect(el(fixture).querySelector('.home-tabs') !== null).toBe(visible.home);
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(taskLoads);
      expect(checksRequested.mock.calls.length > 0).toBe(checksLoaded);
    });

    it('reloads the tasks once per offline switch with a single subscription to the task stream', async () => {
      const fixture = setUp();
      await settle();
      const events = TestBed.inject(EventsService);
      events.publish('offline:activated', true);
      await settle();
      events.publish('offline:activated', false);
      await settle();
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(3);
      TestBed.inject(HomeScreenService).fetchTasks({ fromDate: '2026-01-01' });
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(4);
      expect(tasks.fetchTasks).toHaveBeenLastCalledWith({ fromDate: '2026-01-01' });

      // Signed out: the switch is ignored.
      authenticated = false;
      events.publish('offline:activated', true);
      await settle();
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(4);
      fixture.destroy();
    });

    it('opens the ongoing slide on every showing when sent back with the tab "ongoing"', async () => {
      const fixture = setUp({ tab: 'ongoing' });
      await settle();
      const screen = screenOf(fixture);
      fixture.componentInstance.ionViewDidEnter();
      expect(screen.currentTab).toBe(2);
      screen.switchTab(0);
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewDidEnter();
      expect(screen.currentTab).toBe(2);
      TestBed.inject(EventsService).publish('home:change-tab', 'tasks');
      expect(screen.currentTab).toBe(2);
    });

    it('re-sends the ongoing checks when shown again, and leaves other listeners in place when destroyed', async () => {
      const fixture = setUp();
      await settle();
      const homeScreen = TestBed.inject(HomeScreenService);
      const fetchChecks = vi.spyOn(homeScreen, 'fetchOngoingMineChecks');
      fixture.componentInstance.ionViewWillEnter();
      expect(fetchChecks).not.toHaveBeenCalled();
      fixture.componentInstance.ionViewDidEnter();
      fixture.componentInstance.ionViewWillEnter();
      expect(fetchChecks).toHaveBeenCalledWith();

      const events = TestBed.inject(EventsService);
      const other = vi.fn();
      events.subscribe(CHECK_REMOVED, other);
      fixture.destroy();
      events.publish(CHECK_REMOVED, 5);
      expect(other).toHaveBeenCalledWith(5);
      expect(homeScreen.tasks$.observed).toBe(false);
      expect(homeScreen.checksOngoingMine$.observed).toBe(false);
    });
  });
  describe('loads started by the resolver', () => {
    const requests = () => {
      const ongoing = vi.fn(async () => [{ id: 1, progress: PAUSED }] as OngoingCheck[]);
      ongoingAnswer = ongoing;
      return ongoing;
    };

    it('resolves as soon as the user is known, while the loader fades, and the screen takes its loads over', async () => {
      const ongoing = requests();
      configure();
      const data = await TestBed.inject(HomePageResolver).resolve();
      expect(data).toEqual({ user, state: { tab: 'ongoing' } });
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(tasks.fetchTasks).toHaveBeenCalledWith({});
      expect(ongoing).toHaveBeenCalledTimes(1);

      routeData.pageData = data;
      const fixture = createPage();
      await settle();
      fixture.detectChanges();
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(ongoing).toHaveBeenCalledTimes(1);
      expect(el(fixture).querySelector('.home-tab-tasks .home-tab-badge')?.textContent?.trim()).toBe('7');
      expect(el(fixture).querySelector('.home-tab-ongoing .home-tab-badge')?.textContent?.trim()).toBe('1');
      loaderGone();
    });

    it('takes over a task load that is still running, and its failure ends the spinner', async () => {
      let fail!: (e: unknown) => void;
      tasks.fetchTasks.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
      configure();
      routeData.pageData = await TestBed.inject(HomePageResolver).resolve();
      const fixture = createPage();
      await settle();
      fixture.detectChanges();
      expect(el(fixture).querySelector('.home-tab-tasks ion-spinner')).not.toBeNull();
      fail(new Error('down'));
      await settle();
      fixture.detectChanges();
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(el(fixture).querySelector('.home-tab-tasks ion-spinner')).toBeNull();
    });

    it.each(['user:newCheckVariantTask', 'user:newDeviationTask', 'user:newServiceIntervalTask', 'user:logout', 'offline:activated'])(
      'after %s before the screen starts, the screen loads the tasks again',
      async (event) => {
        configure();
        routeData.pageData = await TestBed.inject(HomePageResolver).resolve();
        TestBed.inject(EventsService).publish(event, {});
        createPage();
        await settle();
        expect(tasks.fetchTasks).toHaveBeenCalledTimes(2);
      },
    );

    it('starts nothing when the page comes back into view with its screen alive', async () => {
      const ongoing = requests();
      const fixture = setUp();
      await settle();
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(ongoing).toHaveBeenCalledTimes(1);
      await TestBed.inject(HomePageResolver).resolve();
      expect(tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(ongoing).toHaveBeenCalledTimes(1);
      fixture.destroy();
    });

    it('on a failure waits for the loader, shows the error and starts nothing', async () => {
      const ongoing = requests();
      configure();
      const failure = new Error('no user');
      TestBed.inject(AuthService).getCurrentUser = () => Promise.reject(failure);
      let settled = false;
      const result = TestBed.inject(HomePageResolver)
        .resolve()
        .finally(() => (settled = true));
      await settle();
      expect(settled).toBe(false);
      loaderGone();
      await expect(result).resolves.toBeUndefined();
      expect(tasks.fetchTasks).not.toHaveBeenCalled();
      expect(ongoing).not.toHaveBeenCalled();
    });
  });
});
