/*
 * Checks which fields the service form shows, how the chosen interval steers the odometer and the
 * categories, and how an existing service is loaded, saved and rebuilt. The tests create the
 * component through the shared setup helper and act on it through set, submit or its own methods.
 * They then read the mocked API calls, the emitted records, the component's state and the page.
 */
import { TestBed } from '@angular/core/testing';
import { AppFeature } from '../../../core/app-feature';
import type { Service } from '../service.types';
import { ST, SERVICE_FEATURES, unit, intervals, saved, setup, settle, shown } from './service-edit.testing';
import { quietUploadTrace } from '../../../../testing/console';

quietUploadTrace();

describe('ServiceEditComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('fields', () => {
    // Each row gives the switches, the unit and the expected fields in order. The odometer needs
    // both its switch and a standard odometer on the unit, and refills need two switches, so the
    // last two rows each take away one half of such a pair.
    it.each<[string, string[], any, string[]]>([
      ['every switch on', SERVICE_FEATURES, unit(), ['interval', 'odometer', 'categories', 'date', 'downtime', 'responsible', 'worktimes', 'refills', 'articles', 'status', 'images', 'comment']],
      ['every switch off', [], unit(), ['interval', 'responsible', 'status', 'images', 'comment']],
      ['a unit without a standard odometer', SERVICE_FEATURES, unit({ standard_odometer: null }), ['interval', 'categories', 'date', 'downtime', 'responsible', 'worktimes', 'refills', 'articles', 'status', 'images', 'comment']],
      ['refills without the refills feature', SERVICE_FEATURES.filter((f) => f !== AppFeature.REFILLS), unit(), ['interval', 'odometer', 'categories', 'date', 'downtime', 'responsible', 'worktimes', 'articles', 'status', 'images', 'comment']],
    ])('%s', async (_name, features, theUnit, fields) => {
      const { el, fixture } = await setup(null, { features, inputs: { unit: theUnit } });
      // Collapsable blocks are opened first so that fields inside them are not missed.
      el.querySelectorAll<HTMLElement>('app-collapsable .collapse-trigger').forEach((t) => t.click());
      await settle(fixture);
      expect(shown(el)).toEqual(fields);
    });

    it('with every switch off still sends the build time, downtime 0, the initial categories and the work-time list', async () => {
      const { comp, set, submit, lastBody } = await setup(null, { features: [], inputs: { intervalId: '301' } });
      set('status', ST.FINISHED);
      await submit();
      const body = lastBody('post');
      // A local time with seconds and a numeric offset, such as 2026-12-20T14:00:00+01:00; a
      // trailing Z or milliseconds would fail.
      expect(body.service_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      expect(body.downtime).toBe(0);
      // With the category field hidden, the ids still come from the categories of interval 301.
      expect(body.categories!.map((c) => c.id)).toEqual([1, 12]);
      expect(body.worktimes).toEqual([]);
      expect(comp.form!.get('odometer')!.hasError('required')).toBe(false);
    });
  });

  describe('the interval and the odometer', () => {
    it('an interval from the route is chosen and locked, and the body carries it', async () => {
      // The route gives the id as text while the interval holds the number 301, and the two must
      // still match.
      const { comp, set, submit, lastBody } = await setup(null, { inputs: { intervalId: '301' } });
      expect(comp.form!.get('interval')!.disabled).toBe(true);
      expect(comp.form!.get('interval')!.value.id).toBe(301);
      set('status', ST.ACTIVE);
      await submit();
      // Angular leaves disabled controls out of form.value, so the locked interval has to be read
      // from its own control to reach the body.
      const body = lastBody('post');
      expect(body.service_interval_id).toBe(301);
      expect(body.service_interval!.name).toBe('Filter change');
      expect(body.unit).toEqual(unit());
    });

    it('an unknown interval id leaves the dropdown open and required; a choice replaces interval and id', async () => {
      const { comp, set, submit, lastBody } = await setup(null, { inputs: { intervalId: '999' } });
      const interval = comp.form!.get('interval')!;
      expect(interval.enabled).toBe(true);
      // The unmatched id is still put on the record as a number; the later choice must overwrite
      // it with 302.
      expect(comp.record.service_interval_id).toBe(999);
      set('status', ST.ACTIVE);
      // Interval 302 is an odometer interval, so a reading is given here to keep the odometer from
      // blocking the save once that interval is chosen.
      set('odometer', 5);
      await submit();
      expect(interval.hasError('required')).toBe(true);
      const chosen = intervals()[1];
      set('interval', chosen);
      comp.changeServiceInterval(chosen);
      await submit();
      expect(lastBody('post')).toMatchObject({ service_interval_id: 302, service_interval: { id: 302 } });
    });

    // Index 0 is a time interval, index 1 an odometer interval. The suffix comes from the
    // interval's own odometer (h) when one matches and from the unit's standard odometer (km)
    // otherwise, which is why the third row still shows h on a unit that has none.
    it.each<[string, any, string[], number, boolean, string]>([
      ['an odometer interval on a unit with an odometer', unit(), SERVICE_FEATURES, 1, true, 'h'],
      ['a time interval', unit(), SERVICE_FEATURES, 0, false, 'km'],
      ['an odometer interval on a unit without one', unit({ standard_odometer: null }), SERVICE_FEATURES, 1, false, 'h'],
      ['an odometer interval with the odometer switch off', unit(), SERVICE_FEATURES.filter((f) => f !== AppFeature.SERVICE_ODOMETER), 1, false, 'h'],
    ])('%s', async (_name, theUnit, features, index, required, suffix) => {
      const { comp } = await setup(null, { features, inputs: { unit: theUnit } });
      const odometer = comp.form!.get('odometer')!;
      // Before an interval is chosen the switch alone decides, so the unit without a standard
      // odometer starts as required and turns optional after the next call.
      expect(odometer.hasError('required')).toBe(features.includes(AppFeature.SERVICE_ODOMETER));
      comp.changeServiceInterval(intervals()[index]);
      expect(odometer.hasError('required')).toBe(required);
      expect(comp.odometerRequired).toBe(required);
      expect(comp.odometerSuffix).toBe(suffix);
    });

    it('choosing an interval fills empty categories but keeps chosen ones', async () => {
      const { comp } = await setup(null);
      comp.changeServiceInterval(intervals()[0]);
      expect(comp.form!.get('categories')!.value.map((c: any) => c.id)).toEqual([1, 12]);
      // With category 5 chosen the list is no longer empty, so the second interval must leave it
      // alone.
      comp.form!.get('categories')!.setValue([{ id: 5 }]);
      comp.changeServiceInterval(intervals()[1]);
      expect(comp.form!.get('categories')!.value).toEqual([{ id: 5 }]);
    });

    it('gives the interval categories the children of the first branch of the unit tree', async () => {
      const tree = [{ id: 1, name: 'Pumps', parent_id: 0, children: [{ id: 12, name: 'Casing', parent_id: 1, children: [] }] }];
      const list = intervals();
      // The children are written into the interval objects handed in, so the test reads its own
      // list afterwards: Pumps gets one child, Casing none.
      await setup(null, { inputs: { intervalsList: list, categoriesList: tree } });
      expect(list[0].categories!.map((c) => [c.id, c.children?.length])).toEqual([[1, 1], [12, 0]]);
    });
  });

  describe('an existing service', () => {
    it('keeps every loaded key and lays the form values, task members and history step over them', async () => {
      const { comp, set, submit, lastBody, api, emitted } = await setup(saved());
      expect(comp.form!.get('interval')!.disabled).toBe(true);
      expect(comp.form!.get('responsible')!.value).toEqual([{ id: 4, type: 'group', name: expect.any(String) }]);
      set('status', ST.FINISHED);
      // An emptied downtime must reach the server as 0, not null.
      set('downtime', null);
      set('comment', 'Filter was clogged');
      await submit();
      expect(api.put).toHaveBeenCalledWith('/services/501', expect.anything(), { idempotencyKey: expect.any(String) });
      const body = lastBody('put');
      // The keys this save rewrites are taken out of both sides; what remains has to equal the
      // loaded record, so a save cannot drop data the form does not know.
      const { status, downtime, newActivity, task, service_date, externals, ...rest } = body;
      const { status: _s, downtime: _d, task: _t, service_date: _sd, ...before } = saved();
      expect(rest).toEqual(before);
      expect(status).toBe(ST.FINISHED);
      expect(downtime).toBe(0);
      // The picker's type group becomes member_type Group, and the task keeps its id 9.
      expect(task).toEqual({ id: 9, task_members: [{ member_id: 4, member_type: 'Group' }] });
      expect(externals).toEqual([]);
      expect(newActivity).toMatchObject({ comment: 'Filter was clogged', refills: [], article_usages: [], service_changes: '', image: { images: null } });
      expect(body.app_offline_reported_at).toBeUndefined();
      expect(emitted).toHaveLength(1);
      expect(comp.form!.pristine).toBe(true);
    });

    it('loads saved refills and articles only when the record lacks them', async () => {
      const withLists = await setup(saved());
      expect(withLists.api.get).not.toHaveBeenCalledWith('/services/501/refills');
      expect(withLists.comp.refillsUsed.map((r) => r.id)).toEqual([61]);
      // TestBed cannot be configured again once it has created a component, so it is reset between
      // the two setups.
      TestBed.resetTestingModule();
      // The keys are left out altogether because the component asks whether a key exists; an empty
      // list would count as loaded.
      const { refills, article_usages, ...bare } = saved();
      const without = await setup(bare);
      expect(without.comp.refillsUsed.map((r) => r.id)).toEqual([62]);
      expect(without.comp.articlesUsed.map((a) => a.id)).toEqual([82]);
    });

    it('deletes removed saved articles and refills after the PUT; a failed delete still saves', async () => {
      const { comp, submit, api, emitted } = await setup(saved());
      comp.onRemoveArticle(saved().article_usages![0]);
      comp.onRemoveRefill(saved().refills![0]);
      // This refill has no id, so there is no saved row to delete and no third call is expected.
      comp.onRemoveRefill({ temp_id: 'temp_0.5', quantity: 1 } as any);
      // The first delete, article 81, fails; the one for refill 61 must still be sent.
      api.delete.mockRejectedValueOnce(new Error('gone'));
      await submit();
      expect(api.delete.mock.calls.map((c: any[]) => c[0])).toEqual(['/services/501/articles/81', '/services/501/refills/61']);
      expect(api.put.mock.invocationCallOrder[0]).toBeLessThan(api.delete.mock.invocationCallOrder[0]);
      expect(emitted).toHaveLength(1);
    });

    it('the saved record it emits no longer holds the rows whose delete went through', async () => {
      // Refills 61 and 63 and articles 81 and 83 are saved, and only 83 is not removed. Since the
      // delete of 63 fails, the emitted record keeps 63 and 83 and loses 61 and 81.
      const { comp, submit, api, emitted } = await setup(saved({ refills: [61, 63].map((id) => ({ ...saved().refills![0], id })), article_usages: [81, 83].map((id) => ({ ...saved().article_usages![0], id })) }));
      comp.onRemoveRefill({ id: 61 } as any);
      comp.onRemoveRefill({ id: 63 } as any);
      comp.onRemoveArticle({ id: 81 } as any);
      // The server answers the PUT with the rows still there; the second refill's delete fails.
      api.delete.mockImplementation(async (path: string) => {
        if (path.endsWith('/refills/63')) throw new Error('busy');
        return {};
      });
      await submit();
      expect(emitted[0].refills!.map((r) => r.id)).toEqual([63]);
      expect(emitted[0].article_usages!.map((a) => a.id)).toEqual([83]);
    });

    // User 3 and external 3 share a number, so the type has to decide which list a choice goes to.
    it.each<[string, any[], any[], any[]]>([
      ['users and groups stay members; an external goes as an external', [{ id: 4, type: 'group', name: 'Fitters' }, { id: 3, type: 'user', name: 'Uma' }, { id: 3, type: 'external', name: 'Pump Service AB' }], [{ member_id: 4, member_type: 'Group' }, { member_id: 3, member_type: 'User' }], [{ id: 3 }]],
      ['only an external', [{ id: 7, type: 'external', name: 'Pump Service AB' }], [], [{ id: 7 }]],
    ])('task members: %s', async (_name, chosen, members, externals) => {
      const { set, submit, lastBody } = await setup(saved());
      set('responsible', chosen);
      await submit();
      expect(lastBody('put').task!.task_members).toEqual(members);
      expect(lastBody('put')['externals']).toEqual(externals);
    });

    // Externals have their own list on the record and follow the task members in the picker's
    // value.
    it('saved externals come back into the picker as externals', async () => {
      const { comp } = await setup(saved({ externals: [{ id: 3, name: 'Pump Service AB' }] }));
      expect(comp.form!.get('responsible')!.value).toEqual([
        { id: 4, type: 'group', name: expect.any(String) },
        { id: 3, type: 'external', name: 'Pump Service AB' },
      ]);
    });

    it('a failed load of saved refills or articles ends the spinner and offers to load again', async () => {
      const { refills, article_usages, ...bare } = saved();
      const { comp, api, el, fixture } = await setup(bare, { failLists: true });
      expect([comp.refillsLoadFailed, comp.articlesLoadFailed]).toEqual([true, true]);
      (el.querySelector('.service-card-assets .collapse-trigger') as HTMLElement).click();
      await settle(fixture);
      expect(comp.isRefillsLoading).toBe(false);
      expect(comp.isArticlesLoading).toBe(false);
      expect(el.querySelector('.service-refills-loading')).toBeNull();
      expect(el.querySelector('.service-refills-retry')).not.toBeNull();
      expect(el.querySelector('.service-articles-retry')).not.toBeNull();
      // From here the requests succeed, so each retry button must fetch its own list again.
      api.get.mockImplementation(async (path: string) => (path.endsWith('/refills') ? [{ ...saved().refills![0], id: 62 }] : path.endsWith('/articles') ? [{ ...saved().article_usages![0], id: 82 }] : []));
      (el.querySelector('.service-refills-retry') as HTMLElement).click();
      (el.querySelector('.service-articles-retry') as HTMLElement).click();
      await settle(fixture);
      expect(comp.refillsUsed.map((r) => r.id)).toEqual([62]);
      expect(comp.articlesUsed.map((a) => a.id)).toEqual([82]);
      expect(el.querySelector('.service-refills-retry')).toBeNull();
      expect(el.querySelector('.service-field-refills')).not.toBeNull();
    });

    it('rebuilds 100 ms after a new record, with the removed lists emptied', async () => {
      const { fixture, comp } = await setup(saved());
      comp.onRemoveRefill(saved().refills![0]);
      // Fake timers start only after setup has finished, so the rebuild delay is what runs on
      // them.
      vi.useFakeTimers();
      fixture.componentRef.setInput('service', saved({ status: ST.FINISHED }));
      fixture.detectChanges();
      expect(comp.form).toBeNull();
      await vi.advanceTimersByTimeAsync(100);
      expect(comp.form!.get('status')!.value).toBe(ST.FINISHED);
      // The refill removed from the old record must not be deleted on behalf of the new one.
      expect(comp.removedRefills).toEqual([]);
    });
  });
});
