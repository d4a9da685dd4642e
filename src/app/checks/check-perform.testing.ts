/*
 * Builds a started CheckPerformService on fakes, so specs can drive its saves, counts and progress
 * changes without a server. A spec makes records with point(), passes them to setup() and acts on
 * the resulting items. Each PUT is recorded and stays pending until the spec settles that entry's
 * answer, so answers can come late, out of order or as failures. Awaiting flush() then lets the
 * service react before the spec asserts.
 */
import { testProtocol } from '../../testing/protocol.fixture';
import { CheckPerformService } from './check-perform.service';
import type { CheckControlPoint, ControlPointItem, OngoingCheck } from './check.types';

/** Check-perform services on fakes: points of each kind, the API client with answers held until released. */
export const P = testProtocol();
export const T = P['inputTypes'] as Record<string, any>;
export const PROGRESS = P['progress'] as Record<string, any>;

let nextId = 1;
/**
 * The snapshot goes in as JSON text because initControlPoint parses it from the record; `{
 * snapshot: { required: true } }` makes a required point. Other extras are spread last and so win
 * over the defaults. The order equals the id, which keeps points in creation order when initCheck
 * sorts them.
 */
export function point(type: string, extra: Partial<CheckControlPoint> & { snapshot?: Record<string, any> } = {}): CheckControlPoint {
  const { snapshot, ...rest } = extra;
  const id = nextId++;
  return {
    id,
    type: T[type],
    label: `${type} ${id}`,
    order: id,
    value: null,
    completed: false,
    not_applicable: false,
    reported_at: null,
    control_point_snapshot: JSON.stringify({ type: T[type], ...(snapshot ?? {}) }),
    ...rest,
  } as CheckControlPoint;
}

export function deferred<V = any>() {
  let resolve!: (v: V) => void;
  let reject!: (e: any) => void;
  const promise = new Promise<V>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

export function setup(points: CheckControlPoint[], opts: { offline?: boolean; objectable?: any; confirm?: boolean; progress?: string } = {}) {
  const puts: Array<{ path: string; body: any; options: any; answer: ReturnType<typeof deferred> }> = [];
  const api: any = {
    put: vi.fn((path: string, body: any, options: any) => {
      const answer = deferred();
      // The body is copied at call time, so later changes to the same object don't alter what the
      // spec sees as sent.
      puts.push({ path, body: structuredClone(body), options, answer });
      return answer.promise;
    }),
    get: vi.fn(async () => []),
    getErrorMessageByHttpCode: (status: number) => `http-${status}`,
  };
  const helper: any = {
    protocol: P,
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
    showConfirm: vi.fn(async () => opts.confirm ?? false),
    showAlertMessage: vi.fn(async () => undefined),
  };
  const lang: any = { t: (key: string, args?: any) => (args ? `${key}|${JSON.stringify(args)}` : key) };
  // With this off, a completed point whose user_id is not 3, the id of the user passed to setUp,
  // is disabled.
  const auth: any = { companySettings: { allowEditingOthersControlPoints: false } };
  const offline: any = { isOfflineActive: vi.fn(async () => false) };
  const home: any = { clearUserChecksCache: vi.fn() };
  const tracker: any = { trackEvent: vi.fn() };
  const geo: any = { getGeoPosition: vi.fn(async () => ({ coords: { latitude: 59.3, longitude: 18.1 } })) };
  const service = new CheckPerformService(api, auth, helper, lang, offline, home, tracker, geo, {} as any);
  const check: OngoingCheck = {
    id: 501,
    name: 'Daily',
    progress: PROGRESS[opts.progress ?? 'ONGOING'],
    checklist_variant_id: 21,
    check_control_points: points,
  };
  service.setUp(check, opts.objectable ?? { id: 1, unit_type: 1, odometers: [] }, { id: 3, firstname: 'Uma' });
  service.isOfflineMode = !!opts.offline;
  service.initCheck();
  service.initFormulas();
  // Throws for a point that initCheck keeps out of the items: a divider, or an odometer point
  // while the objectable has no matching odometer.
  const item = (p: CheckControlPoint) => service.findItem(p.id)!.point;
  return { service, api, puts, helper, tracker, home, geo, check, item };
}

/** What the card does on OK or N/A before it hands the item over. */
export function answer(item: ControlPointItem, na = false): void {
  item.success = !na;
  item.data.completed = true;
  item.data.not_applicable = na;
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
