/*
 * Covers the deviation form's normal use: which fields appear, what blocks a save, and what an
 * online save sends and in which order. Records come from small factories and company settings,
 * features and inputs from the options of `setup`, so a test states only what differs from the
 * usual case. Requests are read in order from `calls` and their bodies from the API mocks; `saved`
 * holds what the form emitted. The last block tests `adoptStoredWorktimes` on its own, the step
 * that gives sent work-time rows their server ids.
 */
import { TestBed } from '@angular/core/testing';
import { AppFeature, type CompanySettings } from '../../core/app-feature';
import type { Deviation } from '../deviation.types';
import { adoptStoredWorktimes } from './deviation-save';
import { P, S, T, ALL_FEATURES, unit, round, newIndependent, savedIndependent, checkBound, tree, groups, Setup, setup, settle, present } from './deviation-edit.testing';
import { quietUploadTrace } from '../../../testing/console';

quietUploadTrace();

describe('DeviationEditComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('which fields are shown', () => {
    // Also serves as the fixed order for comparing: the shown fields are found by filtering this
    // list, so the table checks which fields exist and not where they stand on the page.
    const FIELDS = [
      'label', 'description', 'categories', 'positions', 'downtime', 'reported-at', 'odometer', 'due-date',
      'responsible', 'refills', 'articles', 'tags', 'status', 'images', 'comment',
    ] as const;
    type Field = (typeof FIELDS)[number];

    // The columns are title, record factory, setup options and expected fields. The record comes
    // from a factory so that no row works on an object another row has already used.
    it.each<[string, () => Deviation, Setup, Field[]]>([
      ['a new independent deviation on a unit with every switch on', () => newIndependent(), {}, [...FIELDS]],
      [
        'a round: no downtime, odometer or used assets',
        () => newIndependent(round()),
        {},
        ['label', 'description', 'categories', 'positions', 'reported-at', 'due-date', 'responsible', 'tags', 'status', 'images', 'comment'],
      ],
      [
        'every deviation switch off and no company tags',
        () => newIndependent(),
        { features: [], tags: false },
        ['label', 'description', 'positions', 'status', 'images', 'comment'],
      ],
      [
        'downtime hidden by the company',
        () => newIndependent(),
        { settings: { hideDeviationDownTime: true } },
        FIELDS.filter((f) => f !== 'downtime'),
      ],
      [
        'the who-and-when card off hides its four fields whatever their own switches say',
        () => newIndependent(),
        { features: ALL_FEATURES.filter((f) => f !== AppFeature.DEVIATIONS_WHO_AND_WHEN) },
        FIELDS.filter((f) => !['reported-at', 'odometer', 'due-date', 'responsible'].includes(f)),
      ],
      [
        'an independent deviation keeps the responsible picker when users may not assign',
        () => newIndependent(),
        { settings: { allowAssignDeviationResponsible: false } },
        [...FIELDS],
      ],
      [
        'a new check-bound deviation with a real category: no title, category, responsible or refill fields',
        () => checkBound(),
        { settings: { allowAssignDeviationResponsible: false } },
        ['description', 'positions', 'downtime', 'reported-at', 'odometer', 'due-date', 'articles', 'tags', 'status', 'images', 'comment'],
      ],
      [
        'a saved check-bound deviation shows the category picker',
        () => checkBound({ id: 101 }),
        {},
        FIELDS.filter((f) => !['label', 'refills'].includes(f)),
      ],
      [
        'a new check-bound deviation of a point without a real category shows the category picker',
        () => checkBound({ category: { id: 0, name: '', type: P['categoryEnums'].NO_CATEGORY } as any }),
        {},
        FIELDS.filter((f) => !['label', 'refills'].includes(f)),
      ],
      [
        'a unit without a standard odometer has no odometer field',
        () => newIndependent({ ...unit(), standard_odometer: null }),
        {},
        FIELDS.filter((f) => f !== 'odometer'),
      ],
    ])('%s', async (_name, make, options, expected) => {
      const { el, expandAll } = await setup(make(), { ...options, inputs: { positionsList: groups(), categoriesList: tree } });
      // Sections are opened before looking, so that a field in a closed one is not taken for an
      // absent one.
      await expandAll();
      const shown = FIELDS.filter((f) => present(el, `.deviation-field-${f}`));
      expect(shown).toEqual(expected);
    });

    // The controls must not exist, which is more than being hidden. `buildDeviationBody` copies a
    // field only if its key is in the form's value, so a control holding null would overwrite what
    // the record has.
    it('a round has no downtime, odometer, refills or articles controls at all', async () => {
      const { comp } = await setup(newIndependent(round()));
      for (const name of ['downtime', 'odometer', 'refills', 'articles']) expect(comp.form!.get(name)).toBeNull();
    });

    it('the check-bound title names the point and the check, escaped, and the place line the object', async () => {
      const { el } = await setup(checkBound());
      expect(el.querySelector('.deviation-edit-label')!.textContent).toContain('Oil leak');
      // Read as `innerHTML`, since `textContent` would show the same characters whether the name
      // was escaped or had become an element.
      const title = el.querySelector('.deviation-edit-checkpoint')!.innerHTML;
      expect(title).toContain('&lt;tight&gt;');
      expect(title).not.toContain('<tight>');
      expect(el.querySelector('.deviation-edit-place')!.textContent).toContain('Pump P-101');
    });

    // The option is the text "true", not a boolean. With it the reporter has to write a title;
    // otherwise the title given by the template stands and no control is made.
    it.each([
      ['"true" gives an empty, required title field', 'true', true],
      ['anything else keeps the template title without a field', 'false', false],
    ])('a check template option %s', async (_name, option, hasField) => {
      const { comp, submit, lastBody } = await setup(checkBound(), { inputs: { checklistDeviation: { id: 31, options: option } } });
      const label = comp.form!.get('label');
      expect(!!label).toBe(hasField);
      if (label) {
        expect(label.value).toBe('');
        expect(label.hasError('required')).toBe(true);
        return;
      }
      await submit();
      // Without a `label` control the key is absent from the form's value, so the title of the
      // copied record goes out unchanged.
      expect(lastBody('post').label).toBe('Oil leak');
    });

    // The star marks the object as a favourite and does not edit the deviation, so it has to work
    // on a read-only form too.
    it('disabled: every control is read-only and there is no submit button, but the star still toggles', async () => {
      const { comp, el, favorites, fixture } = await setup(savedIndependent(), { inputs: { disabled: true } });
      expect(Object.values(comp.form!.controls).every((c) => c.disabled)).toBe(true);
      expect(present(el, '.deviation-submit')).toBe(false);
      (el.querySelector('.title-favorite-icon') as HTMLElement).click();
      await settle(fixture);
      expect(favorites.has('unit-1')).toBe(true);
      expect(el.querySelector('.title-favorite-icon')!.classList.contains('fas')).toBe(true);
    });
  });

  describe('mandatory rules', () => {
    it.each<[string, Partial<CompanySettings>, string]>([
      ['description', { deviationDescriptionMandatory: true }, 'description'],
      ['category', { isDeviationCategoryMandatory: true }, 'categories'],
      ['tags', { deviationTagMandatory: true }, 'tags'],
    ])('a mandatory %s blocks the save until given', async (_name, settings, control) => {
      const { comp, api, el, set, submit } = await setup(newIndependent(), { settings });
      // Given first so that the field under test is the only one left to block the save.
      set('label', 'Leak');
      expect(comp.form!.get(control)!.hasError('required')).toBe(true);
      await submit();
      expect(api.post).not.toHaveBeenCalled();
      expect(el.textContent).toContain('validation.form-invalid');
      // The description takes text, while categories and tags take a list. After this single
      // change the same form has to post and drop its message.
      set(control, control === 'description' ? 'Drips' : [{ id: 1, name: 'x', label: 'x' }]);
      await submit();
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(el.textContent).not.toContain('validation.form-invalid');
    });

    // The feature switch outranks the mandatory setting. A required field that is not shown could
    // never be filled in, and the form could not be saved.
    it('a mandatory category is not asked for when the category feature is off', async () => {
      const { comp } = await setup(newIndependent(), {
        settings: { isDeviationCategoryMandatory: true },
        features: ALL_FEATURES.filter((f) => f !== AppFeature.DEVIATIONS_CATEGORIES),
      });
      expect(comp.form!.get('categories')).toBeNull();
      expect(comp.isCategoryRequired).toBe(false);
    });

    // The list has two groups, 2 and 3. One position in group 2 leaves group 3 open; the free text
    // for group 3, which has a name but no id, then completes the set.
    it('with two position groups and positions mandatory, one chosen position is not enough', async () => {
      const { comp, set } = await setup(newIndependent(), { settings: { isDeviationPositionMandatory: true }, inputs: { positionsList: groups() } });
      const positions = comp.form!.get('positions')!;
      expect(positions.hasError('required')).toBe(true);
      set('positions', [{ id: 21, name: 'Front', object_position_group_id: 2 }]);
      expect(positions.hasError('required')).toBe(true);
      set('positions', [{ id: 21, name: 'Front', object_position_group_id: 2 }, { name: 'by the valve', object_position_group_id: 3 }]);
      expect(positions.valid).toBe(true);
    });

    // With an empty list there is nothing to choose from, so the company setting must not make the
    // control invalid.
    it('positions are not mandatory for an object without position groups', async () => {
      const { comp } = await setup(newIndependent(), { settings: { isDeviationPositionMandatory: true }, inputs: { positionsList: [] } });
      expect(comp.isPositionRequired).toBe(false);
      expect(comp.form!.get('positions')!.valid).toBe(true);
    });

    it('a photo the template requires must be taken', async () => {
      const { comp, set } = await setup(checkBound(), { inputs: { checklistDeviation: { id: 31, component_options: { ACTIVITY_IMAGE: { required: true } } } } });
      expect(comp.form!.get('images')!.hasError('required')).toBe(true);
      // The control holds an object with an `images` list, and the required rule has to see the
      // photo inside it.
      set('images', { images: [{ type: 'image', uid: 'u1', temp_id: 't', data: 'blob' }] });
      expect(comp.form!.get('images')!.valid).toBe(true);
    });

    it('dynamic fields are validated by their own required flag', async () => {
      const field = { value: null, options: null, label: 'Where exactly', type: T.TEXT, order: 1, check_id: 901, required: true };
      const { comp } = await setup(checkBound({ deviation_components: [field] }));
      expect(comp.form!.get('deviation_components')!.invalid).toBe(true);
      // Each dynamic field has its own control holding the full field record. The rule reads
      // `required` from that record, so it has to be spread along with the new value.
      comp.componentControls[0].setValue({ ...field, value: 'Left' });
      expect(comp.form!.get('deviation_components')!.valid).toBe(true);
    });
  });

  describe('saving online', () => {
    it('a new independent deviation is posted with its activity, responsibles, rfid tag and prepared positions', async () => {
      const { comp, set, submit, lastBody, saved, tracker, loader, calls } = await setup(newIndependent(), { inputs: { positionsList: groups() } });
      set('label', 'Leak');
      set('comment', 'seen at 8');
      set('task_members', [
        { id: 4, type: 'user', name: 'Ada' },
        { id: 8, type: 'group', name: 'Night shift' },
        { id: 3, type: 'external', name: 'Pump Service AB' },
      ]);
      // One of each kind: a position of a known group, a free text for group 3, and a position
      // whose group 77 is not in the list. The last becomes null in the body, so the result still
      // has three entries.
      set('positions', [
        { id: 21, name: 'Front', object_position_group_id: 2 },
        { name: 'by the valve', object_position_group_id: 3 },
        { id: 99, name: 'Gone', object_position_group_id: 77 },
      ]);
      await submit();
      expect(calls).toEqual(['POST /independentdeviations/']);
      const body = lastBody('post');
      expect(body.newActivity).toEqual({ reported_at: expect.any(String), article_usages: [], comment: 'seen at 8', image: null, refills: [] });
      // Local time with its offset from UTC, such as +01:00, and neither milliseconds nor a
      // trailing Z.
      expect(body.newActivity!.reported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      // Users and groups go into the task as members, while the external company goes into
      // `externals` with its id alone. The names are for display and are not sent.
      expect(body.task!.task_members).toEqual([{ member_id: 4, member_type: 'User' }, { member_id: 8, member_type: 'Group' }]);
      expect(body.externals).toEqual([{ id: 3 }]);
      expect(body.rfid_tag).toEqual({ id: 7, tag_uid: 'AA:BB' });
      // The downtime was left empty; `buildDeviationBody` sends 0 in place of null, undefined or
      // an empty text.
      expect(body.downtime).toBe(0);
      expect(body.object_positions).toEqual([
        { object_position_group_id: 2, object_position_group_name: 'Side', id: 21, name: 'Front' },
        { object_position_group_id: 3, object_position_group_name: 'Note', group_id: 3, name: 'by the valve' },
        null,
      ]);
      // These two belong to offline saving. An online body carries its additions in `newActivity`
      // alone.
      expect(body.new_activities).toBeUndefined();
      expect(body.app_offline_reported_at).toBeUndefined();
      // The emitted record is the server's answer with its new id 900, not the body that was sent.
      expect(saved).toEqual([expect.objectContaining({ id: 900 })]);
      expect(comp.form!.pristine).toBe(true);
      expect(tracker.trackEvent).toHaveBeenCalledWith('(App) Deviations reported');
      expect(loader.show).toHaveBeenCalledTimes(1);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
    });

    it('the input record is not changed by a save', async () => {
      const deviation = newIndependent(round());
      const { set, submit, lastBody } = await setup(deviation);
      set('label', 'Leak');
      await submit();
      expect(deviation.label).toBe('');
      expect(deviation.newActivity).toBeUndefined();
      // A round has no downtime control, and the body still gets 0, because the default is applied
      // after the form's values are copied.
      expect(lastBody('post').downtime).toBe(0);
    });

    // The `task_members` control exists, so its key is in the value even when nobody is chosen.
    // That makes the body create a task and send empty lists, which is also how removing the last
    // responsible person reaches the server.
    it('with no responsible chosen the body carries empty member and external lists', async () => {
      const { set, submit, lastBody } = await setup(savedIndependent({ task: null, externals: undefined }));
      set('description', 'x');
      await submit();
      const body = lastBody('put');
      expect(body.task).toEqual({ task_members: [] });
      expect(body.externals).toEqual([]);
    });

    // The reverse of what the body does: task members come first, then externals, in one list told
    // apart by `type`. The group arrives without its member record and gets an empty name instead
    // of failing.
    it('saved responsibles come back into the picker as users, groups and externals', async () => {
      const { comp } = await setup(
        savedIndependent({
          task: { task_members: [{ member_id: 2, member_type: 'User', member: { firstname: 'Mats', lastname: 'Manager' } }, { member_id: 5, member_type: 'Group' }] },
          externals: [{ id: 3, name: 'Pump Service AB' }],
        }),
      );
      expect(comp.form!.get('task_members')!.value).toEqual([
        { id: 2, type: 'user', name: 'Mats Manager' },
        { id: 5, type: 'group', name: '' },
        { id: 3, type: 'external', name: 'Pump Service AB' },
      ]);
    });

    it.each([
      ['independent', () => savedIndependent(), '/independentdeviations/201', 'GET /independentdeviations/201'],
      ['check-bound', () => checkBound({ id: 101, progress: 3 }), '/deviations/101', 'GET /deviations/101 {"with":"check"}'],
    ])('an existing %s deviation is put, its removed assets deleted, then reloaded', async (_kind, make, path, reload) => {
      const { comp, submit, calls, saved, api } = await setup(make());
      comp.onRemoveArticle({ id: 71, value: 1, article: { id: 9 } as any });
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      // A row added in this edit and removed again was never stored, so it must not cause a
      // request; the expected list has no DELETE for it.
      comp.onRemoveRefill({ temp_id: 'temp_0.5', quantity: 1, refill_type: { id: 4, name: 'Oil' } });
      calls.length = 0;
      await submit();
      // The update goes first and the reload last, so the emitted record already reflects the
      // deletions. A check-bound deviation is reloaded together with its check.
      expect(calls).toEqual([`PUT ${path}`, `DELETE ${path}/articles/71`, `DELETE ${path}/refills/61`, reload]);
      expect(api.put.mock.calls[0][1].id).toBe(comp.deviation.id);
      expect(saved).toHaveLength(1);
    });

    // What the API client makes of an answer: no JSON (a portal's page, cut-off JSON) comes as null.
    it.each([
      ['no JSON or an empty body', null],
      ['an empty record', {}],
      ['a text', 'saved'],
    ])('an update answered with %s is not taken as saved: the input stays and the form says so', async (_name, answer) => {
      const { comp, set, submit, calls, saved, api, toast } = await setup(savedIndependent());
      set('description', 'Leaks at the seal');
      // The one-time implementation logs its own call, as it stands in for the one that fills
      // `calls`.
      api.put.mockImplementationOnce(async (path: string) => (calls.push(`PUT ${path}`), answer));
      calls.length = 0;
      await submit();
      // No reload follows: without a usable record in the answer the update does not count as
      // stored, and the save ends there.
      expect(calls).toEqual(['PUT /independentdeviations/201']);
      expect(saved).toHaveLength(0);
      expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(1);
      expect(comp.form!.get('description')!.value).toBe('Leaks at the seal');
      expect(comp.form!.dirty).toBe(true);
      // Trying again is the same action: it goes with the first try's key.
      await submit();
      expect(saved).toHaveLength(1);
      const keys = api.put.mock.calls.map((c: any[]) => c[2]?.idempotencyKey);
      // Checked before the comparison, since two absent keys would be equal as well. The same key
      // lets the server recognise the second try as the same update.
      expect(keys[0]).toBeTruthy();
      expect(keys[1]).toBe(keys[0]);
    });

    // The picker is hidden when the point has a real category, so no `categories` control exists
    // to supply one. The chain is then made from the point's category, top level first, with ids
    // only.
    it('a new check-bound deviation saved without the category picker carries its point category as a chain of ids', async () => {
      const { submit, lastBody, calls } = await setup(checkBound());
      await submit();
      expect(calls).toEqual(['POST /deviations/']);
      expect(lastBody('post').categories).toEqual([{ id: 1 }, { id: 11 }, { id: 111 }]);
    });

    it('a preset category and positions of an RFID tag start the new deviation', async () => {
      // The preset names its parent by nesting. The form turns that around into a list from the
      // top down, so Motor under Pumps becomes 1, 11.
      const category = { id: 11, name: 'Motor', parent_id: 1, parent: { id: 1, name: 'Pumps', parent_id: 0 } };
      const position = [{ id: 21, name: 'Front', object_position_group_id: 2 }];
      const { comp } = await setup(newIndependent(), { inputs: { category, position, positionsList: groups(), categoriesList: tree } });
      expect(comp.form!.get('categories')!.value).toEqual([{ id: 1 }, { id: 11 }]);
      expect(comp.form!.get('positions')!.value).toEqual(position);
    });

    it('the answers of dynamic fields are sent as whole records', async () => {
      const field = { value: 'Left', options: null, label: 'Where exactly', type: T.TEXT, order: 2, check_id: 901, required: true };
      const first = { value: null, options: null, label: 'Photo', type: T.TAKE_PHOTO, order: 1, check_id: 901, required: false, images: [{ id: 1 }] as any };
      // Passed in the wrong order on purpose: the controls must follow `order`, so the photo field
      // with 1 comes before the text field with 2, and the body keeps that sequence.
      const { comp, submit, lastBody } = await setup(checkBound({ deviation_components: [field, first] }));
      expect(comp.componentControls.map((c) => c.value.label)).toEqual(['Photo', 'Where exactly']);
      expect(comp.componentControls[0].value.images).toBeNull();
      comp.componentControls[1].setValue({ ...comp.componentControls[1].value, value: 'Right' });
      await submit();
      expect(lastBody('post').deviation_components!.map((f: any) => f.value)).toEqual([null, 'Right']);
    });

    // The event depends on the status, and a status such as BANNED sends none. The reload is given
    // the same status as the form, so the record that comes back agrees with what was saved.
    it.each([
      ['RECTIFIED', '(App) Deviations rectified'],
      ['DEVIATION', '(App) Deviations reported'],
      ['BANNED', null],
    ])('a saved deviation with the status %s sends %s', async (status, event) => {
      const { set, submit, tracker, setReloadStatus, lastBody } = await setup(savedIndependent());
      set('status', S[status]);
      setReloadStatus(S[status]);
      await submit();
      expect(lastBody('put').status).toBe(S[status]);
      if (event) expect(tracker.trackEvent).toHaveBeenCalledExactlyOnceWith(event);
      else expect(tracker.trackEvent).not.toHaveBeenCalled();
    });

    // Photos are handled before the record because a failing upload then stops the save while
    // nothing has been written yet.
    it('new photos go up and removed ones are deleted before the record is written', async () => {
      const { comp, submit, calls, api } = await setup(savedIndependent());
      comp.formInstance!.addPendingItem('uploadImage', { data: 'data:image/jpeg;base64,AAA', uid: 'u1' });
      comp.formInstance!.addPendingItem('removeAsset', { uid: 'old-asset' });
      calls.length = 0;
      await submit();
      expect(calls).toEqual(['POST /assets', 'DELETE /assets/uid/old-asset', 'PUT /independentdeviations/201', 'GET /independentdeviations/201']);
      // Vitest numbers mock calls across all mocks, so the first calls of different functions can
      // be compared with each other.
      const order = (fn: any) => fn.mock.invocationCallOrder[0];
      expect(order(api.post)).toBeLessThan(order(api.put));
      expect(order(api.delete)).toBeLessThan(order(api.put));
      expect(api.post).toHaveBeenCalledWith('/assets', { type: 'image', uid: 'u1', data: 'data:image/jpeg;base64,AAA' });
      expect(api.delete).toHaveBeenCalledWith('/assets/uid/old-asset');
    });
  });
});

describe('adoptStoredWorktimes', () => {
  const a = { temp_id: 'temp_a', value: 1 };
  const b = { temp_id: 'temp_b', value: 2 };
  // Added to the form after the update was sent. It is not on the server, so it has to keep its
  // `temp_id` in every result.
  const later = { temp_id: 'temp_c', value: 3 };
  // The columns are title, rows now in the form, rows on the server and expected rows. A server
  // row is new if it has an id other than the known 1. In the first case 7 and 8 are new and two
  // rows were sent, so they pair up in order: a gets 7 and b gets 8.
  it.each([
    ['each sent row takes its new id in order', [a, b, later], [{ id: 1 }, { id: 7, value: 1 }, { id: 8, value: 2 }], [{ value: 1, id: 7 }, { value: 2, id: 8 }, later]],
    ['a sent row removed since is left out', [b], [{ id: 7 }, { id: 8 }], [{ value: 2, id: 8 }]],
    ['an unmatched count keeps the server rows for all sent ones', [a, later], [{ id: 9, value: 5 }], [later, { id: 9, value: 5 }]],
    ['no new row on the server keeps the form as it is', [a, b], [{ id: 1 }, { _id: 'temp_a', value: 1 }], [a, b]],
  ])('%s', (_name, form, server, expected) => {
    // Rows a and b were sent, and id 1 was known before. If only b is still in the form it must
    // get 8, not 7, so pairing goes by the place among the sent rows. With one new row for two
    // sent ones no pairing is possible: the sent rows give way to the server's row 9, placed after
    // the later one.
    expect(adoptStoredWorktimes<any>(form, [a, b], [1], server)).toEqual(expected);
  });
});
