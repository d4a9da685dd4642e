/*
 * Checks how the cache of the user's own ongoing checks answers, with a mocked `get` standing in
 * for the server. The tests call the fetch and clear methods, then compare the requests sent, the
 * news published and the list kept. A new service and an empty `news` are set up before each test,
 * so a test's first fetch finds no cached list and sends a request. The last test covers the task
 * reload stream, which involves no request.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import type { OngoingCheck } from '../checks/check.types';
import { HomeScreenService, type OngoingMineChecksNews } from './home-screen.service';

const check = (id: number): OngoingCheck => ({ id, name: `Check ${id}`, progress: 1, checklist_variant_id: 21 });

describe('HomeScreenService', () => {
  let service: HomeScreenService;
  let news: OngoingMineChecksNews[];
  const get = vi.fn();

  beforeEach(() => {
    get.mockReset().mockResolvedValue([check(1)]);
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: { get } }] });
    service = TestBed.inject(HomeScreenService);
    news = [];
    // The clone fixes each item as it was when published. The service passes on its own cached
    // array, so a plain reference would also show later changes to that array.
    service.checksOngoingMine$.subscribe((n) => news.push(structuredClone(n)));
  });

  describe('own ongoing checks', () => {
    it('asks for all own checks unpaged, then publishes loading and the answer, and keeps it', async () => {
      await service.fetchOngoingMineChecks();
      expect(get).toHaveBeenCalledWith('/checksongoing', { filterMine: true, include: 'removable', per_page: '' });
      expect(news).toEqual([{ loading: true, checks: null }, { checks: [check(1)] }]);
      expect(service.userChecks).toEqual([check(1)]);
    });

    it('answers from the cache at once without a request', async () => {
      await service.fetchOngoingMineChecks();
      // Drops the recorded calls but keeps the mocked answer, so the first fetch is not counted
      // below.
      get.mockClear();
      news = [];
      await service.fetchOngoingMineChecks();
      expect(get).not.toHaveBeenCalled();
      expect(news).toEqual([{ checks: [check(1)] }]);
    });

    it('when forced, publishes loading with the cached list, then the fresh list', async () => {
      await service.fetchOngoingMineChecks();
      get.mockResolvedValue([check(1), check(2)]);
      news = [];
      await service.fetchOngoingMineChecks(true);
      expect(news).toEqual([{ loading: true, checks: [check(1)] }, { checks: [check(1), check(2)] }]);
    });

    it.each([
      ['clearUserChecksCache', (s: HomeScreenService) => s.clearUserChecksCache()],
      ['clearAllCache', (s: HomeScreenService) => s.clearAllCache()],
    ])('asks the server again after %s', async (_name, clear) => {
      await service.fetchOngoingMineChecks();
      clear(service);
      expect(service.userChecks).toBeNull();
      get.mockClear();
      news = [];
      await service.fetchOngoingMineChecks();
      expect(get).toHaveBeenCalledTimes(1);
      expect(news[0]).toEqual({ loading: true, checks: null });
    });

    // An empty array is truthy, so the service's cache check accepts it; only null counts as not
    // fetched.
    it('caches an empty answer as a list, so no request follows', async () => {
      get.mockResolvedValue([]);
      await service.fetchOngoingMineChecks();
      await service.fetchOngoingMineChecks();
      expect(get).toHaveBeenCalledTimes(1);
      expect(news.at(-1)).toEqual({ checks: [] });
    });

    it.each([
      ['with a list known', true, [check(1)]],
      ['with none known yet', false, null],
    ])('after a failure %s publishes the failure with what was known, keeps it and resolves', async (_, first, known) => {
      if (first) await service.fetchOngoingMineChecks();
      get.mockRejectedValue({ status: 500 });
      news = [];
      // Forced, because in the row with a known list an unforced call would publish the cache and
      // never reach the failing request.
      await expect(service.fetchOngoingMineChecks(true)).resolves.toBeUndefined();
      expect(news).toEqual([
        { loading: true, checks: known },
        { failed: true, checks: known },
      ]);
      expect(service.userChecks).toEqual(known);
      expect(service.ongoingMineFailed).toBe(true);
      get.mockResolvedValue([check(2)]);
      await service.fetchOngoingMineChecks(true);
      expect(service.ongoingMineFailed).toBe(false);
    });

    describe('asked again while a request runs', () => {
      let answer: (list: OngoingCheck[]) => void;
      beforeEach(() => {
        // The request stays open until the test calls `answer`. Each new request overwrites
        // `answer`, so a test with two requests must save the first resolver before sending the
        // second.
        get.mockReset().mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      });

      it('without force waits for that request: one request, and both callers finish with its answer', async () => {
        const first = service.fetchOngoingMineChecks();
        let secondDone = false;
        const second = service.fetchOngoingMineChecks().then(() => (secondDone = true));
        // One microtask turn is enough for `secondDone` to become true if the second call had
        // returned without waiting.
        await Promise.resolve();
        expect(secondDone).toBe(false);
        answer([check(1)]);
        await Promise.all([first, second]);
        expect(get).toHaveBeenCalledTimes(1);
        // Each caller publishes its own loading news before the running request is looked up,
        // hence two; the answer is published once, by the request itself.
        expect(news).toEqual([{ loading: true, checks: null }, { loading: true, checks: null }, { checks: [check(1)] }]);
      });

      it('with force sends its own request', async () => {
        // Neither request is answered here: `get` is called before the first await, so the count
        // is already right when the calls return.
        void service.fetchOngoingMineChecks();
        void service.fetchOngoingMineChecks(true);
        expect(get).toHaveBeenCalledTimes(2);
      });

      // The early request notes a clear count of 0 and the clear raises it to 1, so its answer is
      // published but not stored. The fresh request notes 1, which still matches when its answer
      // arrives, so [check(2)] is kept.
      it('after a clear (a check started, a sign-out) sends a new one, and the earlier answer is not kept', async () => {
        const early = service.fetchOngoingMineChecks();
        const earlyAnswer = answer;
        service.clearAllCache();
        const fresh = service.fetchOngoingMineChecks();
        expect(get).toHaveBeenCalledTimes(2);
        earlyAnswer([check(1)]);
        await early;
        expect(service.userChecks).toBeNull();
        answer([check(2)]);
        await fresh;
        expect(service.userChecks).toEqual([check(2)]);
        expect(news.at(-1)).toEqual({ checks: [check(2)] });
      });
    });

    it('a late listener hears only later news', async () => {
      await service.fetchOngoingMineChecks();
      const late: OngoingMineChecksNews[] = [];
      service.checksOngoingMine$.subscribe((n) => late.push(n));
      expect(late).toEqual([]);
      // Answered from the cache, yet still published, so the late listener gets exactly this one
      // item.
      await service.fetchOngoingMineChecks();
      expect(late).toEqual([{ checks: [check(1)] }]);
    });
  });

  it('publishes task reload requests, an empty query by default', () => {
    const queries: any[] = [];
    service.tasks$.subscribe((q) => queries.push(q));
    service.fetchTasks();
    service.fetchTasks({ workplaces: [1] });
    expect(queries).toEqual([{}, { workplaces: [1] }]);
  });
});
