/*
 * Checks the resolver against stubs that write their calls to one shared log, and the page against
 * a real events service with a stubbed view. The resolver tests pin the path, the order of calls
 * and the reading of the tag. The page tests pin that events only set flags, which the next entry
 * spends. Nothing is rendered: the page is constructed directly and its lifecycle hooks are called
 * by hand.
 */
import { EventsService } from '../../core/events.service';
import { ObjectSinglePage } from './object-single.page';
import { ObjectSingleResolver, parseRfidTag } from './object-single.resolver';

/**
 * With `fails` set, `answer` is what the request rejects with instead of what it returns.
 */
function resolverSetup(answer: unknown, fails = false) {
  const log: string[] = [];
  const api: any = { get: vi.fn(async (path: string) => (log.push(`GET ${path}`), fails ? Promise.reject(answer) : answer)) };
  const handler = vi.fn();
  const pageResolver: any = {
    initResolver: vi.fn(async () => void log.push('init')),
    finishResolver: vi.fn(async () => void log.push('finish')),
    resolve: vi.fn(async (p: Promise<unknown>) => {
      // `finally` logs 'done' for a rejected request too, while the rejection still travels on to
      // the caller.
      try {
        return await p;
      } finally {
        log.push('done');
      }
    }),
    getErrorHandler: () => handler,
  };
  const route = (params: Record<string, string>, type?: string) =>
    ({ paramMap: { get: (k: string) => params[k] ?? null }, data: type ? { type } : {} }) as any;
  return { resolver: new ObjectSingleResolver(api, pageResolver), api, log, handler, route };
}

describe('ObjectSingleResolver', () => {
  it.each([
    ['unit', { id: '12' }, '/units/12', null],
    ['round', { id: '12' }, '/rounds/12', null],
    ['unit', { id: '5', rfidTag: '{"rfid_tag_uid":"t-1"}' }, '/units/5', { rfid_tag_uid: 't-1' }],
    ['unit', { id: '5', rfidTag: 'not json' }, '/units/5', null],
  ])('a %s route with %j reads %s and keeps the tag %j', async (type, params, path, tag) => {
    const object = { id: 12 };
    const { resolver, api, log, route } = resolverSetup(object);
    expect(await resolver.resolve(route(params, type))).toEqual({ objectable: object, rfidTag: tag });
    expect(api.get).toHaveBeenCalledWith(path, {}, { cache: true });
    // The exact list also proves that finishResolver was not called, since that would have logged
    // 'finish'.
    expect(log).toEqual(['init', `GET ${path}`, 'done']);
  });

  // A looser reading would load a wrong record: Number(' 1') is 1, parseInt('1abc') is 1 and
  // Number('') is 0.
  it.each(['1abc', '1.5', ' 1', '1/../2', '', 'cached-1'])('an id %j names no record: not found, and nothing is asked', async (id) => {
    const { resolver, api, handler, route } = resolverSetup({ id: 1 });
    expect(await resolver.resolve(route({ id }, 'unit'))).toBeUndefined();
    expect(api.get).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotFoundError' }));
  });

  it('hands a failure to the error handler', async () => {
    const failure = { status: 404, error: {} };
    const { resolver, handler, route } = resolverSetup(failure, true);
    expect(await resolver.resolve(route({ id: '99' }, 'unit'))).toBeUndefined();
    expect(handler).toHaveBeenCalledWith(failure);
  });

  // '[1,2]' and '"text"' are valid JSON, so a successful parse is not enough: the result must also
  // be a plain object.
  it.each([[null], [''], ['[1,2]'], ['"text"']])('parseRfidTag(%j) gives no tag', (raw) => {
    expect(parseRfidTag(raw)).toBeNull();
  });
});

describe('ObjectSinglePage', () => {
  function setup(type = 'unit') {
    const events = new EventsService();
    const navigation: any = { setReturnUrl: vi.fn() };
    const route: any = {
      snapshot: { data: { type, pageData: { objectable: { id: 4 }, rfidTag: { rfid_tag_uid: 't' } } }, paramMap: { get: () => '4' } },
    };
    const page = new ObjectSinglePage(route, events, navigation);
    const deviationsComp = { filterDeviations: vi.fn() };
    // Set by hand, because without a rendered template the ViewChild query never fills it.
    page.view = { refetchData: vi.fn(async () => undefined), deviationsComp } as any;
    page.ngOnInit();
    return { page, events, navigation, view: page.view as any, deviationsComp };
  }

  it('takes the kind, id and tag from the route', () => {
    const { page } = setup('round');
    expect([page.objectType, page.objectId, page.rfidTag]).toEqual(['round', 4, { rfid_tag_uid: 't' }]);
  });

  // Both object:changed events set the same flag, so they cost one reload. The third entry finds
  // the flags cleared, while setReturnUrl has run on all three.
  it('marks itself stale on the events and reloads once, at the next entry', () => {
    const { page, events, view, deviationsComp, navigation } = setup();
    page.ionViewWillEnter();
    expect(view.refetchData).not.toHaveBeenCalled();
    expect(deviationsComp.filterDeviations).not.toHaveBeenCalled();

    events.publish('object:changed');
    events.publish('object:changed');
    events.publish('deviation:saved');
    expect(view.refetchData).not.toHaveBeenCalled();

    page.ionViewWillEnter();
    expect(view.refetchData).toHaveBeenCalledTimes(1);
    expect(deviationsComp.filterDeviations).toHaveBeenCalledTimes(1);
    page.ionViewWillEnter();
    expect(view.refetchData).toHaveBeenCalledTimes(1);
    expect(deviationsComp.filterDeviations).toHaveBeenCalledTimes(1);
    expect(navigation.setReturnUrl).toHaveBeenCalledTimes(3);
  });

  it('only a deviation saved refilters the deviations, without reloading the object', () => {
    const { page, events, view, deviationsComp } = setup();
    events.publish('deviation:saved');
    page.ionViewWillEnter();
    expect(deviationsComp.filterDeviations).toHaveBeenCalledTimes(1);
    expect(view.refetchData).not.toHaveBeenCalled();
  });

  // The other subscriber still gets its call, so unsubscribing goes by handler and not by event
  // name.
  it('on destruction ends only its own handlers', () => {
    const { page, events, view } = setup();
    const other = vi.fn();
    events.subscribe('object:changed', other);
    page.ngOnDestroy();
    events.publish('object:changed');
    page.ionViewWillEnter();
    expect(view.refetchData).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });
});
