/*
 * Checks what the service form does when a save cannot complete and what it sends while offline.
 * The tests build the component through the shared setup helper, fill controls with set, call
 * submit and read the mocked API, the toast and the emitted list. The offline tests look at
 * new_activities in the body, where a save appends its own history step after the steps already
 * there.
 */
import { TestBed } from '@angular/core/testing';
import { AppFeature } from '../../../core/app-feature';
import { ST, intervals, saved, setup } from './service-edit.testing';
import { quietUploadTrace } from '../../../../testing/console';

quietUploadTrace();

describe('ServiceEditComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('failures keep the form', () => {
    // The route fixes interval 301, a time interval that needs no odometer reading, so the unset
    // status is what keeps the form invalid here.
    it('an invalid form sends nothing and shows the messages', async () => {
      const { el, api, submit, fixture } = await setup(null, { inputs: { intervalId: '301' } });
      await submit();
      fixture.detectChanges();
      expect(api.post).not.toHaveBeenCalled();
      expect(el.querySelector('.service-edit-invalid')).not.toBeNull();
    });

    // The three kinds stop the save at different points: before the request, during it, and after
    // it, when the answer {} has no id. The same checks follow for each.
    it.each([
      ['a failed upload', 'upload'],
      ['a failed POST', 'post'],
      ['an answer without id', 'noid'],
    ])('%s: generic error, nothing emitted, values kept', async (_name, kind) => {
      const { comp, api, set, submit, toast, emitted, loader } = await setup(null, { inputs: { intervalId: '301' } });
      set('status', ST.ACTIVE);
      set('comment', 'half done');
      // The rejections are plain errors rather than request errors, so the component itself has to
      // show the generic toast.
      if (kind === 'upload') vi.spyOn(comp.formInstance!, 'beforeSubmitForm').mockRejectedValueOnce(new Error('upload'));
      if (kind === 'post') api.post.mockRejectedValueOnce(new Error('500'));
      if (kind === 'noid') api.post.mockResolvedValueOnce({});
      await submit();
      if (kind === 'upload') expect(api.post).not.toHaveBeenCalled();
      expect(toast.showGenericErrorNotification).toHaveBeenCalled();
      expect(emitted).toEqual([]);
      expect(loader.dismiss).toHaveBeenCalled();
      expect(comp.form!.get('comment')!.value).toBe('half done');
      // The form is marked pristine only after an answer with an id, so a failed save must leave
      // it dirty.
      expect(comp.form!.dirty).toBe(true);
    });

    it('the photos are uploaded before the service request', async () => {
      const { comp, api, set, submit } = await setup(null, { inputs: { intervalId: '301' } });
      const upload = vi.spyOn(comp.formInstance!, 'beforeSubmitForm').mockResolvedValue(undefined as any);
      set('status', ST.ACTIVE);
      await submit();
      // Vitest numbers calls across mocks, so the lower number means the upload ran first.
      expect(upload.mock.invocationCallOrder[0]).toBeLessThan(api.post.mock.invocationCallOrder[0]);
    });
  });

  describe('offline', () => {
    it('adds the history step with changes, new rows only and the removed rows', async () => {
      // Three kinds of work time: 71 is saved, w1 also stands in an earlier offline step, and
      // temp_0.2 has neither id nor _id and counts as new.
      const record = saved({
        worktimes: [{ id: 71, hours: 2 } as any, { temp_id: 'temp_0.1', _id: 'w1', hours: 1 } as any, { temp_id: 'temp_0.2', hours: 3 } as any],
        new_activities: [{ worktimes_added: [{ temp_id: 'temp_0.1', _id: 'w1' } as any, { _id: 'w2' } as any] }],
      });
      const { comp, set, submit, lastBody, user } = await setup(record, { offline: true });
      // Removing w1 takes it out of the earlier step, which leaves only w2 there; removing the
      // saved row 71 has to be reported as a deletion.
      comp.onRemoveWorktime({ temp_id: 'temp_0.1', _id: 'w1' } as any);
      comp.onRemoveWorktime({ id: 71, hours: 2 } as any);
      comp.onRemoveArticle(saved().article_usages![0]);
      set('worktimes', [{ temp_id: 'temp_0.2', hours: 3 }]);
      // temp_0.3 has no _id and is listed with its quantity 4 as value, while temp_0.4 carries _id
      // a1 and stays out of the step.
      set('articles', [{ temp_id: 'temp_0.3', quantity: 4, article: { id: 9, name: 'Seal kit' } }, { temp_id: 'temp_0.4', _id: 'a1', quantity: 1, article: { id: 9, name: 'Seal kit' } }]);
      set('odometer', 1450);
      set('downtime', 0);
      set('service_date', '2026-12-20T14:00:00+01:00');
      set('categories', [{ id: 1, name: 'Pumps', parent_id: 0 }, { id: 12, name: 'Casing', parent_id: 1 }]);
      await submit();
      const body = lastBody('put');
      expect(body.app_offline_reported_at).toBeDefined();
      expect(body.new_activities).toHaveLength(2);
      expect(body.new_activities![0].worktimes_added).toEqual([{ _id: 'w2' }]);
      const step = body.new_activities![1];
      expect(step).toMatchObject({
        status: ST.ACTIVE,
        user,
        worktimes_added: [{ temp_id: 'temp_0.2', hours: 3 }],
        worktimes_deleted: [{ id: 71, hours: 2 }],
        article_usages: [{ temp_id: 'temp_0.3', quantity: 4, value: 4 }],
        deleted_objects: [{ objectable_type: 'ArticleUsage', objectable: { id: 81 } }, { objectable_type: 'Worktime', objectable: { id: 71 } }],
      });
      // Same day, no downtime: only the odometer and the changed categories.
      expect(step.service_changes).toBe(
        '<b>properties.odometer</b>1450 km<b>properties.category</b>Pumps<b>properties.second_category</b>Casing',
      );
      expect(body.newActivity!.service_changes).toBe('');
    });

    // temp_0.5 already stands in the first step, so the step appended last may hold temp_0.6 only,
    // although the form still has both rows.
    it('a second save offline does not list again the rows an earlier offline save added', async () => {
      const earlier = { temp_id: 'temp_0.5', quantity: 2, article: { id: 9, name: 'Seal kit' } };
      const record = saved({ new_activities: [{ article_usages: [{ ...earlier, value: 2 }] } as any] });
      const { set, submit, lastBody } = await setup(record, { offline: true });
      set('articles', [earlier, { temp_id: 'temp_0.6', quantity: 1, article: { id: 9, name: 'Seal kit' } }]);
      await submit();
      const step = lastBody('put').new_activities!.at(-1)!;
      expect(step.article_usages!.map((a: any) => a.temp_id)).toEqual(['temp_0.6']);
    });

    it('a new service lists the interval, the date and escapes names', async () => {
      const list = intervals();
      list[0].name = 'Filter <b>change</b>';
      const { set, submit, lastBody } = await setup(null, { offline: true, features: [AppFeature.SERVICE_DOWNTIME], inputs: { intervalId: '301', intervalsList: list } });
      set('status', ST.ACTIVE);
      set('downtime', 1.5);
      await submit();
      const text = lastBody('post').new_activities![0].service_changes!;
      // The date is the build time, so the pattern accepts any text without a tag for it. Downtime
      // 1.5 gets a line of its own, unlike the 0 in the first offline test.
      expect(text).toMatch(/^<b>properties.service_date<\/b>[^<]+<b>properties.service_interval_id<\/b>Filter &lt;b&gt;change&lt;\/b&gt;<b>properties.downtime<\/b>1.5 h<b>properties.category<\/b>Pumps/);
    });
  });
});
