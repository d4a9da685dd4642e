/*
 * Checks the list's data side without Angular's test bed, building the service and the resolver by
 * hand. The first part turns filters into query objects. The second follows the service's memory:
 * which query it keeps for further pages, and when its answer counts as current or stale. The last
 * part checks what the resolver hands the page for a fresh answer, for nothing new and for the two
 * kinds of failure.
 */
import { UnusableAnswerError } from '../../core/errors';
import { testProtocol } from '../../../testing/protocol.fixture';
import { EventsService } from '../../core/events.service';
import { DeviationsListResolver } from './deviations-list.resolver';
import { DeviationsListService, deviationsListQuery, type DeviationsListFilter } from './deviations-list.service';

const P = testProtocol();
const S = P['deviationStatuses'];
/**
 * The relations expected with a list query. They are added by the service and not by
 * deviationsListQuery, so the table of filters below does not mention them.
 */
const WITH = ['objectable', 'category', 'deviationActivities.assets', 'tags'];

const open = [S['DEVIATION'], S['BANNED']];
/**
 * This and the truck carry a unit_type and the round does not; the expected queries list the first
 * two under units and the last under rounds.
 */
const pump = { id: 1, name: 'Pump', unit_type: 1 } as any;
const truck = { id: 2, name: 'Truck', unit_type: 2 } as any;
const round = { id: 5, name: 'Morning round' } as any;

describe('deviationsListQuery', () => {
  // Each row holds a name, the filter fields to override and the whole query expected, so a key
  // sent without need fails the case.
  it.each<[string, Partial<DeviationsListFilter>, object]>([
    ['the first filter: the open statuses', {}, { statuses: open }],
    ['no status ticked: every status', { selectedStatus: [] }, {}],
    [
      'workplaces with their sections',
      { selectedPlaces: { workplace: [{ id: 1 }, { id: 2 }], section: [{ id: 11 }] } as any },
      { statuses: open, workplaces: [1, 2], sections: [11] },
    ],
    ['workplaces without sections', { selectedPlaces: { workplace: [{ id: 3 }], section: [] } as any }, { statuses: open, workplaces: [3] }],
    ['a section without a workplace: neither', { selectedPlaces: { workplace: [], section: [{ id: 11 }] } as any }, { statuses: open }],
    ['units and no rounds: an empty rounds list', { selectedObjects: [pump, truck] }, { statuses: open, units: [1, 2], rounds: [] }],
    ['units and rounds', { selectedObjects: [round, pump] }, { statuses: open, units: [1], rounds: [5] }],
    [
      'two users and a group; externals are not sent',
      {
        selectedResponsibles: [
          { id: 3, type: 'user', name: 'Uma' },
          { id: 9, type: 'group', name: 'Crew' },
          { id: 4, type: 'external', name: 'Ext' },
          { id: 6, type: 'user', name: 'Erik' },
        ],
      },
      { statuses: open, taskMemberUsers: [3, 6], taskMemberGroups: [9] },
    ],
    ['only externals: no member keys', { selectedResponsibles: [{ id: 4, type: 'external', name: 'Ext' }] }, { statuses: open }],
    ['a category chain: its deepest level', { selectedCategories: [{ id: 1 }, { id: 11 }, { id: 111 }] as any }, { statuses: open, categories: 111 }],
    ['due "no_selection" is sent', { selectedDue: 'no_selection' }, { statuses: open, due: 'no_selection' }],
    ['an empty search is not sent', { search: '' }, { statuses: open }],
    ['search and tags', { search: 'seal', tags: [{ id: 2, label: 'Urgent', color: '#f00' }] }, { statuses: open, search: 'seal', tags: [2] }],
  ])('%s', (_name, filter, query) => {
    // The override is spread last: an empty selectedStatus replaces the open statuses and the
    // query has no statuses key, while rows that leave it out keep them.
    expect(deviationsListQuery({ selectedStatus: open, ...filter })).toEqual(query);
  });
});

function setup() {
  const sent: any[] = [];
  // Matches 12 deviations in pages of 5, so ceil(12 / 5) = 3 pages, and echoes the page asked for.
  let answer: (query: any) => any = (q) => ({ data: [], current_page: q.page, last_page: 3, per_page: 5, total: 12 });
  const api: any = {
    get: vi.fn(async (_path: string, query: any, ...rest: any[]) => {
      // Arguments after the query are kept too, so an empty rest proves that no further options,
      // such as caching, were passed.
      sent.push({ query: structuredClone(query), rest });
      return answer(query);
    }),
  };
  // A real events service shared with the test, so a published event reaches the service as it
  // would in the app.
  const events = new EventsService();
  const service = new DeviationsListService(api, { protocol: P } as any, events);
  return { service, api, sent, events, setAnswer: (next: (q: any) => any) => (answer = next) };
}

describe('DeviationsListService', () => {
  it('first asks for the open deviations with their relations, page 1, the server page size and no cache', async () => {
    const { service, api, sent } = setup();
    await service.getDeviations();
    expect(api.get).toHaveBeenCalledWith('/deviations/query/all', expect.anything());
    expect(sent).toEqual([{ query: { statuses: open, with: WITH, page: 1 }, rest: [] }]);
  });

  it('keeps its answer current until a deviation is saved, then asks page 1 of the same query again', async () => {
    const { service, sent, events } = setup();
    await service.getFilteredDeviations({ selectedStatus: [S['RECTIFIED']], search: 'seal' });
    await service.getDeviations(2);
    // Null stands for nothing new. Loading page 2 in between did not make the answer stale, and no
    // third request was sent.
    expect(await service.getResolverDeviations()).toBeNull();
    expect(sent).toHaveLength(2);
    events.publish('deviation:saved', { id: 1 });
    expect(await service.getResolverDeviations()).toMatchObject({ current_page: 1 });
    // Starts again from page 1 although page 2 was the last one loaded, and keeps the status and
    // search of the filter.
    expect(sent.at(-1).query).toEqual({ statuses: [S['RECTIFIED']], search: 'seal', with: WITH, page: 1 });
  });

  it('forgets the query when the page is closed', async () => {
    const { service, sent } = setup();
    await service.getFilteredDeviations({ selectedStatus: [S['RECTIFIED']] });
    // After this reset the next query is back to the open statuses, without the filter applied
    // before.
    service.resetDeviationsList(true);
    await service.getResolverDeviations();
    expect(sent.at(-1).query).toEqual({ statuses: open, with: WITH, page: 1 });
  });

  it('a failed filter keeps the query of the list shown for its further pages', async () => {
    const { service, setAnswer, sent } = setup();
    await service.getFilteredDeviations({ selectedStatus: [S['RECTIFIED']] });
    setAnswer(() => Promise.reject({ status: 500 }));
    // The original error passes through unchanged, and the rejected filter must not become the
    // remembered query.
    await expect(service.getFilteredDeviations({ selectedStatus: open, search: 'seal' })).rejects.toEqual({ status: 500 });
    setAnswer((q) => ({ data: [], current_page: q.page, last_page: 3, per_page: 5, total: 12 }));
    await service.getDeviations(2);
    // Page 2 belongs to the list still on screen. Had the failed filter been kept, rows of two
    // different queries would be mixed.
    expect(sent.at(-1).query).toEqual({ statuses: [S['RECTIFIED']], with: WITH, page: 2 });
  });

  it('a failed query leaves the remembered answer stale, so the next entry asks again', async () => {
    const { service, setAnswer, sent } = setup();
    setAnswer(() => Promise.reject({ status: 500 }));
    await expect(service.getResolverDeviations()).rejects.toEqual({ status: 500 });
    setAnswer((q) => ({ data: [], current_page: q.page, last_page: 1, per_page: 5, total: 0 }));
    await service.getResolverDeviations();
    // Two requests show that the failure was not taken for a current answer; otherwise the second
    // entry would have been given null.
    expect(sent).toHaveLength(2);
  });
});

describe('DeviationsListService with an answer it cannot read', () => {
  // The API client reads an empty, non-JSON or truncated body as null.
  it.each([[null], [''], [{}], [{ data: 'rows' }], [[]]])('%j rejects as unusable and leaves the answer stale', async (answer) => {
    const { service, setAnswer, sent } = setup();
    setAnswer(() => answer);
    await expect(service.getResolverDeviations()).rejects.toBeInstanceOf(UnusableAnswerError);
    setAnswer((q) => ({ data: [], current_page: q.page, last_page: 1, per_page: 5, total: 0 }));
    // An empty data array with a total of 0 is a valid answer, unlike the bodies above that hold
    // no array of rows under data.
    expect(await service.getResolverDeviations()).toMatchObject({ total: 0 });
    expect(sent).toHaveLength(2);
  });
});

describe('DeviationsListResolver', () => {
  // Builds the resolver around a fake list service. The fake page resolver passes promises
  // straight through, so a rejection reaches the resolver's own catch.
  function parts(list: any) {
    const handler = vi.fn();
    const pageResolver: any = {
      initResolver: vi.fn(async () => undefined),
      resolve: vi.fn(async (p: Promise<unknown>) => p),
      // Hands out the same mock each time, so a test can see whether the resolver's failure
      // reached it.
      getErrorHandler: () => handler,
    };
    return { resolver: new DeviationsListResolver(pageResolver, list), handler, pageResolver };
  }

  it.each([
    ['a fresh answer', { total: 3 }, { deviations: { total: 3 } }],
    ['nothing while the page is current', null, { deviations: null }],
  ])('hands the page %s', async (_name, answer, data) => {
    const { resolver, pageResolver } = parts({ getResolverDeviations: async () => answer });
    expect(await resolver.resolve()).toEqual(data);
    expect(pageResolver.initResolver).toHaveBeenCalled();
  });

  it('gives the page the failed state for an answer it cannot read, without the error handler', async () => {
    const { resolver, handler } = parts({ getResolverDeviations: () => Promise.reject(new UnusableAnswerError()) });
    // The unreadable answer is turned into data inside the loader, so it never leaves as an error.
    expect(await resolver.resolve()).toEqual({ deviations: null, failed: true });
    expect(handler).not.toHaveBeenCalled();
  });

  it('hands a failure to the error handler and gives the page nothing', async () => {
    const failure = { status: 403 };
    const { resolver, handler } = parts({ getResolverDeviations: () => Promise.reject(failure) });
    // Other errors are thrown on, so the handler gets the original failure and the route data
    // holds undefined instead of a failed flag.
    expect(await resolver.resolve()).toBeUndefined();
    expect(handler).toHaveBeenCalledWith(failure);
  });
});
