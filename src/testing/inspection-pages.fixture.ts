/*
 * Shared set-up for tests of pages and their route resolvers. `resolverFakes` replaces what a
 * resolver calls and gathers the order of its steps in one log, while `renderPage` builds a page
 * in `TestBed` from ready-made data, as if its resolver had already run. Translations return their
 * key, so a test compares keys and not wording. Both return their spies, so a test can check
 * requests and navigation afterwards.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { ModalController } from '../app/shared/kit/kit-controllers';
import { KitModule } from '../app/shared/kit/kit.module';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../app/core/api.service';
import { AuthService } from '../app/core/auth.service';
import { HelperService } from '../app/core/helper.service';
import { LangService } from '../app/core/lang.service';
import { NotificationService } from '../app/core/notification.service';
import { OfflineHandlerService } from '../app/offline/offline-handler.service';
import { ExternalLinkService } from '../app/platform/external-link.service';
import { PlatformService } from '../app/platform/platform.service';
import { testProtocol } from './protocol.fixture';

/** A resolver's collaborators, faked: each GET answers (or throws) by `answer`; the page resolver logs its steps. */
export function resolverFakes(answer: (path: string, params?: any) => unknown) {
  // Shared by the API and the page resolver, so one array proves the order across both, for
  // example `init`, `GET /x`, `done`.
  const log: string[] = [];
  const api: any = {
    get: vi.fn(async (path: string, params?: any) => {
      // Logged before `answer` runs, so a GET that throws is still listed. Params are appended as
      // JSON: `GET /x {"page":1}`.
      log.push(params ? `GET ${path} ${JSON.stringify(params)}` : `GET ${path}`);
      return answer(path, params);
    }),
  };
  // One spy for every `getErrorHandler()` call, so a test can check it no matter which call handed
  // it out.
  const handler = vi.fn();
  const pageResolver: any = {
    initResolver: vi.fn(async () => void log.push('init')),
    resolve: vi.fn(async (p: Promise<unknown> | Promise<unknown>[]) => {
      // The `finally` logs `done` on failure too, and the rejection still reaches the resolver
      // under test. For an array, the first rejection ends the wait for the others.
      try {
        return Array.isArray(p) ? await Promise.all(p) : await p;
      } finally {
        log.push('done');
      }
    }),
    getErrorHandler: () => handler,
  };
  // Mimics only `paramMap.get`; an absent parameter gives null, as in Angular's own map.
  const route = (params: Record<string, string>) => ({ paramMap: { get: (k: string) => params[k] ?? null } }) as any;
  return { api, pageResolver, log, handler, route };
}

/** Renders a page of its own module with the route's data and params; the API and the navigation are fakes. */
export function renderPage<T>(
  moduleType: Type<unknown>,
  page: Type<T>,
  pageData: unknown,
  params: Record<string, string> = {},
  api: any = { get: vi.fn() },
) {
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const externalLink = { open: vi.fn(async () => undefined) };
  // Must come before the first `TestBed.inject`, because providers can no longer be configured
  // once the injector exists.
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), moduleType],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData }, paramMap: { get: (k: string) => params[k] ?? null } } } },
      { provide: ApiService, useValue: api },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: ExternalLinkService, useValue: externalLink },
      { provide: NotificationService, useValue: { totalUnreadCount: new BehaviorSubject(0) } },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: OfflineHandlerService, useValue: { isOfflineEnable: vi.fn(async () => false), getData: vi.fn() } },
      { provide: PlatformService, useValue: { isNative: () => false, isIos: () => false, isAndroid: () => false } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
      {
        provide: AuthService,
        useValue: { getAllowedFeatures: () => ({ refills: true }), companySettings: {}, companyStrings: {} },
      },
    ],
  });
  // `HelperService` is the real one here. Its protocol is filled before the component is created,
  // so the page can already read it in its constructor.
  TestBed.inject(HelperService).protocol = testProtocol();
  const fixture = TestBed.createComponent(page);
  // Runs the page's `ngOnInit` and first render, so the caller receives a page that is already
  // drawn.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the current DOM at each call. Runs of whitespace shrink to one space, so template line
  // breaks do not matter; null means that no element matched, while an empty element gives an
  // empty string.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const all = (selector: string) => [...el.querySelectorAll<HTMLElement>(selector)];
  return { fixture, page: fixture.componentInstance, el, text, all, nav, externalLink, api };
}
