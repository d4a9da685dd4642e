/*
 * Tests the edit pages for workplaces and sections together with the resolvers that load their
 * records. The first block renders a page with prepared route data, types and submits through the
 * DOM, and checks the request, the messages and whether the page may be left. The second block
 * runs the resolvers alone against a stubbed page resolver and collects what they emit: one value
 * opens the page, an empty list means that the navigation stops. Both blocks reset the test bed
 * after each test, since every setup configures it anew.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { AccessDeniedError, NotFoundError } from '../../core/errors';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { ToastService } from '../../core/toast.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { SectionEditPageModule } from '../section-edit/section-edit-page.module';
import { SectionEditPage, SectionEditResolver } from '../section-edit/section-edit.page';
import { WorkplaceEditPageModule } from './workplace-edit-page.module';
import { WorkplaceEditPage, WorkplaceEditResolver } from './workplace-edit.page';

/**
 * Spread into records that must pass the resolvers' check for write access.
 */
const writable = { permission: { actions: ['read', 'write'] } };
/**
 * `contact_name3` is null on purpose: the edit test below shows how an empty stored value reaches
 * the request.
 */
const stored = {
  id: 1,
  name: 'Pump station 2',
  address: 'Quay 4',
  phone: '+46 8 123',
  contact_email: 'site@example.com',
  contact_name: 'Eva',
  contact_name2: 'Olof',
  contact_name3: null,
  ...writable,
};

/**
 * `pageData` stands in for the resolver's result: a null `workplace` opens a new one, a record
 * opens it for editing.
 */
function setup(pageData: any) {
  // `post` and `put` echo the body with an id added, because the pages take an answer without an
  // id as a failed save.
  const api = {
    get: vi.fn(async (): Promise<any> => ({})),
    post: vi.fn(async (_path: string, body: any): Promise<any> => ({ id: 99, ...body })),
    put: vi.fn(async (_path: string, body: any): Promise<any> => ({ id: 1, ...body })),
  };
  const toast = { showToast: vi.fn(async () => ({})), showGenericErrorNotification: vi.fn(async () => ({})) };
  const helper = { showLoader: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined) };
  const navCtrl = { navigateRoot: vi.fn(async () => true), back: vi.fn() };
  // The dialog answers "stay", so a `canDeactivate` of true can only come from a form without
  // changes.
  const modal = { showLeavePageDialog: vi.fn(async () => false) };
  // The language stub returns the key, with the attribute in brackets, so the tests can look for
  // `validation.required(workplaces.name)` whatever the translations say.
  TestBed.configureTestingModule({
    imports: [WorkplaceEditPageModule, SectionEditPageModule],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: ToastService, useValue: toast },
      { provide: HelperService, useValue: helper },
      { provide: NavController, useValue: navCtrl },
      { provide: ModalService, useValue: modal },
      { provide: LangService, useValue: { t: (k: string, r?: any) => (r?.attribute ? `${k}(${r.attribute})` : k), locale: 'en' } },
      { provide: AuthService, useValue: { isAuthenticated: async () => true } },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData } } } },
    ],
  });
  return { api, toast, helper, navCtrl, modal };
}

/**
 * Enters the page by hand before the first render, because the fixture does not fire Ionic's page
 * events.
 */
function open<T extends WorkplaceEditPage | SectionEditPage>(type: new (...a: any[]) => T) {
  const fixture = TestBed.createComponent(type);
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Setting `value` from code fires no event, so the input event is sent explicitly; without it
  // the form would keep its old value.
  const type_ = (name: string, value: string) => {
    const input = el.querySelector(`.place-edit-${name} input`) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const submit = async () => {
    // The event goes straight to the form, so an invalid form is submitted too and can show its
    // messages.
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    // The save is asynchronous; its messages and state are rendered only after it has settled.
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const text = () => el.textContent ?? '';
  return { fixture, page: fixture.componentInstance, el, type: type_, submit, text };
}

describe('the workplace and section edit pages', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('an empty name is refused with the form line and the field message, and nothing is sent', async () => {
    const { api } = setup({ workplace: null });
    const { submit, text, page } = open(WorkplaceEditPage);
    expect(page.isNew).toBe(true);
    expect(text()).toContain('workplaces.createWorkplace');
    await submit();
    expect(text()).toContain('validation.form-invalid');
    expect(text()).toContain('validation.required(workplaces.name)');
    expect(api.post).not.toHaveBeenCalled();
  });

  // The name is filled in each case, so the e-mail alone decides. An empty one passes, as the
  // field is optional, and one request goes out; the malformed one sends none.
  it.each([
    ['not an address', 'site.example.com', false],
    ['empty', '', true],
    ['an address', 'eva@example.com', true],
  ])('a contact e-mail that is %s', async (_name, email, valid) => {
    const { api } = setup({ workplace: null });
    const { type, submit, text } = open(WorkplaceEditPage);
    type('name', 'Depot');
    type('contact_email', email);
    await submit();
    expect(text().includes('validation.email(workplaces.email)')).toBe(!valid);
    expect(api.post).toHaveBeenCalledTimes(valid ? 1 : 0);
  });

  it('every field takes at most 255 characters, and a longer stored value makes the form invalid', async () => {
    // One character above the limit. The input's `maxLength` restrains typing but not a value set
    // from code, so the form needs a validator of its own.
    setup({ workplace: { ...stored, address: 'x'.repeat(256) } });
    const { el, page } = open(WorkplaceEditPage);
    const inputs = [...el.querySelectorAll('app-input input')] as HTMLInputElement[];
    expect(inputs).toHaveLength(7);
    for (const input of inputs) expect(input.maxLength).toBe(255);
    expect(page.form!.invalid).toBe(true);
  });

  it('editing a workplace sends all seven keys with the untouched stored values, then makes home the root', async () => {
    const { api, toast, navCtrl, helper } = setup({ workplace: stored });
    const { type, submit, page, text } = open(WorkplaceEditPage);
    expect(text()).toContain('workplaces.editWorkplace');
    type('name', 'Pump station 3');
    await submit();
    // The matcher treats an undefined property like an absent one, so the seventh key,
    // `contact_name3`, may be sent as undefined; a null or an empty string would fail here.
    expect(api.put).toHaveBeenCalledWith('/workplaces/1', {
      name: 'Pump station 3',
      address: 'Quay 4',
      phone: '+46 8 123',
      contact_email: 'site@example.com',
      contact_name: 'Eva',
      contact_name2: 'Olof',
    });
    // Exactly one call each: a loader shown twice or never dismissed would fail.
    expect(helper.showLoader).toHaveBeenCalledTimes(1);
    expect(helper.dismissLoader).toHaveBeenCalledTimes(1);
    expect(toast.showToast).toHaveBeenCalledWith({ message: 'general.saved', color: 'success', duration: 3000 });
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/home');
    // The form has to be clean after the save, or the page's own guard would hold up the
    // navigation to home.
    expect(page.form!.dirty).toBe(false);
    expect(await page.canDeactivate()).toBe(true);
  });

  // Each row gives the page data, the API method, the address and the body. The fields left empty
  // are not in the expected body, so sending them as null or empty strings would fail.
  it.each([
    ['creating sends the chosen workplace and full access', { workplace: { id: 4, name: 'Harbour yard', ...writable } }, 'post', '/sections/', { name: 'Quay B', workplace_id: 4, grantFullAccess: true }],
    ['editing sends neither', { section: { id: 41, name: 'Quay A', ...writable } }, 'put', '/sections/41', { name: 'Quay B' }],
  ])('a section: %s', async (_name, data, method, path, body) => {
    const { api } = setup(data);
    const { type, submit, el } = open(SectionEditPage);
    expect(el.querySelectorAll('app-input')).toHaveLength(5);
    type('name', 'Quay B');
    await submit();
    expect((api as any)[method]).toHaveBeenCalledWith(path, body);
  });

  // The first answer resolves but proves no save, the second rejects; both must end in the same
  // notification.
  it.each([
    ['an answer without id', async () => ({ saved: true })],
    ['a failed request', async () => Promise.reject({ status: 500 })],
  ])('%s keeps the page open with its changes and tells the user', async (_name, answer) => {
    const { api, toast, navCtrl, modal } = setup({ workplace: null });
    api.post.mockImplementation(answer as any);
    const { type, submit, page } = open(WorkplaceEditPage);
    type('name', 'Depot');
    await submit();
    expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(1);
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    // The typed name still counts as unsaved, so leaving asks the user, and the dialog's false
    // becomes the guard's answer.
    expect(page.form!.dirty).toBe(true);
    expect(await page.canDeactivate()).toBe(false);
    expect(modal.showLeavePageDialog).toHaveBeenCalledTimes(1);
  });
});

describe('the place edit resolvers', () => {
  // With no options the user is online and a manager, and the request yields `record`; `fail`
  // makes it reject instead.
  function resolverSetup(o: { offline?: boolean; manager?: boolean; record?: any; fail?: any } = {}) {
    const api = { get: vi.fn(async () => (o.fail ? Promise.reject(o.fail) : o.record)) };
    const handler = vi.fn();
    // `resolve` hands the given promise through, so a rejected request reaches the resolver's own
    // error path.
    const pageResolver = {
      initResolver: vi.fn(async () => undefined),
      finishResolver: vi.fn(async () => undefined),
      navigateHome: vi.fn(async () => true),
      resolve: vi.fn(async (p: Promise<any>) => p.finally(() => undefined)),
      // Returns the same spy each time, so a test can read the error the resolver passed on.
      getErrorHandler: () => handler,
    };
    TestBed.configureTestingModule({
      providers: [
        WorkplaceEditResolver,
        SectionEditResolver,
        { provide: ApiService, useValue: api },
        { provide: AuthService, useValue: { isManagerOrAbove: () => o.manager ?? true } },
        { provide: OfflineHandlerService, useValue: { isOfflineEnable: async () => o.offline ?? false } },
        { provide: PageResolverService, useValue: pageResolver },
      ],
    });
    return { api, handler, pageResolver };
  }
  const route = (params: Record<string, string> = {}) => ({ paramMap: convertToParamMap(params) }) as any;
  // `toArray` turns a stream that ends without a value into `[]`; `firstValueFrom` alone would
  // reject on it.
  const run = (resolver: { resolve(route: any): Observable<unknown> }, params?: Record<string, string>) =>
    firstValueFrom(resolver.resolve(route(params)).pipe(toArray()));

  afterEach(() => TestBed.resetTestingModule());

  // The id `01` is requested as `/workplaces/1`: the number is what goes into the address, not the
  // text from the route.
  it('loads a writable workplace with its permission, the id read as a decimal integer', async () => {
    const { api } = resolverSetup({ record: stored });
    expect(await run(TestBed.inject(WorkplaceEditResolver), { id: '01' })).toEqual([{ workplace: stored }]);
    expect(api.get).toHaveBeenCalledWith('/workplaces/1', { with: 'permission' });
  });

  // The last two columns tell how the run ends: a trip home without an error, an error of the
  // given class, or, for `failure`, the request's own error passed on unchanged. The record with
  // `writable: true` is refused, so that flag does not replace the permission's actions.
  it.each<[string, any, Record<string, string>, string | null, any]>([
    ['offline mode sends the user home', { offline: true }, { id: '1' }, 'home', null],
    ['a user below manager is refused', { manager: false }, { id: '1' }, null, AccessDeniedError],
    ['a workplace without write permission is refused', { record: { id: 1, writable: true } }, { id: '1' }, null, AccessDeniedError],
    ['an id that is no number is not found', {}, { id: 'abc' }, null, NotFoundError],
    ['a failed load goes to the error handler', { fail: { status: 404 } }, { id: '1' }, null, 'failure'],
  ])('workplace: %s, and the navigation stops', async (_name, o, params, home, error) => {
    const { handler, pageResolver, api } = resolverSetup(o);
    expect(await run(TestBed.inject(WorkplaceEditResolver), params)).toEqual([]);
    expect(pageResolver.navigateHome).toHaveBeenCalledTimes(home ? 1 : 0);
    if (error === 'failure') expect(handler).toHaveBeenCalledWith({ status: 404 });
    else if (error) expect(handler.mock.calls[0][0]).toBeInstanceOf(error);
    else expect(handler).not.toHaveBeenCalled();
    // Being offline or below manager has to be decided before the request, not after it.
    if (o.offline || o.manager === false) expect(api.get).not.toHaveBeenCalled();
  });

  it('a new workplace needs no request', async () => {
    const { api, pageResolver } = resolverSetup();
    expect(await run(TestBed.inject(WorkplaceEditResolver))).toEqual([{ workplace: null }]);
    expect(api.get).not.toHaveBeenCalled();
    // With nothing to load, the resolver still has to close what `initResolver` opened, and only
    // once.
    expect(pageResolver.finishResolver).toHaveBeenCalledTimes(1);
  });

  // The parameter decides both the address and the key of the result. The record has id 4 in both
  // rows, so `/sections/41` can only come from the route.
  it.each([
    ['a section by id', { id: '41' }, '/sections/41', 'section'],
    ['the workplace of a new section', { workplaceId: '4' }, '/workplaces/4', 'workplace'],
  ])('section: %s', async (_name, params, path, key) => {
    const record = { id: 4, ...writable };
    const { api } = resolverSetup({ record });
    expect(await run(TestBed.inject(SectionEditResolver), params)).toEqual([{ [key]: record }]);
    expect(api.get).toHaveBeenCalledWith(path, { with: 'permission' });
  });

  // A new section needs its workplace: with neither parameter there is nothing to request and no
  // page to open.
  it('section: a new section without a workplace sends the user home', async () => {
    const { api, pageResolver } = resolverSetup();
    expect(await run(TestBed.inject(SectionEditResolver))).toEqual([]);
    expect(pageResolver.navigateHome).toHaveBeenCalledTimes(1);
    expect(api.get).not.toHaveBeenCalled();
  });
});
