/*
 * Covers the company information pages from the search filter through the resolvers to the
 * rendered DOM. The resolver tests call resolve() directly on fakes that log their steps, while
 * the page tests compile each page's real module and put ready data into its route. Loading and
 * display are thus tested apart, joined only by the shape they share: an object with a workplaces
 * list, whatever kind of entry that list holds. Translations are replaced by their keys with a
 * "t:" in front, so the expected texts name keys, not wording.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { LangService } from '../../core/lang.service';
import { NotificationService } from '../../core/notification.service';
import { ExternalLinkService } from '../../platform/external-link.service';
import { typeInto } from '../../../testing/dom';
import { CompanyInfoPageModule } from './company-info-page.module';
import { CompanyInfoPage } from './company-info.page';
import { CompanyInfoDocumentsPageModule } from './documents/company-info-documents-page.module';
import { CompanyInfoDocumentsPage } from './documents/company-info-documents.page';
import { CompanyInfoTypePageModule } from './documents/type/company-info-type-page.module';
import { CompanyInfoTypePage } from './documents/type/company-info-type.page';
import { CompanyInfoTypeResolver } from './documents/type/company-info-type.resolver';
import { filterSearch } from './documents/type/filter-search.pipe';
import { CompanyInfoListPageModule } from './documents/type/list/company-info-list-page.module';
import { CompanyInfoListPage } from './documents/type/list/company-info-list.page';
import { CompanyInfoListResolver } from './documents/type/list/company-info-list.resolver';

/**
 * Mixes upper and lower case, and has two names that share a beginning, so that a search can match
 * one, several or none.
 */
const NAMES = [{ name: 'Pump station 10' }, { name: 'main DEPOT' }, { name: 'Pump station 2' }, { name: 'Head office' }];

describe('filterSearch', () => {
  // The text may stand anywhere in the name and case is ignored: 'ep' finds only "main DEPOT", and
  // '2' finds "Pump station 2" but not "Pump station 10". Matches keep the order of the list.
  it.each([
    ['', NAMES.map((n) => n.name)],
    [null, NAMES.map((n) => n.name)],
    ['ep', ['main DEPOT']],
    ['STATION', ['Pump station 10', 'Pump station 2']],
    ['2', ['Pump station 2']],
    ['harbour', []],
  ])('%j finds %j', (text, found) => {
    expect(filterSearch(NAMES, text)!.map((n) => n.name)).toEqual(found);
  });

  it('gives the list itself for an empty text, and searches another key when told', () => {
    // toBe checks identity: without a search text no copy is made.
    expect(filterSearch(NAMES, '')).toBe(NAMES);
    expect(filterSearch([{ label: 'Fuel' }, { label: 'AdBlue' }], 'blu', 'label')).toEqual([{ label: 'AdBlue' }]);
  });
});

/**
 * Builds the fakes for one resolver. Every path gets the same answer, so the log, not the result,
 * shows which endpoint was asked; with fails set, the answer becomes the rejection.
 */
function resolverParts(answer: unknown, fails = false) {
  const log: string[] = [];
  // The comma expression logs the path before answering, so a request that fails is logged as
  // well.
  const api: any = { get: vi.fn(async (path: string) => (log.push(`GET ${path}`), fails ? Promise.reject(answer) : answer)) };
  const handler = vi.fn();
  // Here resolve logs 'done' and finishResolver logs 'finish', so a test can tell a finished load
  // from one that ended without any request.
  const pageResolver: any = {
    initResolver: vi.fn(async () => void log.push('init')),
    resolve: vi.fn(async (p: Promise<unknown>) => {
      try {
        return await p;
      } finally {
        log.push('done');
      }
    }),
    finishResolver: vi.fn(async () => void log.push('finish')),
    getErrorHandler: () => handler,
  };
  // A parameter that was not given reads as null, as it does with Angular's own ParamMap.
  const route = (params: Record<string, string>) => ({ paramMap: { get: (k: string) => params[k] ?? null } }) as any;
  return { api, pageResolver, log, handler, route };
}

describe('company information resolvers', () => {
  // Of these types only fluids has an endpoint of its own; the other two both read the workplaces.
  // The result is under the workplaces key in each case.
  it.each([
    ['fluids', '/refilltypes'],
    ['sites', '/workplaces'],
    ['others', '/workplaces'],
  ])('the type %s lists %s', async (type, path) => {
    const { api, pageResolver, log, route } = resolverParts([{ id: 1, name: 'A' }]);
    const data = await new CompanyInfoTypeResolver(api, pageResolver).resolve(route({ type }));
    expect(data).toEqual({ workplaces: [{ id: 1, name: 'A' }] });
    expect(log).toEqual(['init', `GET ${path}`, 'done']);
  });

  // The id is encoded as a path segment: '4?x=1' becomes '4%3Fx%3D1', so the question mark can't
  // start a query. The pair all/all asks for the documents of the user's company, and the type
  // 'units' sends no request but still gives the page an empty list.
  it.each([
    ['sites', '4', ['init', 'GET /workplaces/4/documents', 'done']],
    ['fluids', '2', ['init', 'GET /refilltypes/2/documents', 'done']],
    ['all', 'all', ['init', 'GET /users/me/company/documents', 'done']],
    ['sites', '4?x=1', ['init', 'GET /workplaces/4%3Fx%3D1/documents', 'done']],
    ['units', '4', ['init', 'finish']],
  ])('the list of %s/%s asks %j', async (type, id, steps) => {
    const { api, pageResolver, log, route } = resolverParts([]);
    expect(await new CompanyInfoListResolver(api, pageResolver).resolve(route({ type, id }))).toEqual({ workplaces: [] });
    expect(log).toEqual(steps);
  });

  it.each([
    ['type', (p: any) => new CompanyInfoTypeResolver(p.api, p.pageResolver)],
    ['list', (p: any) => new CompanyInfoListResolver(p.api, p.pageResolver)],
  ])('the %s resolver hands a failure to the error handler and gives the page nothing', async (_n, make) => {
    const failure = { status: 404, error: {} };
    const parts = resolverParts(failure, true);
    // The same parameters serve both resolvers. Undefined, unlike an empty list, is what the page
    // receives after a failure.
    expect(await make(parts).resolve(parts.route({ type: 'sites', id: '9' }))).toBeUndefined();
    expect(parts.handler).toHaveBeenCalledWith(failure);
  });
});

/**
 * What a page test may vary. An Error given as user or refillTypes makes the matching fake reject;
 * every field left out falls back to nothing loaded or nothing allowed.
 */
interface PageSetup {
  data?: unknown;
  params?: Record<string, string>;
  user?: unknown;
  features?: Record<string, boolean>;
  refillTypes?: unknown;
}

async function render<T>(module: Type<unknown>, page: Type<T>, s: PageSetup = {}) {
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const api = {
    get: vi.fn(async (path: string) => {
      // Refill types are the one thing these pages may request themselves. Another path rejects,
      // because the data of the type and list pages has to come from the route.
      if (path !== '/refilltypes') throw new Error('unexpected ' + path);
      if (s.refillTypes instanceof Error) throw s.refillTypes;
      return s.refillTypes;
    }),
  };
  const params = s.params ?? {};
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), module],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData: s.data }, paramMap: { get: (k: string) => params[k] ?? null } } } },
      { provide: LangService, useValue: { t: (k: string) => `t:${k}` } },
      { provide: ApiService, useValue: api },
      {
        provide: AuthService,
        useValue: {
          getCurrentUser: async () => (s.user instanceof Error ? Promise.reject(s.user) : s.user),
          getAllowedFeatures: () => s.features ?? {},
        },
      },
      { provide: ExternalLinkService, useValue: { open: vi.fn() } },
      { provide: NotificationService, useValue: { totalUnreadCount: new BehaviorSubject(0) } },
      { provide: NavController, useValue: nav },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
    ],
  });
  const fixture = TestBed.createComponent(page);
  // The first pass runs ngOnInit, which starts the loading; whenStable waits for the promises, and
  // the second pass brings their results into the DOM. Without it the text and the fluids card
  // would be missing.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // A function rather than a fixed list, since searching changes the cards and each call must read
  // the current ones.
  const cards = () => [...el.querySelectorAll<HTMLElement>('.info-card')];
  const texts = () => cards().map((c) => c.textContent!.trim());
  return { fixture, el, nav, api, cards, texts };
}

describe('company information pages', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Takes a value of unknown type, so that a text that is not a string can be tried too.
  const company = (app_info_text: unknown) => ({ id: 3, company: { id: 1, name: 'Northwind', app_info_text } });

  it('the information page shows the company text with markup and links, but no script or handler', async () => {
    // Angular warns on the console in development mode when it removes unsafe markup; the spy
    // keeps that out of the test output and is restored at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three ways for markup to run code, each of which would set the same marker on window, next
    // to harmless formatting and a normal link that have to survive.
    const text =
      '<p><strong>Welcome</strong> <a href="https://example.com/safety">Safety</a></p>' +
      '<script>window.__ran = true</script><img src="x" onerror="window.__ran = true"><a href="javascript:window.__ran=true">Bad</a>';
    const { el } = await render(CompanyInfoPageModule, CompanyInfoPage, { user: company(text) });
    const info = el.querySelector('.company-info-text')!;
    expect(info.querySelector('strong')!.textContent).toBe('Welcome');
    expect(info.querySelector('a[href="https://example.com/safety"]')).not.toBeNull();
    expect(info.querySelector('script')).toBeNull();
    expect(info.querySelector('[onerror]')).toBeNull();
    // The sanitiser leaves an unsafe address inert ("unsafe:..."), which no browser follows.
    const hrefs = [...info.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(hrefs).toEqual(['https://example.com/safety', 'unsafe:javascript:window.__ran=true']);
    expect((window as any).__ran).toBeUndefined();
    warn.mockRestore();
  });

  // No text, a null text, no company and a failed user request all lead to the same page.
  it.each([[company('')], [company(null)], [{ id: 3, company: null }], [new Error('offline')]])(
    'the information page without a text (%j) shows none and still both cards',
    async (user) => {
      const { el, texts } = await render(CompanyInfoPageModule, CompanyInfoPage, { user });
      expect(el.querySelector('.company-info-text')).toBeNull();
      expect(texts()).toEqual(['t:documents.plural', 't:refill_types.plural']);
    },
  );

  it('the information page opens the documents and the fluids', async () => {
    const { cards, nav } = await render(CompanyInfoPageModule, CompanyInfoPage, { user: company('') });
    cards()[0].click();
    cards()[1].click();
    // Each click is one entry holding the call's arguments. The first call passes a plain string
    // and the second an array of segments, hence its extra brackets.
    expect(nav.navigateForward.mock.calls).toEqual([['/company-info/documents'], [['/company-info/documents', 'fluids']]]);
  });

  // The fluids card needs both a non-empty list and the refills feature. An object that wraps its
  // list in data is not an array and counts as no refill types.
  it.each([
    [[{ id: 1, name: 'Fuel' }], true, true],
    [[], true, false],
    [[{ id: 1, name: 'Fuel' }], false, false],
    [new Error('500'), true, false],
    [{ data: [{ id: 1 }] }, true, false],
  ])('the documents page with refill types %j and the refills feature %s shows the fluids card: %s', async (refillTypes, refills, shown) => {
    const { texts, api } = await render(CompanyInfoDocumentsPageModule, CompanyInfoDocumentsPage, {
      user: company('<p>Hello</p>'),
      refillTypes,
      features: { refills },
    });
    // Holds for every row: the list is requested even when the feature is off, which hides only
    // the card.
    expect(api.get).toHaveBeenCalledWith('/refilltypes');
    const expected = shown
      ? ['t:workplaces.plural', 't:refill_types.plural', 't:general.others']
      : ['t:workplaces.plural', 't:general.others'];
    expect(texts()).toEqual(expected);
  });

  it('the documents page shows the text and sends sites to their list and others to the company list', async () => {
    const { el, cards, nav } = await render(CompanyInfoDocumentsPageModule, CompanyInfoDocumentsPage, {
      user: company('<p>Hello</p>'),
      refillTypes: [],
    });
    expect(el.querySelector('.company-info-text')!.textContent).toBe('Hello');
    cards()[0].click();
    // With no refill types the fluids card is missing, so the second card is the one for others.
    // It leads to all/all and not to a type of its own.
    cards()[1].click();
    expect(nav.navigateForward.mock.calls).toEqual([[['/company-info/documents', 'sites']], [['/company-info/documents', 'all', 'all']]]);
  });

  it('the type page lists in natural order of name, searches ignoring case, and opens an entry', async () => {
    const workplaces = [
      { id: 10, name: 'Pump station 10' },
      { id: 3, name: 'Head office' },
      { id: 2, name: 'Pump station 2' },
      { id: 7, name: 'main DEPOT' },
    ];
    const { fixture, el, texts, cards, nav } = await render(CompanyInfoTypePageModule, CompanyInfoTypePage, {
      data: { workplaces },
      params: { type: 'sites' },
    });
    expect(el.querySelector('app-header')!.textContent).toContain('t:workplaces.plural');
    // Numbers are compared as numbers, so 2 comes before 10, and case is ignored, so "main DEPOT"
    // stands between "Head office" and "Pump station 2". The data is given in another order to
    // prove the sorting.
    expect(texts()).toEqual(['Head office', 'main DEPOT', 'Pump station 2', 'Pump station 10']);
    const field = el.querySelector<HTMLInputElement>('app-input input')!;
    expect(field.placeholder).toBe('t:general.search');
    typeInto(fixture, field, 'ep');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(texts()).toEqual(['main DEPOT']);
    cards()[0].click();
    // The id is 7 in the data but is passed as the string '7'.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/company-info/documents', 'sites', '7']);
    // Clearing the field must bring all four entries back, so the search may not shorten the list
    // it starts from.
    typeInto(fixture, field, '');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(texts()).toHaveLength(4);
  });

  // Only sites has the workplaces title here; 'other' shows that a type without a title of its own
  // gets the one for fluids.
  it.each([
    ['sites', 't:workplaces.plural'],
    ['fluids', 't:refill_types.plural'],
    ['other', 't:refill_types.plural'],
  ])('the type page of %s is titled %s', async (type, title) => {
    const { el } = await render(CompanyInfoTypePageModule, CompanyInfoTypePage, { data: { workplaces: [] }, params: { type } });
    expect(el.querySelector('app-header')!.textContent!.trim()).toContain(title);
  });

  // The undefined row is the state after a failed load, which looks the same as an empty list.
  it.each([
    [{ workplaces: [{ asset: { url: 'https://files.example.com/a.pdf', original_name: 'A.pdf', created_at: '2026-01-01T10:00:00Z' } }] }, 1],
    [{ workplaces: [] }, 0],
    [undefined, 0],
  ])('the list page with %j shows %i documents, else that there are none yet', async (data, count) => {
    const { el } = await render(CompanyInfoListPageModule, CompanyInfoListPage, { data });
    expect(el.querySelector('app-header')!.textContent).toContain('t:documents.pageTitle');
    expect(el.querySelectorAll('a.document-card')).toHaveLength(count);
    // With documents present the empty notice is not in the DOM, and the optional chain then gives
    // undefined.
    expect(el.querySelector('.documents-empty')?.textContent?.trim()).toBe(count ? undefined : 't:documents.noCompanyDocumentsYet');
  });
});
