/*
 * Drives the deviation form into failed saves, refused or failed removals and category choices,
 * and checks what is left afterwards. A test builds a record, passes it to `setup`, edits through
 * `set` or the component's handlers, then submits and reads the outcome from the request log
 * `calls`, the API mocks and the emitted records in `saved`. One-time rejections are armed after
 * `setup`, because opening a saved record makes requests of its own that could use them up.
 * Several tests submit twice on the same form, since the second attempt must depend on how far the
 * first one got.
 */
import { TestBed } from '@angular/core/testing';
import { DeviationEditComponent } from './deviation-edit.component';
import { getCategoryLevel } from './deviation-save';
import { P, unit, newIndependent, savedIndependent, checkBound, tree, groups, setup, settle, present, lastBodyActivity } from './deviation-edit.testing';
import { quietUploadTrace } from '../../../testing/console';

quietUploadTrace();

describe('DeviationEditComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('failures keep the form', () => {
    // A row holds the title and a function that arms one failure at one stage of the save: photo
    // upload, update, deletion, reload. Whatever the stage, the outcome for the user has to be the
    // same, so all rows share one set of expectations.
    it.each([
      ['the upload', (api: any, comp: DeviationEditComponent) => vi.spyOn(comp.formInstance!, 'beforeSubmitForm').mockRejectedValue(new Error('upload'))],
      ['the update', (api: any) => api.put.mockRejectedValueOnce({ status: 500 })],
      ['a deletion after the update', (api: any) => api.delete.mockRejectedValueOnce({ status: 404 })],
      ['the reload', (api: any) => api.get.mockRejectedValueOnce({ status: 500 })],
    ])('a failing %s emits nothing and dismisses the loader', async (_name, fail) => {
      const { comp, api, set, submit, saved, loader, toast, tracker } = await setup(savedIndependent());
      // The removed refill gives the save a deletion to perform. Without it the row that rejects
      // `api.delete` would have no request to fail, and that save would go through.
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      set('description', 'Changed');
      fail(api, comp);
      await submit();
      expect(saved).toEqual([]);
      expect(comp.form!.dirty).toBe(true);
      // This holds even for the rows where the update was already stored: `takeSentEntries`
      // empties only comment, images, refills and articles, so the description stays in its
      // control.
      expect(comp.form!.get('description')!.value).toBe('Changed');
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
      // A rejected request brings no generic toast from the form. That toast is expected when a
      // request does get an answer but the answer is no usable record, as in the create without an
      // id further down.
      expect(toast.showGenericErrorNotification).not.toHaveBeenCalled();
      expect(tracker.trackEvent).not.toHaveBeenCalled();
    });

    // The save is resumable. The first submit stores the update, deletes article 71 and fails on
    // refill 61; the second must continue from there with one deletion and the reload, and leave
    // out the update and the article.
    it('a retry after a failed deletion sends the update and its activity once and deletes only what is left', async () => {
      const { comp, api, set, submit, saved, calls } = await setup(savedIndependent());
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      comp.onRemoveArticle({ id: 71, value: 1, article: { id: 9 } as any });
      set('comment', 'Topped up');
      set('refills', [{ temp_id: 'temp_5', quantity: 3, refill_type: { id: 4, name: 'Oil' } }]);
      // Replacing the implementation also replaces the logging that fills `calls`, so the new one
      // has to push its own entry. It does so before throwing, which keeps the failed attempt in
      // the log.
      api.delete.mockImplementation(async (path: string) => {
        calls.push(`DELETE ${path}`);
        if (path.endsWith('/refills/61')) throw { status: 500 };
        return {};
      });
      await submit();
      expect(saved).toEqual([]);
      // The comment is already gone although the save as a whole failed: the update that carried
      // it was stored, and a comment still in the form would be sent a second time.
      expect(comp.form!.get('comment')!.value).toBeNull();
      // The refill that was sent moves from the input control to the list of used ones, so it
      // stays visible. It has no server id yet, hence the fallback between `temp_id` and `id`.
      expect(comp.refillsUsed.map((r) => r.temp_id ?? r.id)).toContain('temp_5');
      api.delete.mockImplementation(async (path: string) => (calls.push(`DELETE ${path}`), {}));
      // Emptied so that the next comparison covers the retry alone.
      calls.length = 0;
      await submit();
      expect(calls).toEqual(['DELETE /independentdeviations/201/refills/61', 'GET /independentdeviations/201']);
      // The count spans both submits, so `lastBodyActivity` reads the body of the first one. That
      // is why the comment is still found there while the control is null.
      expect(api.put).toHaveBeenCalledTimes(1);
      expect(lastBodyActivity(api)).toMatchObject({ comment: 'Topped up', refills: [{ temp_id: 'temp_5' }] });
      expect(saved).toHaveLength(1);
    });

    // Counterpart of the retry above: here the user edits again after the stored update, so a
    // second update is needed for the new description, but the first comment must not be added to
    // the history twice.
    it('a change after the stored update sends the update again, without the activity already sent', async () => {
      const { api, set, submit } = await setup(savedIndependent());
      set('comment', 'First');
      // With nothing removed, the only GET of this submit is the reload after the update, so this
      // rejection leaves the update itself stored.
      api.get.mockRejectedValueOnce({ status: 500 });
      await submit();
      set('description', 'Second thoughts');
      await submit();
      expect(api.put).toHaveBeenCalledTimes(2);
      // The cleared controls hold null. `buildDeviationBody` passes a null comment on as null and
      // turns null refills into an empty list, which is the shape expected here.
      expect(api.put.mock.calls[1][1]).toMatchObject({ description: 'Second thoughts', newActivity: { comment: null, refills: [] } });
    });

    // Covers a work-time row that the server has stored under an id the form never received.
    // Sending it again with its `temp_id` would create it twice, so the next save has to find out
    // the id first. In the second case the user has removed the row in the meantime, and it must
    // not come back.
    it.each([
      ['kept', false, [{ id: 55, value: 2 }, { id: 300, value: 1.5 }]],
      ['removed since', true, [{ id: 55, value: 2 }]],
    ])('a work-time row stored by an update whose reload failed is not created again when %s', async (_name, removeIt, expected) => {
      const savedRow = { id: 55, user_id: 4, value: 2 };
      const { comp, api, set, submit, calls, saved } = await setup(savedIndependent({ worktimes: [savedRow] }));
      const row = { temp_id: 'temp_0.7', user_id: 4, value: 1.5 };
      set('worktimes', [savedRow, row]);
      // The failed reload is what leaves the form with `temp_0.7` while the server already has the
      // row.
      api.get.mockRejectedValueOnce({ status: 500 });
      await submit();
      expect(api.put.mock.calls[0][1].worktimes).toEqual([savedRow, row]);
      // The server now holds the row under its own id.
      api.get.mockImplementationOnce(async (path: string) => (calls.push(`GET ${path}`), { ...savedIndependent(), worktimes: [savedRow, { id: 300, user_id: 4, value: 1.5 }] }));
      // A removal has two halves, done here by hand: the handler is told which row went, and the
      // control loses that row.
      if (removeIt) comp.onRemoveWorktime(row), set('worktimes', [savedRow]);
      set('description', 'Second thoughts');
      calls.length = 0;
      await submit();
      // The leading GET is the look-up of the stored rows and must come before the PUT, whose body
      // depends on it. The last GET is the normal reload.
      expect(calls).toEqual(['GET /independentdeviations/201', 'PUT /independentdeviations/201', 'GET /independentdeviations/201']);
      // Row 55 was known before the first update, so 300 is the one new id and belongs to the sent
      // row with value 1.5. If that row was removed, only 55 remains in the body.
      expect(api.put.mock.calls[1][1].worktimes.map(({ id, value }: any) => ({ id, value }))).toEqual(expected);
      expect(api.put.mock.calls[1][1].worktimes.some((w: any) => 'temp_id' in w)).toBe(false);
      expect(saved).toHaveLength(1);
    });

    // If the stored ids cannot be looked up, the form cannot tell whether its row exists already,
    // so it has to stop before the update and not risk a duplicate.
    it('a failed look-up of the stored work time sends no second update', async () => {
      const { api, set, submit } = await setup(savedIndependent());
      set('worktimes', [{ temp_id: 'temp_0.7', user_id: 4, value: 1.5 }]);
      api.get.mockRejectedValueOnce({ status: 500 });
      await submit();
      set('description', 'Second thoughts');
      // The first rejection was used up by the reload of the first submit; this one hits the
      // look-up that opens the second submit.
      api.get.mockRejectedValueOnce({ status: 500 });
      await submit();
      expect(api.put).toHaveBeenCalledTimes(1);
    });

    // An answer without an id leaves it open whether the deviation was created, so posting again
    // could report it twice. The first submit asks nothing, the second asks and is refused, and
    // the third is let through by the harness's usual answer to the question.
    it('after a create answered without an id, reporting again asks first and a "no" posts nothing', async () => {
      const { api, set, submit, saved, confirm } = await setup(newIndependent());
      api.post.mockResolvedValueOnce({});
      set('label', 'Leak');
      await submit();
      expect(confirm).not.toHaveBeenCalled();
      // Valid for one question only, so the third submit is not refused as well.
      confirm.mockResolvedValueOnce(false);
      await submit();
      expect(confirm).toHaveBeenCalledWith('deviations.confirm-report-again');
      expect(api.post).toHaveBeenCalledTimes(1);
      await submit();
      expect(api.post).toHaveBeenCalledTimes(2);
      expect(saved).toHaveLength(1);
    });

    // The request itself succeeded here, so no rejection tells the user about the problem. The
    // form has to raise the error itself and stay dirty, because there is no record to emit.
    it('a create answered without an id shows the generic error and emits nothing', async () => {
      const { api, set, submit, saved, toast, comp } = await setup(newIndependent());
      api.post.mockResolvedValueOnce({});
      set('label', 'Leak');
      await submit();
      expect(saved).toEqual([]);
      expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(1);
      expect(comp.form!.dirty).toBe(true);
    });
  });

  describe('removing rows and the deviation', () => {
    // Three origins need three treatments. A row with only a `temp_id` was never stored, a row
    // with an `id` needs a DELETE on the next save, and a row with an `_id` lives in the offline
    // history and has to be taken out there.
    it('a row added in this edit is forgotten, a saved one kept for deletion, an offline one leaves its history entry', async () => {
      const deviation = savedIndependent({
        new_activities: [
          { refills: [{ temp_id: 'temp_1', _id: 'temp_1', quantity: 3, refill_type: { id: 4, name: 'Oil' } }], article_usages: [], worktimes_added: [{ _id: 'w1' }, { _id: 'w2' }] },
        ],
      });
      const { comp } = await setup(deviation);
      comp.onRemoveRefill({ temp_id: 'temp_9', quantity: 1, refill_type: { id: 4, name: 'Oil' } });
      expect(comp.removedRefills).toEqual([]);
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      expect(comp.removedRefills.map((r) => r.id)).toEqual([61]);
      comp.onRemoveRefill({ temp_id: 'temp_1', _id: 'temp_1', quantity: 3, refill_type: { id: 4, name: 'Oil' } });
      // The entry disappears from the very record that was passed in, so the removal edits the
      // offline history in place and not a copy. The same is checked for `w2` below, where the
      // neighbour `w1` must stay.
      expect(deviation.new_activities![0].refills).toEqual([]);
      comp.onRemoveWorktime({ temp_id: 'w2', _id: 'w2' });
      expect(deviation.new_activities![0].worktimes_added).toEqual([{ _id: 'w1' }]);
      comp.onRemoveWorktime({ id: 31, value: 2 });
      expect(comp.removedWorktimes).toEqual([{ id: 31, value: 2 }]);
    });

    // Both the history entry and the removed row have a null `_id`. Comparing the two ids alone
    // would match them and drop an entry that has nothing to do with the row, so a null id must
    // count as no match.
    it('an unsaved row without an offline id does not empty the offline history', async () => {
      const deviation = savedIndependent({ new_activities: [{ article_usages: [{ temp_id: 'a', _id: null, value: 1, article: { id: 9 } as any }] }] });
      const { comp } = await setup(deviation);
      comp.onRemoveArticle({ temp_id: 'b', _id: null, value: 2, article: { id: 9 } as any });
      expect(deviation.new_activities![0].article_usages).toHaveLength(1);
      expect(comp.removedArticles).toEqual([]);
    });

    // The log is read without clearing it first, because the requests of interest are made while
    // the form opens. `arrayContaining` leaves their order open.
    it('the saved refills and articles of a unit are fetched from the deviation\'s path', async () => {
      const { comp, calls } = await setup(savedIndependent(), { offline: true });
      expect(calls).toEqual(expect.arrayContaining(['GET /independentdeviations/201/refills', 'GET /independentdeviations/201/articles']));
      expect(comp.articlesUsed.map((a) => a.id)).toEqual([71]);
      expect(comp.refillsUsed.map((r) => r.id)).toEqual([61]);
      expect(comp.isRefillsLoading).toBe(false);
    });

    // A list on the record counts as loaded even when it is empty, as `article_usages` is here;
    // neither list may be requested.
    it('the record\'s own lists of refills and articles are used without fetching', async () => {
      const deviation = savedIndependent({
        refills: [{ id: 5, quantity: 1, refill_type: { id: 4, name: 'Oil' } }],
        article_usages: [],
        new_activities: [{ refills: [{ temp_id: 'temp_1', _id: 'temp_1', quantity: 2, refill_type: { id: 4, name: 'Oil' } }] }],
      });
      const { comp, calls } = await setup(deviation);
      expect(calls.filter((c) => c.includes('/refills') || c.includes('/articles'))).toEqual([]);
      // The shown list joins the record's own refill 5 with `temp_1` from the offline history. The
      // record's list must keep its single entry afterwards, or the joined row would end up in it
      // for good.
      expect(comp.refillsUsed.map((r) => r.id ?? r._id)).toEqual([5, 'temp_1']);
      expect(deviation.refills).toHaveLength(1);
    });

    // Only the first fetch fails, so the reload button can be shown to work: the second fetch
    // brings refill 61 and the button goes away.
    it('a failed fetch of the used refills ends its spinner and offers to load again', async () => {
      const { comp, fixture, el, expandAll } = await setup(savedIndependent(), { failRefillsOnce: true });
      await expandAll();
      expect(comp.isRefillsLoading).toBe(false);
      expect(present(el, '.deviation-refills-loading')).toBe(false);
      (el.querySelector('.deviation-refills-reload button') as HTMLElement).click();
      await settle(fixture);
      expect(comp.refillsUsed.map((r) => r.id)).toEqual([61]);
      expect(present(el, '.deviation-refills-reload')).toBe(false);
    });

    // Both rows end with one emitted removal; they differ in whether a DELETE comes first. The
    // last two columns are the expected requests and the number of emissions.
    it.each([
      ['online: deletes it, then emits', false, ['DELETE /deviations/101'], 1],
      ['offline: only emits', true, [], 1],
    ])('removing a deviation of the check being performed %s', async (_name, offline, requests, emitted) => {
      const { comp, el, calls, removed, confirm } = await setup(checkBound({ id: 101 }), { offline, inputs: { newForCheck: true } });
      expect(present(el, '.deviation-remove')).toBe(true);
      calls.length = 0;
      (el.querySelector('.deviation-remove button') as HTMLElement).click();
      // The click does not hand back the handler's promise. Waiting for one timer turn lets the
      // confirmation and the mocked delete settle before the checks.
      await new Promise((r) => setTimeout(r));
      expect(confirm).toHaveBeenCalledWith('deviations.confirm-remove-deviation');
      expect(calls).toEqual(requests);
      expect(removed).toHaveLength(emitted);
      expect(comp.canBeRemoved).toBe(true);
    });

    // Two refusals on one form: the user declines, then the server fails. Neither may emit, since
    // the parent would take the deviation off the check while it still exists.
    it('a "no" or a failed delete removes nothing', async () => {
      const { comp, calls, removed, confirm, api, loader } = await setup(checkBound({ id: 101 }), { inputs: { newForCheck: true } });
      calls.length = 0;
      confirm.mockResolvedValueOnce(false);
      await comp.onRemoveDeviation();
      expect(calls).toEqual([]);
      api.delete.mockRejectedValueOnce({ status: 500 });
      await comp.onRemoveDeviation();
      expect(removed).toEqual([]);
      // One dismissal over both attempts: the declined question does not reach the loader, and the
      // failed delete still has to close it.
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
    });

    // Status 0 stands for a request without an answer, so the server may have carried out the
    // removal. Sending the same key again marks the second request as the same action.
    it('a removal tried again after no answer keeps its key', async () => {
      const { comp, api } = await setup(checkBound({ id: 101 }), { inputs: { newForCheck: true } });
      api.delete.mockRejectedValueOnce({ status: 0 });
      await comp.onRemoveDeviation();
      await comp.onRemoveDeviation();
      const keys = api.delete.mock.calls.filter((c: any[]) => c[0] === '/deviations/101').map((c: any[]) => c[1]?.idempotencyKey);
      expect(keys).toHaveLength(2);
      // Needed besides the comparison below, because two undefined keys would also be equal.
      expect(keys[0]).toBeTruthy();
      expect(keys[1]).toBe(keys[0]);
    });

    it('only an ongoing saved deviation of the check being performed can be removed', async () => {
      const { comp } = await setup(checkBound({ id: 101, progress: P['progress'].COMPLETED }), { inputs: { newForCheck: true } });
      expect(comp.canBeRemoved).toBe(false);
    });
  });

  describe('categories and positions', () => {
    // The filter result is written to `positions_filtered` on the list that was passed in. Going
    // by the ids in the next test, 21 belongs to category 11 and 24 to 111, both under category 1,
    // while 22 belongs to category 5. Position 23 stays under either choice, as one without a
    // category does.
    it('one chosen top-level category offers positions without a category or of it, its children and grandchildren', async () => {
      const list = groups();
      const { comp, set } = await setup(newIndependent(), { inputs: { positionsList: list, categoriesList: tree } });
      expect(list[0].positions_filtered!.map((p) => p.id)).toEqual([21, 22, 23, 24]);
      set('categories', [tree[0]]);
      comp.onCategoriesChanged();
      expect(list[0].positions_filtered!.map((p) => p.id)).toEqual([21, 23, 24]);
      set('categories', [tree[1]]);
      comp.onCategoriesChanged();
      expect(list[0].positions_filtered!.map((p) => p.id)).toEqual([22, 23]);
    });

    // The position names only its deepest category, and the handler has to set the whole chain:
    // 111 becomes 1, 11, 111, from the top down.
    it('choosing a position sets its category chain, unless a second position is chosen or the chain agrees', async () => {
      const { comp, set } = await setup(newIndependent(), { inputs: { positionsList: groups(), categoriesList: tree } });
      const gland = { id: 24, name: 'Gland', object_position_group_id: 2, category_id: 111 };
      set('positions', [gland]);
      comp.onPositionsChanged(gland);
      expect(comp.form!.get('categories')!.value.map((c: any) => c.id)).toEqual([1, 11, 111]);

      const rear = { id: 22, name: 'Rear', object_position_group_id: 2, category_id: 5 };
      // Position 22 belongs to category 5, but two positions are now chosen and they need not
      // agree on a category, so the earlier chain is kept.
      set('positions', [rear, { name: 'x', object_position_group_id: 3 }]);
      comp.onPositionsChanged(rear);
      expect(comp.form!.get('categories')!.value.map((c: any) => c.id)).toEqual([1, 11, 111]);

      // Category 11 is already part of the chain 1, 11, 111. Rebuilding it from this position
      // would shorten it to 1, 11 and lose the third level the user had.
      const front = { id: 21, name: 'Front', object_position_group_id: 2, category_id: 11 };
      set('positions', [front]);
      comp.onPositionsChanged(front);
      expect(comp.form!.get('categories')!.value.map((c: any) => c.id)).toEqual([1, 11, 111]);
    });

    it.each([
      ['a top category', { id: 1, parent_id: 0 }, 1],
      ['a second level', { id: 11, parent_id: 1 }, 2],
      ['a third level', { id: 111, parent_id: 11 }, 3],
    ])('%s is captioned by its level', (_name, category, level) => {
      // A `parent_id` of 0 marks the top. 111 has 11 above it and 11 has 1 above it, which makes
      // 111 the third level.
      const chain = [{ id: 1, name: 'a', parent_id: 0 }, { id: 11, name: 'b', parent_id: 1 }, { id: 111, name: 'c', parent_id: 11 }];
      expect(getCategoryLevel(category as any, chain)).toBe(level);
    });

    // The parent 1 is not in the chain, so the way up ends before a `parent_id` of 0 is reached.
    // The result must still be a usable level, and that is 1.
    it('a chain without a top level counts as level 1', () => {
      expect(getCategoryLevel({ id: 11, name: 'b', parent_id: 1 }, [{ id: 11, name: 'b', parent_id: 1 }])).toBe(1);
    });
  });
});
