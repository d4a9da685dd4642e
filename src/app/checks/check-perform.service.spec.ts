/*
 * Covers how the perform service arranges and counts the points of a check, how it saves an answer
 * and how it reads the deviations of the object. In the save scenarios a test changes the item's
 * control or data, calls onSaveControlPoint, flushes until the request shows up in puts and then
 * settles that request by hand. Online a save goes to the single point, offline to the whole
 * check. The fixtures share check 501 and user 3, so another user_id means somebody else's answer.
 * Expectations on the outcome need a flush after the request is settled.
 */
import { PROGRESS, point, setup, answer, flush } from './check-perform.testing';
import type { CheckControlPoint } from './check.types';
import { quietUploadTrace } from '../../testing/console';

quietUploadTrace();

describe('CheckPerformService groups and recount', () => {
  it('groups points under dividers, leaves out odometer points the object lacks and counts the rest', () => {
    // The loose point comes before any divider and gets a group without one, and d1 keeps its
    // empty group. Option '2' matches the odometer with order 2, although one is text and the
    // other a number; option '5' matches none, so that point is left out.
    const loose = point('NUMBER');
    const d1 = point('DIVIDER');
    const d2 = point('DIVIDER');
    const odoKnown = point('ODOMETER', { options: '2' });
    const odoUnknown = point('ODOMETER', { options: '5' });
    const { service, check } = setup([loose, d1, d2, odoKnown, odoUnknown], { objectable: { id: 1, unit_type: 1, odometers: [{ order: 2 }] } });
    expect(service.pointGroups.map((g) => [g.divider?.id ?? null, g.points.map((p) => p.data.id)])).toEqual([
      [null, [loose.id]],
      [d1.id, []],
      [d2.id, [odoKnown.id]],
    ]);
    // Counted are loose and odoKnown; dividers and the left out point are not. The check's own
    // list still holds all five records, so leaving a point out affects the groups and not the
    // data.
    expect(service.controlPointsCount).toBe(2);
    expect(check.check_control_points).toHaveLength(5);
    expect(service.pointGroups[0].points[0].expanded).toBe(true);
  });

  it('gives a check whose only points are left out progress 0 and lets it be submitted', () => {
    // With nothing to count, a plain division would be 0 / 0 and give NaN. The progress has to be
    // 0, and with no unanswered point the submit is allowed.
    const { service } = setup([point('ODOMETER', { options: '9' })]);
    expect(service.checkProgress).toBe(0);
    expect(service.checkIsReadyForSubmit()).toBe(true);
  });

  // The bar is coarser than the progress: 39 of 40 is 97.5 percent, checkProgress keeps that
  // figure, and the bar shows 95. A full bar is thus kept for 40 of 40.
  it.each([
    [39, 40, 95],
    [40, 40, 100],
    [0, 40, 0],
    [1, 2, 50],
  ])('shows %i of %i answered as a bar of %i', (done, total, width) => {
    const points = Array.from({ length: total }, (_, i) => point('NUMBER', { completed: i < done, user_id: 3, value: 1 }));
    const { service } = setup(points);
    expect(service.getProgressBarWidth(service.pointGroups[0])).toBe(width);
    expect(service.checkProgress).toBe((done / total) * 100);
  });

  it('after a submit attempt marks every unanswered point and a failed save counts as unanswered', () => {
    const a = point('NUMBER', { completed: true, user_id: 3, value: 2 });
    const b = point('NUMBER');
    const { service, item } = setup([a, b]);
    service.isSubmitted = true;
    // Point a is completed, but an answer whose save failed has not been stored, so both points
    // count and the total is 2.
    item(a).saveError = 'boom';
    expect(service.checkIsReadyForSubmit()).toBe(false);
    expect(service.uncompletedCount).toBe(2);
    expect([item(a).invalid, item(b).invalid, service.invalidCheck]).toEqual([true, true, true]);
  });

  it("disables a point another user answered unless the company allows editing others' points", () => {
    // User 9 is not the user of the fixture. The item and its form control hold separate disabled
    // states, and both have to be set.
    const theirs = point('NUMBER', { completed: true, user_id: 9, value: 1 });
    const { item } = setup([theirs]);
    expect(item(theirs).disabled).toBe(true);
    expect(item(theirs).control?.disabled).toBe(true);
  });
});

describe('CheckPerformService saving an answer', () => {
  // Each row gives the point type, the change to its control and the body to expect. toEqual
  // treats a key with the value undefined like a missing one, so the rows name just the fields
  // that hold something.
  it.each([
    ['TEXT', {}, { completed: true, not_applicable: false }],
    ['NUMBER', { value: 7 }, { completed: true, not_applicable: false, value: 7 }],
    ['TAKE_PHOTO', {}, { completed: true, not_applicable: false, images: [] }],
  ])('sends the answer of a %s point', async (type, control, expected) => {
    const p = point(type);
    const { service, puts, item } = setup([p]);
    const it = item(p);
    // setValue replaces the whole value, so the current one is spread first to keep its other
    // fields.
    if (it.control) it.control.setValue({ ...it.control.value, ...control });
    answer(it);
    await service.onSaveControlPoint(it);
    await flush();
    expect(puts).toHaveLength(1);
    expect(puts[0].path).toBe(`/checksongoing/501/control/${p.id}`);
    // The option leaves a failure to the service, which shows it on the point itself.
    expect(puts[0].options).toEqual({ disableErrorHandler: true });
    // The time differs on each run, so it is taken out of the body and tested by its form alone:
    // seconds without fractions, and a numeric offset instead of Z.
    const { reported_at, ...rest } = puts[0].body;
    expect(rest).toEqual(expected);
    expect(reported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });

  it('sends photos with their position and the removed assets', async () => {
    const p = point('TAKE_PHOTO');
    const { service, puts, item } = setup([p]);
    const it = item(p);
    // Of the three entries only the one with a uid may be sent. toMatchObject compares arrays in
    // full length, so a leftover null or an entry without uid would fail the test.
    it.control!.setValue({ ...it.control!.value, images: [{ uid: 'u1' }, null, { type: 'image' }], lat: 1, lng: 2, removedAssets: [4] });
    answer(it);
    await service.onSaveControlPoint(it);
    await flush();
    expect(puts[0].body).toMatchObject({ images: [{ uid: 'u1' }], lat: 1, lng: 2, removedAssets: [4] });
  });

  it('removing an answer sends completed false, reported_at null and the emptied value', async () => {
    const p = point('NUMBER', { completed: true, user_id: 3, value: 4 });
    const { service, puts, item } = setup([p]);
    const it = item(p);
    // The flag is cleared on the record directly, since answer would mark the point as completed.
    // The nulls in the expected body must really be sent: toEqual does not accept a missing key in
    // place of null.
    it.data.completed = false;
    it.control!.setValue({ ...it.control!.value, value: null });
    await service.onSaveControlPoint(it);
    await flush();
    expect(puts[0].body).toEqual({ completed: false, not_applicable: false, reported_at: null, value: null });
  });

  it('replaces the point with the saved record and prepares it again', async () => {
    const p = point('NUMBER');
    const { service, puts, item, check } = setup([p]);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    await flush();
    // The value 3 comes from the answer alone, so finding it in the item, in its control and in
    // the check's list proves that all three took over the saved record.
    puts[0].answer.resolve({ ...p, completed: true, value: 3, user_id: 3 });
    await flush();
    expect(item(p).data.value).toBe(3);
    expect(item(p).control?.value.value).toBe(3);
    expect(check.check_control_points![0].value).toBe(3);
  });

  // The code decides how far the lock reaches: a completed check disables the page and leaves the
  // item's own flag alone, a completed point does the reverse. The message goes to an alert, so
  // saveError stays empty.
  it.each([
    ['check_already_completed', 'page'],
    ['control_point_already_completed', 'point'],
  ])('a refusal with %s disables the %s and shows the message', async (code, disabled) => {
    const p = point('NUMBER');
    const { service, puts, item, helper } = setup([p]);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    await flush();
    puts[0].answer.resolve({ error: { code, message: 'Too late' } });
    await flush();
    expect(helper.showAlertMessage).toHaveBeenCalledWith('Too late');
    expect(service.isDisabled).toBe(disabled === 'page');
    expect(item(p).disabled).toBe(disabled === 'point');
    expect(item(p).saveError).toBe('');
  });

  it('saves of one point go one after another, the latest state last; one overtaken while it waits is not sent', async () => {
    const p = point('NUMBER');
    const other = point('NUMBER');
    const { service, puts, item } = setup([p, other]);
    // Four saves lead to three requests. The one with 6 goes out, the one with 7 waits and is
    // replaced by the removal, and the other point is sent without waiting.
    answer(item(p));
    item(p).control!.setValue({ ...item(p).control!.value, value: 6 });
    await service.onSaveControlPoint(item(p));
    item(p).control!.setValue({ ...item(p).control!.value, value: 7 });
    await service.onSaveControlPoint(item(p));
    item(p).data.completed = false;
    item(p).control!.setValue({ ...item(p).control!.value, value: null });
    await service.onSaveControlPoint(item(p));
    answer(item(other));
    await service.onSaveControlPoint(item(other));
    await flush();
    // Another point does not wait for this one.
    expect(puts.map((x) => [x.path.split('/').pop(), x.body.value])).toEqual([[String(p.id), 6], [String(other.id), null]]);
    puts[0].answer.resolve({ ...p, completed: true, value: 6, user_id: 3 });
    await flush();
    await flush();
    expect(puts).toHaveLength(3);
    expect(puts[2].body).toMatchObject({ completed: false, value: null, reported_at: null });
    // The first answer told nothing: a newer save was waiting.
    expect(item(p).data.completed).toBe(false);
    // No newer save is waiting now, so this record is the one the point takes over.
    puts[2].answer.resolve({ ...p, completed: false, value: null });
    await flush();
    expect([item(p).data.completed, item(p).data.value]).toEqual([false, null]);
  });

  it('an older save that fails while a newer one waits marks nothing; the newer one is sent and holds no pause back', async () => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p]);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    // The second save has to wait while the first is open, hence one request at first. When the
    // first fails, its error is dropped because the waiting save decides the outcome.
    await service.onSaveControlPoint(item(p));
    await flush();
    expect(puts).toHaveLength(1);
    puts[0].answer.reject({ status: 500 });
    await flush();
    await flush();
    expect(puts).toHaveLength(2);
    puts[1].answer.resolve({ ...p, completed: true, value: 2, user_id: 3 });
    await flush();
    expect([item(p).saveError, item(p).invalid, item(p).data.value]).toEqual(['', false, 2]);
    void service.changeCheckProgress('PAUSED');
    await flush();
    await flush();
    expect(puts[2]?.body).toEqual({ id: 501, progress: PROGRESS['PAUSED'] });
  });

  // A missing list and an empty one differ: an empty list is a statement and clears d1, while
  // silence about deviations keeps it. The answers are functions because they are built from the
  // point created inside the test.
  it.each([
    ['without deviations', (p: CheckControlPoint) => ({ ...p, completed: true, user_id: 3 }), ['d1']],
    ['with its own list', (p: CheckControlPoint) => ({ ...p, completed: true, user_id: 3, deviations: [] }), []],
  ])('a save answer %s: the point keeps what the answer does not say', async (_, saved, ids) => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p]);
    item(p).data.deviations = [{ id: 'd1' }];
    item(p).data.completed = true;
    await service.onSaveControlPoint(item(p));
    await flush();
    puts[0].answer.resolve(saved(p));
    await flush();
    expect(item(p).data.deviations!.map((d) => d.id)).toEqual(ids);
  });

  it('any other failure shows the text of its status on the point and counts it unanswered', async () => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p]);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    await flush();
    // The error body is empty and offers no message, so the text is derived from the status.
    puts[0].answer.reject({ status: 500, error: {} });
    await flush();
    expect(item(p).saveError).toBe('http-500');
    expect(item(p).invalid).toBe(true);
    expect(service.uncompletedCount).toBe(1);
  });

  it('a photo point whose uploads fail sends nothing', async () => {
    const p = point('TAKE_PHOTO');
    const { service, puts, item } = setup([p]);
    // beforeSubmitForm runs ahead of the request, and its rejection ends the save there. This
    // error has no HTTP status, which leads to the generic text.
    item(p).formInstance = { beforeSubmitForm: vi.fn(async () => Promise.reject(new Error('upload'))) };
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    await flush();
    expect(puts).toHaveLength(0);
    expect(item(p).saveError).toBe('errors.generic-notification');
    expect(item(p).invalid).toBe(true);
  });

  it('offline writes the whole check with a pending deviation marked for processing', async () => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p], { offline: true });
    const it = item(p);
    // The deviation is set without _need_process; the save adds that flag as it moves the
    // deviation into the point's list. It is then cleared from the item even though the request is
    // still unanswered, so a later save does not find it pending again.
    it.deviation_offline = { id: 'temp-1', title: 'Leak' };
    answer(it);
    it.control!.setValue({ ...it.control!.value, value: 5 });
    await service.onSaveControlPoint(it);
    await flush();
    expect(puts[0].path).toBe('/checksongoing/501');
    expect(puts[0].body.id).toBe(501);
    const sent = puts[0].body.check_control_points[0];
    expect(sent).toMatchObject({ id: p.id, completed: true, value: 5, user_id: 3, deviations: [{ id: 'temp-1', _need_process: true }] });
    expect(sent.app_offline_reported_at).toBeTruthy();
    expect(it.deviation_offline).toBeNull();
  });

  it('feeds a NUMBER answer into the formula before the save', async () => {
    const n = point('NUMBER', { snapshot: { alias: 'f1' } });
    // The formula refers to the other point by its alias f1, so 5 gives 5 * 2 = 10. There is no
    // flush: the result must be there as soon as onSaveControlPoint returns.
    const f = point('FORMULA', { options: 'f1*2' });
    const { service, item } = setup([n, f]);
    item(n).control!.setValue({ ...item(n).control!.value, value: 5 });
    answer(item(n));
    await service.onSaveControlPoint(item(n));
    expect(item(f).control?.value.value).toBe(10);
  });
});

describe("CheckPerformService and the object's deviations", () => {
  it('a failed read stops the wait and marks the failure; reading again clears it and fills the points', async () => {
    const { service, api } = setup([point('NUMBER')]);
    api.get.mockRejectedValueOnce({ status: 500 });
    // The failure is passed on to the caller and also kept in the flags, where not loaded plus
    // failed differs from still loading.
    await expect(service.initDeviations()).rejects.toEqual({ status: 500 });
    expect([service.isDeviationsLoaded, service.deviationsLoadFailed]).toEqual([false, true]);
    api.get.mockResolvedValueOnce({ data: [{ deviationable_id: 7 }] });
    // Not awaited on purpose of the next line: the failure mark has to be gone at once, before the
    // new read has delivered anything.
    service.reloadDeviations();
    expect(service.deviationsLoadFailed).toBe(false);
    await flush();
    expect([service.isDeviationsLoaded, service.deviationsLoadFailed]).toEqual([true, false]);
    expect(service.objectDeviations).toEqual([{ deviationable_id: 7 }]);
  });
});
