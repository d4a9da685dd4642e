/*
 * Checks what the form records while offline mode is active, and how it behaves when its record
 * changes or the favourites do. In the offline tests a submit adds one entry to `new_activities`,
 * made by comparing the form with the record, and the tests read it from the body given to the API
 * mock. With `newForCheck` set no request is made, so the entry is read from the emitted record in
 * `saved`. The lifecycle tests replace the input, publish favourites events and destroy the
 * component.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../core/events.service';
import { S, T, newIndependent, savedIndependent, checkBound, tree, groups, setup } from './deviation-edit.testing';
import { quietUploadTrace } from '../../../testing/console';

quietUploadTrace();

describe('DeviationEditComponent', () => {
  // The clock is restored after every test because one lifecycle test installs fake timers. The
  // test after it waits on a real `setTimeout`, which would never fire on a fake clock.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('while offline mode is active', () => {
    it('editing only the description of a cached deviation writes one change piece into its history', async () => {
      const deviation = savedIndependent({ id: 'cached-7', due_date: '2027-01-05' });
      const { set, submit, lastBody, calls, user } = await setup(deviation, { offline: true });
      set('description', 'Now <louder>');
      // The same day as in the record, written as a full timestamp. The comparison has to go by
      // the day, or an untouched date would show up as a change.
      set('due_date', '2027-01-05T10:00:00+01:00');
      calls.length = 0;
      await submit();
      expect(calls[0]).toBe('PUT /independentdeviations/cached-7');
      const body = lastBody('put');
      expect(body.app_offline_reported_at).toEqual(expect.any(String));
      expect(body.new_activities).toHaveLength(1);
      const activity = body.new_activities![0];
      // Exactly one piece: the caption in bold, then the new value. The history is HTML, so the
      // angle brackets the user typed must arrive escaped, and the due date must not appear.
      expect(activity.deviation_changes).toBe('<b>properties.description</b>Now &lt;louder&gt;');
      expect(activity).toMatchObject({ status: S.DEVIATION, user, tags_added: [], tags_deleted: [], deleted_objects: [], object_positions: null });
      expect(body.newActivity).toBeDefined();
      // The entry belongs to the body, which `buildDeviationBody` makes as a deep copy. The record
      // passed in gets no history from a save, so a second submit would not start from an already
      // extended one.
      expect(deviation.new_activities).toBeUndefined();
    });

    // A new deviation has no earlier values to compare with, so each given value counts as a
    // change. Zero is left out for odometer and downtime, where it says no more than an empty
    // field.
    it('a new deviation lists every value given, starting with its date, and never a zero odometer or downtime', async () => {
      const { set, submit, lastBody } = await setup(newIndependent(), { offline: true, inputs: { categoriesList: tree } });
      set('label', 'Leak');
      set('description', 'Drips');
      set('odometer', 0);
      set('downtime', 0);
      set('categories', [tree[0], tree[0].children[0]]);
      await submit();
      const changes = lastBody('post').new_activities![0].deviation_changes!;
      // Takes the captions out of the HTML in the order they appear, so the test pins the order as
      // well as the selection. The two chosen categories get a caption each, by their level.
      const captions = [...changes.matchAll(/<b>([^<]+)<\/b>/g)].map((m) => m[1]);
      expect(captions).toEqual(['properties.reported_at', 'properties.label', 'properties.description', 'properties.category', 'properties.second_category']);
      expect(changes).toContain('<b>properties.second_category</b>Motor');
    });

    // The two pieces follow each other without a separator; the bold caption of the second marks
    // where it starts.
    it('odometer and downtime show with their units when given', async () => {
      const { set, submit, lastBody } = await setup(savedIndependent(), { offline: true });
      set('odometer', 1234.5);
      set('downtime', 1.5);
      await submit();
      expect(lastBody('put').new_activities![0].deviation_changes).toBe('<b>properties.odometer</b>1234.5 km<b>properties.downtime</b>1.5 h');
    });

    // The removals are made in the order article, refill, work time, but the entry lists refill,
    // article, work time and then tag. The order therefore comes from the code that builds the
    // list and not from the user's clicks.
    it('removed tags, refills, articles and work time are listed as deleted, in that order; only new rows are added', async () => {
      const deviation = savedIndependent({
        tags: [{ id: 1, label: 'Routine', color: '#3c8dd3', order: 1 }, { id: 2, label: 'Urgent', color: '#d33c3c', order: 2 }],
        worktimes: [{ id: 31, value: 2 }],
      });
      const { comp, set, submit, lastBody } = await setup(deviation, { offline: true });
      comp.onRemoveArticle({ id: 71, value: 1, article: { id: 9 } as any });
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      comp.onRemoveWorktime({ id: 32, value: 1 });
      // Compared with the record's tags 1 and 2, tag 1 is gone and tag 3 is new. No handler is
      // called for tags: the difference between record and control is what yields both lists.
      set('tags', [{ id: 2, label: 'Urgent', color: '#d33c3c', order: 2 }, { id: 3, label: 'New', color: '#000', order: 3 }]);
      // Only the middle row is new. The first has a server id, and the third has an `_id`, meaning
      // an earlier offline entry already contains it; adding it again would count the time twice.
      set('worktimes', [{ id: 31, value: 2 }, { temp_id: 'temp_1', value: 1 }, { temp_id: 'temp_2', _id: 'temp_2', value: 3 }]);
      set('articles', [{ quantity: 4, article: { id: 9 }, temp_id: 'temp_a', _id: null }, { quantity: 1, article: { id: 9 }, temp_id: 'temp_b', _id: 'temp_b' }]);
      await submit();
      const activity = lastBody('put').new_activities![0];
      expect(activity.tags_added!.map((t) => t['id'])).toEqual([3]);
      expect(activity.tags_deleted!.map((t) => t['id'])).toEqual([1]);
      expect(activity.deleted_objects!.map((d) => `${d.objectable_type}:${d.objectable.id}`)).toEqual(['Refill:61', 'ArticleUsage:71', 'Worktime:32', 'Tag:1']);
      expect(activity.worktimes_added).toEqual([{ temp_id: 'temp_1', value: 1 }]);
      expect(activity.worktimes_deleted).toEqual([{ id: 32, value: 1 }]);
      // The same rule for articles leaves `temp_b` out. The kept row also gets its `quantity` of 4
      // repeated as `value`, the name that saved article rows use.
      expect(activity.article_usages).toEqual([{ quantity: 4, value: 4, article: { id: 9 }, temp_id: 'temp_a', _id: null }]);
      expect(comp.removedTags.map((t) => t.id)).toEqual([1]);
    });

    // Position 21 is chosen as before and is left out. The note in group 3 has new text, so it is
    // recorded with the group's name and id filled in from `positionsList`.
    it('only the positions that changed are recorded', async () => {
      const deviation = savedIndependent({
        object_positions: [{ object_position_group_id: 2, object_position_group_name: 'Side', id: 21, name: 'Front' }, { object_position_group_id: 3, group_id: 3, name: 'old note' }],
      });
      const { set, submit, lastBody } = await setup(deviation, { offline: true, inputs: { positionsList: groups() } });
      set('positions', [{ id: 21, name: 'Front', object_position_group_id: 2 }, { name: 'new note', object_position_group_id: 3 }]);
      await submit();
      expect(lastBody('put').new_activities![0].object_positions).toEqual([
        { object_position_group_id: 3, object_position_group_name: 'Note', group_id: 3, name: 'new note' },
      ]);
    });

    // The answered refill field is treated differently on the two pages, while the list of
    // answered components is the same on both: it holds the text field only, never the refill.
    it.each([
      ['on the deviation page an answered refill field becomes a refill of the entry', false, 1],
      ['on the check-perform page it does not', true, 0],
    ])('%s', async (_name, newForCheck, refills) => {
      const refill = { value: null, options: null, label: 'Oil', type: T.REFILLED, order: 1, check_id: 901, required: false, refill_type: { id: 4, name: 'Oil' } };
      const text = { value: 'a', options: null, label: 'Where', type: T.TEXT, order: 2, check_id: 901, required: false };
      const { comp, submit, lastBody, saved } = await setup(checkBound({ id: 101, deviation_components: [refill, text] }), { offline: true, inputs: { newForCheck } });
      // The control's value is the whole field record, so it is spread and only `value` replaced.
      // Setting the bare number would lose the label, type and refill type the entry is built
      // from.
      comp.componentControls[0].setValue({ ...comp.componentControls[0].value, value: 2.5 });
      comp.componentControls[1].setValue({ ...comp.componentControls[1].value, value: 'b' });
      await submit();
      // The check-perform page sends nothing while offline, so there the prepared record can only
      // be taken from the emission.
      const body = newForCheck ? saved[0] : lastBody('put');
      const activity = body.new_activities![0];
      expect(activity.refills).toHaveLength(refills);
      if (refills) expect(activity.refills![0]).toMatchObject({ quantity: 2.5, refill_type: { id: 4, name: 'Oil' }, temp_id: expect.stringMatching(/^temp_0\.\d+/) });
      expect(activity.deviation_activity_components!.map((f) => f.label)).toEqual(['Where']);
    });

    it('on the check-perform page nothing is sent or fetched: the prepared record is emitted', async () => {
      const { calls, set, submit, saved, comp, tracker, api } = await setup(checkBound({ id: 'cached-3' }), { offline: true, inputs: { newForCheck: true } });
      expect(comp.useApi).toBe(false);
      set('description', 'x');
      await submit();
      // `calls` was not cleared after `setup`, so this also proves that opening the form fetched
      // nothing.
      expect(calls).toEqual([]);
      expect(api.post).not.toHaveBeenCalled();
      expect(saved).toHaveLength(1);
      expect(saved[0].new_activities).toHaveLength(1);
      // Nothing has reached the server yet, so the form is not marked as saved and no usage event
      // is sent.
      expect(comp.form!.dirty).toBe(true);
      expect(tracker.trackEvent).not.toHaveBeenCalled();
    });
  });

  describe('lifecycle', () => {
    it('a new record drops the form for 100 ms and rebuilds it with empty removal lists', async () => {
      const { comp, fixture } = await setup(savedIndependent());
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      // Installed only after `setup` has finished on the real clock. The steps to 99 and then 100
      // ms pin the delay exactly.
      vi.useFakeTimers();
      fixture.componentRef.setInput('deviation', savedIndependent({ description: 'Next' }));
      fixture.detectChanges();
      expect(comp.form).toBeNull();
      await vi.advanceTimersByTimeAsync(99);
      expect(comp.form).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(comp.form!.get('description')!.value).toBe('Next');
      // Refill 61 was marked for removal on the previous record. Carried over, it would be deleted
      // from the next one when that is saved.
      expect(comp.removedRefills).toEqual([]);
    });

    it('the star follows the favourites list and stops listening when the form ends', async () => {
      const { comp, favorites, events, fixture, preferences } = await setup(savedIndependent());
      expect(comp.isFavorite).toBe(false);
      favorites.add('unit-1');
      events.publish(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED);
      await new Promise((r) => setTimeout(r));
      expect(comp.isFavorite).toBe(true);
      fixture.destroy();
      // The count is taken after the component is destroyed, so any further query would come from
      // a subscription that outlived it.
      const asked = preferences.isFavorite.mock.calls.length;
      events.publish(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED);
      expect(preferences.isFavorite.mock.calls.length).toBe(asked);
    });

    it('toggling the star off removes the object and tells the app', async () => {
      const { comp, favorites, preferences } = await setup(savedIndependent());
      const publish = vi.spyOn(TestBed.inject(EventsService), 'publish');
      // The stored list and the component's flag are set separately, because no event is published
      // here to bring them into line.
      favorites.add('unit-1');
      comp.isFavorite = true;
      await comp.toggleFavorite(new Event('click'));
      expect(favorites.has('unit-1')).toBe(false);
      expect(preferences.removeFromFavorites).toHaveBeenCalledWith('object-independent-deviation', expect.objectContaining({ id: 'unit-1' }));
      expect(publish).toHaveBeenCalledWith(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED);
    });
  });
});
