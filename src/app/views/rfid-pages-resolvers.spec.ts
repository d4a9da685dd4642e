/*
 * Runs five RFID page resolvers against the same fakes, to hold them to one contract. An object
 * answer that is not a usable record must give no page data and a not-found error to the handler;
 * a proper record must come back as objectable. Paths asked for are recorded, so a request built
 * from a missing id is noticed.
 */
import { RfidControlPointsResolver } from './rfid-control-points/rfid-control-points.resolver';
import { RfidIntervalListResolver } from './rfid-interval-list/rfid-interval-list.resolver';
import { RfidObjectInfoResolver } from './rfid-object-info/rfid-object-info.resolver';
import { RfidObjectPositionsCategoriesResolver } from './rfid-object-positions-categories/rfid-object-positions-categories.resolver';
import { RfidTagInfoResolver } from './rfid-tag-info/rfid-tag-info.resolver';

/**
 * One set of route parameters serves every resolver. The ids must pass the link checks, or a
 * resolver would end before asking for the object.
 */
const PARAMS = { objectId: '1', objectType: 'unit', variantId: '101', uid: 'tag-1', tagUid: 'A1B2', tag_uid: 'A1B2' };

/** Every request answered with `objectAnswer` for the object itself and a plain list elsewhere. */
function parts(objectAnswer: unknown) {
  const asked: string[] = [];
  const api: any = {
    get: vi.fn(async (path: string) => {
      asked.push(path);
      // Just the exact object path gets the tested answer; longer paths such as
      // /units/1/categories get an empty list.
      return path === '/units/1' ? objectAnswer : [];
    }),
  };
  // One shared mock, so the test can inspect what a resolver passed to the handler.
  const handler = vi.fn();
  const pageResolver: any = {
    initResolver: vi.fn(async () => undefined),
    finishResolver: vi.fn(async () => undefined),
    resolve: vi.fn(async (p: Promise<unknown> | Promise<unknown>[]) => (Array.isArray(p) ? Promise.all(p) : p)),
    // Returns the handler itself, as the resolvers call the function they get back.
    getErrorHandler: () => handler,
  };
  // Managing RFID is allowed, so a permission check does not end the run early.
  const auth: any = { canManageRFID: () => true };
  const route: any = { paramMap: { get: (k: string) => (PARAMS as any)[k] ?? null } };
  return { api, asked, handler, pageResolver, auth, route };
}

/**
 * Factories rather than instances, because each case needs fresh fakes; they also even out the
 * differing constructor arguments.
 */
const RESOLVERS: Array<[string, (p: ReturnType<typeof parts>) => { resolve: (route: any) => Promise<unknown> }]> = [
  ['tag info', (p) => new RfidTagInfoResolver(p.api, p.pageResolver)],
  ['object info', (p) => new RfidObjectInfoResolver(p.api, p.pageResolver)],
  ['interval list', (p) => new RfidIntervalListResolver(p.api, p.auth, p.pageResolver)],
  ['positions and categories', (p) => new RfidObjectPositionsCategoriesResolver(p.api, p.auth, p.pageResolver)],
  ['control points', (p) => new RfidControlPointsResolver(p.api, p.auth, { companyRfidTags: [] } as any, p.pageResolver)],
];

describe('the RFID pages with an object answer that is no record', () => {
  // Nothing, an empty record, a list, a plain string, and a record whose id is null although it
  // has a name.
  const answers: unknown[] = [null, {}, [], 'unit', { id: null, name: 'Pump' }];

  // Every resolver meets every answer: five times five gives 25 cases.
  it.each(RESOLVERS.flatMap(([name, make]) => answers.map((answer) => [name, make, answer] as const)))(
    '%s, object %j: not found, no page data, no path with a missing id',
    async (_name, make, answer) => {
      const p = parts(answer);
      expect(await make(p).resolve(p.route)).toBeUndefined();
      expect(p.handler).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotFoundError' }));
      // Catches follow-up requests such as /units/undefined, built from the bad record's id.
      expect(p.asked.filter((path) => /undefined|null/.test(path))).toEqual([]);
    },
  );

  it.each(RESOLVERS)('%s opens with a record', async (_name, make) => {
    const p = parts({ id: 1, name: 'Pump P-101', unit_type: 1 });
    expect(await make(p).resolve(p.route)).toMatchObject({ objectable: { id: 1 } });
    // A good record must not touch the error path at all.
    expect(p.handler).not.toHaveBeenCalled();
  });
});
