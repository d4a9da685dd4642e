/*
 * Checks how the router picks an entry for a path, converts the path values, resolves base routes
 * and leaves the table untouched. The tests run against the real route table and share one router,
 * so a change to the table can require new expectations here. The router is built without a
 * platform service, which finding a route does not use.
 */
import { OfflineRouter, OfflineRoute } from './offline-router';
import { OfflineRoutes } from './offline-routes';

/**
 * Names what would answer a route: its method, its action, the collection of its base, or its own
 * collection. It looks only one base deep, so "/serviceintervals/5/9", whose base has a base of
 * its own, gives undefined.
 */
function handlerName(route: OfflineRoute | null): string | undefined {
  return route?.method ?? route?.action ?? (route?.route as OfflineRoute | undefined)?.collection ?? route?.collection;
}

describe('OfflineRouter', () => {
  const router = new OfflineRouter();

  it('holds one entry per API path, in match order', () => {
    // Keys come back in the order they were written, which is also the order the router tries them
    // in; the first match wins.
    const patterns = Object.keys(OfflineRoutes);
    // Adding or removing a table entry means changing this count.
    expect(patterns.length).toBe(98);
    // Literal paths must be tried before the parameter patterns that would swallow them.
    expect(patterns.indexOf('/units/list')).toBeLessThan(patterns.indexOf('/units/:id'));
    expect(patterns.indexOf('/deviations/query/all')).toBeLessThan(patterns.indexOf('/deviations/:id?'));
    expect(patterns.indexOf('/incidents/me')).toBeLessThan(patterns.indexOf('/incidents'));
  });

  // Each row holds a path, the pattern it must match, the path values and the expected result of
  // `handlerName`. In "/services/" the trailing slash is dropped before splitting, so the optional
  // id is absent. "a%2Fb" is split while still encoded and decoded afterwards, so it stays one
  // segment and yields "a/b".
  it.each<[string, string, Record<string, string | number>, string | undefined]>([
    ['/units/list', '/units/list', {}, '/units/list'],
    ['/units/12', '/units/:id', { ':id': 12 }, '/units/list'],
    ['/units/12/positions', '/units/:id/positions', { ':id': 12 }, '/units/list'],
    ['/units/7/checklistvariants/3', '/units/:uid/checklistvariants/:id', { ':uid': 7, ':id': 3 }, 'getObjectChecklistVariant'],
    ['/serviceintervals/5/all', '/serviceintervals/:id/all', { ':id': 5 }, '/units/list'],
    ['/serviceintervals/5/9', '/serviceintervals/:id/:iid', { ':id': 5, ':iid': 9 }, undefined],
    ['/services', '/services/:id?', {}, '/units/list'],
    ['/services/', '/services/:id?', {}, '/units/list'],
    ['/services/44', '/services/:id?', { ':id': 44 }, '/units/list'],
    ['/services/cached-ab12', '/services/:id?', { ':id': 'cached-ab12' }, '/units/list'],
    ['/checksongoing', '/checksongoing', {}, 'getOngoingChecks'],
    ['/checksongoing/cached-x1', '/checksongoing/:id', { ':id': 'cached-x1' }, '/checksongoing'],
    ['/deviations/query/all', '/deviations/query/all', {}, '/deviations/query/active'],
    ['/deviations/12', '/deviations/:id?', { ':id': 12 }, '/deviations/query/active'],
    ['/deviations/12/refills/3', '/deviations/:id/refills/:rid', { ':id': 12, ':rid': 3 }, undefined],
    ['/independentdeviations/cached-q/articles', '/independentdeviations/:id/articles', { ':id': 'cached-q' }, '/deviations/query/active'],
    ['/incidents/me', '/incidents/me', {}, 'getMyIncidents'],
    ['/users/me/tasks/deviations', '/users/me/tasks/deviations', {}, 'getDeviations'],
    ['/assets/uid/a%2Fb', '/assets/uid/:uid', { ':uid': 'a/b' }, 'getAssetByUid'],
    ['/workplaces/3/documents', '/workplaces/:id/documents', { ':id': 3 }, '/workplaces'],
  ])('matches %s with %s', (path, pattern, params, handler) => {
    const route = router.getRoute(path);
    expect(route).not.toBeNull();
    // Members that resolving adds or may rewrite are removed from both sides; what remains must
    // equal the table entry, which shows that the intended pattern was matched.
    const { params: _p, query: _q, findBy: _f, filterBy: _fb, route: _r, defaultParams: _d, ...rest } = route!;
    const { findBy: _ef, filterBy: _efb, route: _er, defaultParams: _ed, ...expected } = OfflineRoutes[pattern];
    expect(rest).toEqual(expected);
    expect(route!.params).toEqual(params);
    expect(handlerName(route)).toBe(handler);
  });

  // Near misses: a segment too many, an empty segment where a parameter needs a value, and an
  // empty path, which splits into one empty segment.
  it.each(['/nowhere', '/units/12/unknown', '/units/12/positions/4', '/services/1/2/3', '', '/units//positions'])(
    'has no route for %j',
    (path) => {
      expect(router.getRoute(path)).toBeNull();
    },
  );

  it('fills the path values into the lookups and resolves the base chain', () => {
    const route = router.getRoute('/serviceintervals/5/9')!;
    const all = route.route as OfflineRoute;
    // Each base is resolved through its own filled path, so the 5 travels down two levels and
    // becomes a number again in the unit's lookup.
    const unit = all.route as OfflineRoute;
    expect(all.select).toBe('servicesCountdowns');
    expect(unit.findBy).toEqual({ id: 5 });
    expect(unit.collection).toBe('/units/list');

    const deviation = router.getRoute('/deviations/cached-77')!;
    // Only text equal to a parameter key such as ":id" is replaced; the fixed type name passes
    // through as it stands.
    expect(deviation.findBy).toEqual({ deviationable_type: 'App\\Models\\Deviation', deviationable_id: 'cached-77' });
    expect(router.getRoute('/units/12/deviations/all/active')!.filterBy).toEqual({
      objectable_id: 12,
      objectable_type: 'App\\Models\\Unit',
    });
  });

  // The table is shared by all calls. If resolving wrote 12 into the entry's `findBy`, the
  // placeholder would be gone and later paths would still look up unit 12.
  it('keeps the table unchanged when resolving', () => {
    router.getRoute('/units/12');
    router.getRoute('/units/13/positions');
    expect(OfflineRoutes['/units/:id'].findBy).toEqual({ id: ':id' });
    expect(OfflineRoutes['/units/:id/positions'].route).toBe('/units/:id');
    expect(OfflineRoutes['/units/:id'].params).toBeUndefined();
  });

  it('matches a path with a query part by its path and keeps the query for the read', () => {
    const route = router.getRoute('/messages?user_id=5&page=2')!;
    expect(route.collection).toBe('/messages');
    // Query values stay text, unlike path values, which become numbers when they look numeric.
    expect(route.query).toEqual({ user_id: '5', page: '2' });
  });

  it('keeps numeric-looking parts of an offline id as text', () => {
    // The whole segment must look like a number before it is converted: "12a" stays text, while
    // "-3" becomes -3.
    expect(router.getRoute('/units/12a')!.params).toEqual({ ':id': '12a' });
    expect(router.getRoute('/units/-3')!.params).toEqual({ ':id': -3 });
  });
});
