/*
 * Tests the documents resolver on its own and the documents page inside its real module. The
 * resolver gets hand-made fakes that write their steps into one shared log, so the order of
 * preparing, requesting and finishing can be compared as a list. The page gets its data through a
 * fake route snapshot, so no resolver runs there.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { BehaviorSubject } from 'rxjs';
import { LangService } from '../../core/lang.service';
import { NotificationService } from '../../core/notification.service';
import { ExternalLinkService } from '../../platform/external-link.service';
import { ObjectDocumentsPageModule } from './object-documents-page.module';
import { ObjectDocumentsPage } from './object-documents.page';
import { ObjectDocumentsResolver } from './object-documents.resolver';

/** The resolver with fakes: the API answers `answer` (or fails with it), the page resolver records its steps. */
function resolverSetup(answer: unknown, fails = false) {
  const log: string[] = [];
  // The comma expression logs the path first and then answers or rejects, so a failing request
  // also leaves its entry in the log.
  const api: any = { get: vi.fn(async (path: string) => (log.push(`GET ${path}`), fails ? Promise.reject(answer) : answer)) };
  const handler = vi.fn();
  const pageResolver: any = {
    initResolver: vi.fn(async () => void log.push('init')),
    resolve: vi.fn(async (p: Promise<unknown>) => {
      // `finally` logs `done` for a rejected request too, and the rejection still travels on to
      // the resolver.
      try {
        return await p;
      } finally {
        log.push('done');
      }
    }),
    getErrorHandler: () => handler,
  };
  // Gives null for an absent parameter, as Angular's own `ParamMap` does.
  const route = (params: Record<string, string>) => ({ paramMap: { get: (k: string) => params[k] ?? null } }) as any;
  return { resolver: new ObjectDocumentsResolver(api, pageResolver), log, handler, route };
}

describe('ObjectDocumentsResolver', () => {
  // The third row shows that the type is compared with its case, the fourth that an unknown type
  // falls back to rounds, and the last that slashes in an id are encoded instead of opening
  // another path.
  it.each([
    ['unit', '12', '/units/12/documents'],
    ['round', '12', '/rounds/12/documents'],
    ['Unit', '12', '/rounds/12/documents'],
    ['anything', '7', '/rounds/7/documents'],
    ['unit', '1/../users', '/units/1%2F..%2Fusers/documents'],
  ])('type %s and id %s read %s', async (type, id, path) => {
    const { resolver, log, route } = resolverSetup([]);
    expect(await resolver.resolve(route({ type, id }))).toEqual({ documents: [] });
    // The list also proves that exactly one request is made, and that it waits for `initResolver`.
    expect(log).toEqual(['init', `GET ${path}`, 'done']);
  });

  it('hands a failure to the error handler and gives the page nothing', async () => {
    const failure = { status: 404, error: { message: 'No such unit' } };
    const { resolver, handler, log, route } = resolverSetup(failure, true);
    // The promise resolves with undefined instead of rejecting; the failure reaches the user
    // through the handler alone.
    expect(await resolver.resolve(route({ type: 'unit', id: '99' }))).toBeUndefined();
    expect(handler).toHaveBeenCalledWith(failure);
    expect(log).toEqual(['init', 'GET /units/99/documents', 'done']);
  });
});

describe('ObjectDocumentsPage', () => {
  // Each `render` configures the test module anew, which Angular refuses once a component has been
  // created from it.
  afterEach(() => TestBed.resetTestingModule());

  // Renders the page with the given `pageData`. The remaining providers stand in for what the
  // header and the document list inject.
  function render(pageData: unknown) {
    TestBed.configureTestingModule({
      imports: [KitModule.forRoot(), ObjectDocumentsPageModule],
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData } } } },
        { provide: LangService, useValue: { t: (k: string) => k } },
        { provide: ExternalLinkService, useValue: { open: vi.fn() } },
        { provide: NotificationService, useValue: { totalUnreadCount: new BehaviorSubject(0) } },
        { provide: NavController, useValue: { navigateBack: vi.fn() } },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
      ],
    });
    const fixture = TestBed.createComponent(ObjectDocumentsPage);
    // The first change detection runs `ngOnInit`, which reads the snapshot, and then draws the
    // list.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the title and the documents it was given', () => {
    const el = render({ documents: [{ asset: { url: 'https://files.example.com/m.pdf', original_name: 'Manual.pdf', created_at: '2026-01-01T10:00:00Z' } }] });
    expect(el.querySelector('app-header')!.textContent).toContain('documents.pageTitle');
    expect(el.querySelector('a.document-card')!.getAttribute('href')).toBe('https://files.example.com/m.pdf');
  });

  // An empty list and the undefined left by a failed resolver have to look the same to the user.
  it.each([[{ documents: [] }], [undefined]])('with %j shows that no documents are attached', (pageData) => {
    const el = render(pageData);
    expect(el.querySelector('.documents-empty')!.textContent!.trim()).toBe('documents.noAttachedDocuments');
  });
});
