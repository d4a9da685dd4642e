/*
 * Builds the home page with faked services and hands the specs one object, `t`, through which they
 * set answers and read calls. The fakes look into `t` when they are called, so many answers can
 * still be changed while the page runs. `configure` has to come before anything is injected and
 * `createPage` after it; `setUp` does both. The task and home screen services are the real ones,
 * with only `fetchTasks` replaced, so their state takes part in the tests.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { BehaviorSubject } from 'rxjs';
import translations from '../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AppUpdaterService, type VersionCheck } from '../../core/app-updater.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import { PageResolverService } from '../../core/page-resolver.service';
import type { User } from '../../core/user.types';
import type { OngoingCheck } from '../../checks/check.types';
import { HomeScreenService } from '../../home/home-screen.service';
import { TasksService } from '../../home/tasks.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { HomePageModule } from './home-page.module';
import { HomeScreenComponent } from './home-screen/home-screen.component';
import { HomePage } from './home.page';

/** Lets the page's chained promises and timers run. */
export const settle = async () => {
  // Each round lets the waiting promise callbacks finish and then one timer step run. A chain that
  // needs more than six timer steps in a row would not be done yet.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// Progress codes of the stand-in protocol.
export const COMPLETED = 3;
export const PAUSED = 'paused';

/**
 * The home page on a test bed: its services faked, the stand-in's texts and protocol. Call inside a
 * `describe`; each test starts from the state set in its `beforeEach`, which the test may change in `t`.
 */
export function homePageBed() {
  // Tests take `t` out once, at describe time, so it must stay the same object: change its
  // properties and never replace it.
  const t = {
    features: {} as Record<string, boolean>,
    user: {} as User,
    authenticated: true,
    api: { get: vi.fn(), put: vi.fn() },
    modal: { open: vi.fn(), close: vi.fn() },
    updater: {
      hasNewerVersion$: new BehaviorSubject<VersionCheck>({ newVersion: false, forcedUpdate: false }),
      showNewVersionMessage: vi.fn(),
      showForcedUpdateMessage: vi.fn(),
    },
    navigation: { setReturnUrl: vi.fn() },
    tasks: { fetchTasks: vi.fn() },
    tasksService: null as unknown as TasksService,
    ongoingAnswer: (async () => []) as () => Promise<OngoingCheck[]>,
    pageResolver: {
      initResolver: vi.fn(),
      resolve: vi.fn(),
      getNavigationState: vi.fn(),
      getErrorHandler: vi.fn(),
      showAlert: vi.fn(),
    },
    routeData: {} as { pageData?: unknown },
    /** Lets the start-up loader fade out. */
    loaderGone: () => undefined as void,
    errorHandler: vi.fn(),
  };

  const configure = (state: Record<string, any> = {}) => {
    // Writes into the object the faked route already points to, which lets a test put other page
    // data there until the page reads it.
    t.routeData.pageData = { user: t.user, state };
    TestBed.configureTestingModule({
      imports: [HomePageModule, KitModule.forRoot()],
      providers: [
        { provide: ApiService, useValue: { get: (path: string, ...rest: any[]) => (path === '/checksongoing' ? t.ongoingAnswer() : t.api.get(path, ...rest)), put: t.api.put } },
        {
          provide: AuthService,
          useValue: { getCurrentUser: async () => t.user, getAllowedFeatures: () => t.features, isAuthenticated: async () => t.authenticated, companySettings: {} },
        },
        { provide: ModalService, useValue: t.modal },
        { provide: AppUpdaterService, useValue: t.updater },
        { provide: NavigationService, useValue: t.navigation },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: OfflineHandlerService, useValue: { isOfflineEnable: async () => false } },
        { provide: ActivatedRoute, useValue: { snapshot: { data: t.routeData } } },
        { provide: PageResolverService, useValue: t.pageResolver },
      ],
    });
    // Injecting closes the test module to further configuration, so this has to follow
    // `configureTestingModule`.
    t.tasksService = TestBed.inject(TasksService);
    // Forwards through an arrow function, so calls are recorded on `t.tasks.fetchTasks` and a test
    // can change its behaviour at any time.
    vi.spyOn(t.tasksService, 'fetchTasks').mockImplementation((query) => t.tasks.fetchTasks(query));
    // A copy, because the imported texts are shared and a change made through one test would reach
    // the next.
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    const helper = TestBed.inject(HelperService);
    helper.protocol = testProtocol();
    vi.spyOn(helper, 'setBrandingStatusBar').mockResolvedValue();
    vi.spyOn(helper, 'setDefaultStatusBar').mockResolvedValue();
    TestBed.inject(HomeScreenService).clearAllCache();
  };
  const createPage = () => {
    const fixture = TestBed.createComponent(HomePage);
    // The first pass starts the page's components. What they load asynchronously shows only after
    // `settle` and another `detectChanges`.
    fixture.detectChanges();
    return fixture;
  };
  const setUp = (state: Record<string, any> = {}) => {
    configure(state);
    return createPage();
  };

  // Found by class and not by selector. The query gives null when there is no screen, and the read
  // then throws.
  const screenOf = (fixture: ComponentFixture<HomePage>): HomeScreenComponent =>
    fixture.debugElement.query((d) => d.componentInstance instanceof HomeScreenComponent).componentInstance;
  const el = (fixture: ComponentFixture<HomePage>) => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    // `mockReset` drops the recorded calls and the behaviour, so every fake that needs an answer
    // gets it again here.
    t.pageResolver.initResolver.mockReset().mockResolvedValue(undefined);
    // The loader fades out only when the test says so.
    t.pageResolver.resolve.mockReset().mockImplementation(async (request: Promise<unknown>) => {
      // The `finally` holds back a result and a rejection alike until the test calls `loaderGone`.
      try {
        return await request;
      } finally {
        // Each call overwrites `loaderGone`, so it releases only the latest resolve.
        await new Promise<void>((resolve) => (t.loaderGone = resolve));
      }
    });
    t.pageResolver.getNavigationState.mockReset().mockReturnValue({ tab: 'ongoing' });
    t.errorHandler.mockReset();
    t.pageResolver.getErrorHandler.mockReset().mockReturnValue(t.errorHandler);
    t.features = { checks: true, deviations: true };
    // A new object for each test, since tests write the privacy flag and the logo into it. The
    // flag is absent by default, so no modal opens.
    t.user = { id: 3, name: 'Uma User', company: { id: 1, name: 'Northwind', logo: [] } };
    t.authenticated = true;
    t.api.get.mockReset().mockResolvedValue([]);
    t.api.put.mockReset().mockResolvedValue({});
    t.modal.open.mockReset().mockResolvedValue({});
    t.modal.close.mockReset().mockResolvedValue(undefined);
    // A new subject, because the old one would replay the last version state of the test before.
    t.updater.hasNewerVersion$ = new BehaviorSubject<VersionCheck>({ newVersion: false, forcedUpdate: false });
    t.updater.showNewVersionMessage.mockReset();
    t.updater.showForcedUpdateMessage.mockReset();
    t.navigation.setReturnUrl.mockReset();
    // `t.tasksService` is set by `configure`, so this behaviour works only once the bed has been
    // configured.
    t.tasks.fetchTasks.mockReset().mockImplementation(async () => {
      t.tasksService.checksCount = 7;
      return [];
    });
    // Two paused checks around a completed one: a badge of 2 shows that the completed one was left
    // out, where 3 would mean it was counted.
    t.ongoingAnswer = async () => [
      { id: 1, progress: PAUSED },
      { id: 2, progress: COMPLETED },
      { id: 3, progress: PAUSED },
    ] as OngoingCheck[];
  });

  return { t, configure, createPage, setUp, screenOf, el };
}
