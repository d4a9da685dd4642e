/*
 * Mounts ServiceEditComponent on a test bed with recording fakes behind it, so that a spec can
 * fill the form, submit it and look at what was sent. The record builders return fresh objects on
 * each call; setup takes a service, registers the fakes, sets the inputs and waits until the form
 * has settled. The handles it returns share one fixture: set changes a control, submit saves, and
 * lastBody and emitted show the outcome. settle is the common waiting step, run after mounting and
 * after each submit.
 */
import { TestBed } from '@angular/core/testing';
import { KitModule } from '../../../shared/kit/kit.module';
import { FakeOffline, FakePlatform, FakeToast, spyOnLoader } from '../../../../testing/fakes';
import { testProtocol } from '../../../../testing/protocol.fixture';
import { ApiService } from '../../../core/api.service';
import { AppFeature, emptyAllowedFeatures } from '../../../core/app-feature';
import { AuthService } from '../../../core/auth.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { ToastService } from '../../../core/toast.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { PlatformService } from '../../../platform/platform.service';
import { ServiceFormsModule } from '../service-forms.module';
import type { Service, ServiceInterval } from '../service.types';
import { ServiceEditComponent } from './service-edit.component';

/** The service form on a test bed: seed-shaped records, the API client and the services faked. */
export const P = testProtocol();
export const ST = P['services'].statuses;
export const TY = P['services'].types;
export const SERVICE_FEATURES = Object.values(AppFeature).filter((f) => f.startsWith('services_')).concat(AppFeature.REFILLS);

/**
 * The extras are spread last and replace whole keys: unit({ section: [] }) has no sections, and
 * nothing is merged into nested objects.
 */
export const unit = (extra: any = {}) => ({
  id: 1,
  name: 'Pump P-101',
  unit_type: 1,
  in_use: true,
  workplace_id: 3,
  workplace: { id: 3, name: 'Pump station 2' },
  section: [{ id: 11, name: 'Basement' }],
  standard_odometer: { type: 1, suffix: 'km', value: 1200, order: 1 },
  ...extra,
});

/**
 * Built anew per call because prepareIntervalCategories sorts the categories in place and writes
 * children into them; a shared constant would carry that from one test into the next. The first
 * interval lists category 12 before 1, so the sort has something to do.
 */
export const intervals = (): ServiceInterval[] => [
  { id: 301, name: 'Filter change', type: TY.TIME, odometer_order: null, categories: [{ id: 12, name: 'Casing', parent_id: 1 }, { id: 1, name: 'Pumps', parent_id: 0 }] },
  { id: 302, name: 'Motor service', type: TY.ODOMETER, odometer_order: 2, categories: [], unit: { odometers: [{ type: 1, suffix: 'h', value: 40, order: 2, name: 'Hours' }] } },
];

export const saved = (extra: Partial<Service> = {}): Service => ({
  id: 501,
  serial_number: 'S-0501',
  unit: unit(),
  service_interval_id: 301,
  service_interval: intervals()[0],
  status: ST.ACTIVE,
  odometer: 1300,
  downtime: 0.5,
  service_date: '2026-12-20T09:30:00+01:00',
  categories: [{ id: 1, name: 'Pumps', parent_id: 0 }],
  worktimes: [{ id: 71, hours: 2 } as any],
  task: { id: 9, task_members: [{ member_id: 4, member_type: 'Group', member: { name: 'Fitters' } }] },
  refills: [{ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } } as any],
  article_usages: [{ id: 81, quantity: 1, article: { id: 9, name: 'Seal kit' } } as any],
  permission: { actions: ['read', 'write'] },
  ...extra,
});

export interface Setup {
  features?: string[];
  offline?: boolean;
  inputs?: Record<string, unknown>;
  /** The saved refills and articles cannot be read. */
  failLists?: boolean;
}

export async function setup(service: Service | null, options: Setup = {}) {
  const features = emptyAllowedFeatures() as Record<string, boolean>;
  features[AppFeature.SERVICES] = true;
  // A given list replaces the default one. With features: [] this loop switches on nothing, and
  // the services feature itself still stays on from the line above.
  for (const f of options.features ?? SERVICE_FEATURES) features[f] = true;
  const api = {
    get: vi.fn(async (path: string): Promise<any> => {
      // Inside an async function this throw reaches the caller as a rejected promise, just as a
      // failed request would.
      if (options.failLists && /\/(refills|articles)$/.test(path)) throw new Error('offline');
      // The rows read here have ids 62 and 82, while saved() carries 61 and 81, so a test can tell
      // lists read through the API from those that came with the record.
      if (path === '/services/501/refills') return [{ id: 62, quantity: 1, refill_type: { id: 4, name: 'Oil' } }];
      if (path === '/services/501/articles') return [{ id: 82, quantity: 3, article: { id: 9, name: 'Seal kit' } }];
      return [];
    }),
    post: vi.fn(async (_path: string, body: any): Promise<any> => ({ ...body, id: 900 })),
    put: vi.fn(async (_path: string, body: any): Promise<any> => body),
    delete: vi.fn(async (_path: string): Promise<any> => ({})),
  };
  const user = { id: 4, firstname: 'Ada', lastname: 'Admin' };
  const auth = {
    getAllowedFeatures: () => features,
    isFeatureAllowed: (f: string) => !!features[f],
    companySettings: {},
    companyStrings: {},
    getCurrentUser: vi.fn(async () => user),
    isManagerOrAbove: () => false,
    isAuthenticated: async () => true,
  };
  const offline = new FakeOffline();
  offline.enabled = !!options.offline;
  const toast = new FakeToast();
  TestBed.configureTestingModule({
    imports: [ServiceFormsModule, KitModule.forRoot()],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: OfflineHandlerService, useValue: offline },
      { provide: ToastService, useValue: toast },
      { provide: PlatformService, useValue: new FakePlatform() },
    ],
  });
  const helper = TestBed.inject(HelperService);
  // Set before the component is created, so that it works with the same protocol object from which
  // ST and TY are taken.
  helper.protocol = P;
  const loader = spyOnLoader(helper);
  vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string) => key);

  const fixture = TestBed.createComponent(ServiceEditComponent);
  // The options come last and can override the defaults, except for service: it is set separately
  // afterwards from the first argument. All inputs are in place before the first detectChanges.
  const inputs = { unit: service?.unit ?? unit(), intervalsList: intervals(), categoriesList: [], ...options.inputs };
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.componentRef.setInput('service', service);
  fixture.detectChanges();
  await settle(fixture);
  const comp = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const emitted: Service[] = [];
  // Subscribed after the form has settled, so the list holds just the saves emitted from here on.
  comp.save.subscribe((s) => emitted.push(s));
  // setValue alone leaves a control pristine; marking it dirty imitates a user's edit.
  const set = (name: string, value: unknown) => {
    comp.form!.get(name)!.setValue(value);
    comp.form!.get(name)!.markAsDirty();
  };
  const submit = async () => {
    await comp.onSubmit();
    await settle(fixture);
  };
  // Takes the second argument of the latest call, which is the request body. It throws if that
  // method has not been called, so check that first when no request is expected.
  const lastBody = (method: 'post' | 'put') => api[method].mock.calls.at(-1)![1] as Service;
  return { fixture, comp, el, api, auth, offline, toast, loader, emitted, set, submit, lastBody, user };
}

export async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  // One round waits for stability, lets a timer turn pass so that queued promise callbacks run,
  // and renders. A render can start further async work, hence the repeat.
  for (let i = 0; i < 3; i++) {
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  }
}

/**
 * The names come back in the order of this list, not in the order of the page, so expectations do
 * not depend on the layout.
 */
export const shown = (el: HTMLElement) =>
  ['interval', 'odometer', 'categories', 'date', 'downtime', 'responsible', 'worktimes', 'refills', 'articles', 'status', 'images', 'comment'].filter(
    (name) => !!el.querySelector(`.service-field-${name}`),
  );
