/*
 * Drives the perform service of a check through unreadable points, the group-wide N/A question,
 * progress changes and the step to the next point. A typical scenario builds a service with setup,
 * marks an item with answer, calls onSaveControlPoint and reads the recorded requests from puts.
 * Each request stays open until the test resolves or rejects its answer, which makes it possible
 * to look at a progress change while a save is still in flight. Since onSaveControlPoint can
 * return before its request is settled, flush has to run between a step and the expectation on its
 * outcome.
 */
import { PROGRESS, point, setup, answer, flush } from './check-perform.testing';
import type { CheckControlPoint } from './check.types';
import { quietUploadTrace } from '../../testing/console';

quietUploadTrace();

describe('CheckPerformService with input it cannot read', () => {
  it('a point of a type it does not know gets a card, counts, and is saved like any other', async () => {
    // Both the record and its snapshot carry the unknown type, so the service cannot fall back
    // from one to the other.
    const odd = { ...point('NUMBER'), type: 'hologram', control_point_snapshot: '{"type":"hologram"}' } as CheckControlPoint;
    const { service, puts, item } = setup([odd, point('NUMBER')]);
    expect(service.controlPointsCount).toBe(2);
    answer(item(odd));
    await service.onSaveControlPoint(item(odd));
    await flush();
    expect(puts[0].body).toMatchObject({ completed: true, not_applicable: false });
  });

  // Offline the request carries the whole check, so the saved point has to be looked up in the
  // answer. Neither row holds a list to find it in: the local answer must then survive, and the
  // save still counts as a success.
  it.each([
    ['without check_control_points', { id: 501 }],
    ['that is empty', null],
  ])('offline, a save answer %s leaves the point as it was answered', async (_, saved) => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p], { offline: true });
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    await flush();
    puts[0].answer.resolve(saved);
    await flush();
    expect(item(p).data.completed).toBe(true);
    expect(item(p).saveError).toBe('');
    expect(await service.savesSettled).toBe(true);
  });

  it('a snapshot that is no JSON leaves the point without its settings, not the page without points', () => {
    // The text breaks off after a comma, so JSON parsing fails. The point keeps its place in the
    // count and falls back to not required.
    const broken = { ...point('NUMBER'), control_point_snapshot: '{"type": 20, ' } as CheckControlPoint;
    const { service } = setup([broken]);
    expect(service.controlPointsCount).toBe(1);
    expect(service.allItems()[0].required).toBe(false);
  });
});

describe('CheckPerformService group N/A', () => {
  // Points a and b allow N/A, c does not. Point b is already answered with 8, which does not
  // exempt it from the group question. The second divider gives the check two groups, so the
  // question speaks of a section instead of the check.
  function group(confirm: boolean) {
    const d = point('DIVIDER');
    const a = point('NUMBER', { snapshot: { not_applicable: true } });
    const b = point('NUMBER', { snapshot: { not_applicable: true }, completed: true, user_id: 3, value: 8 });
    const c = point('NUMBER');
    const other = point('DIVIDER');
    const x = point('NUMBER');
    return { points: [d, a, b, c, other, x], a, b, c, ...setup([d, a, b, c, other, x], { confirm }) };
  }

  it('confirmed, saves every point of the group that allows N/A as N/A and leaves the others', async () => {
    const { service, puts, helper, item, a, b, c } = group(true);
    answer(item(a), true);
    await service.onSaveControlPoint(item(a));
    await flush();
    // The expected text is the translation key and its parameters joined by a bar, so the wording
    // of the message plays no part here.
    expect(helper.showConfirm).toHaveBeenCalledWith('checks.confirm-not-applicable-group|{"group":"sections.singular"}');
    expect(puts.map((p) => p.path.split('/').pop())).toEqual([String(a.id), String(b.id)]);
    expect(puts.every((p) => p.body.not_applicable && p.body.completed)).toBe(true);
    expect(item(c).data.completed).toBe(false);
  });

  it('declined, saves only the answered point; the second point of a group asks nothing', async () => {
    const { service, puts, helper, item, a, b } = group(false);
    answer(item(a), true);
    await service.onSaveControlPoint(item(a));
    expect(puts).toHaveLength(1);
    // The question for a was already asked and recorded. Without clearing it, the expectation
    // below would count that call against b.
    helper.showConfirm.mockClear();
    answer(item(b), true);
    await service.onSaveControlPoint(item(b));
    expect(helper.showConfirm).not.toHaveBeenCalled();
  });

  it('names the check when it has one group', async () => {
    const a = point('NUMBER', { snapshot: { not_applicable: true } });
    // No divider means one single group, and the name in the question changes from the section to
    // the check.
    const { service, helper, item } = setup([a, point('NUMBER')]);
    answer(item(a), true);
    await service.onSaveControlPoint(item(a));
    expect(helper.showConfirm).toHaveBeenCalledWith('checks.confirm-not-applicable-group|{"group":"checks.check"}');
  });
});

describe('CheckPerformService progress', () => {
  it('waits for the saves in flight, then completes with the position', async () => {
    const p = point('NUMBER');
    const { service, puts, item, home } = setup([p]);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    const done = service.changeCheckProgress('COMPLETED');
    // The save of the point is still unanswered here, so the progress request must not be among
    // the requests yet.
    await flush();
    expect(puts).toHaveLength(1);
    puts[0].answer.resolve({ ...p, completed: true, user_id: 3 });
    await flush();
    await flush();
    expect(puts[1].path).toBe('/checksongoing/501');
    // Completing sends the position along; the PAUSED bodies further down consist of id and
    // progress alone.
    expect(puts[1].body).toEqual({ id: 501, progress: PROGRESS['COMPLETED'], lat: 59.3, lng: 18.1 });
    puts[1].answer.resolve({ id: 501, progress: PROGRESS['COMPLETED'] });
    expect(await done).toMatchObject({ id: 501 });
    expect(home.clearUserChecksCache).toHaveBeenCalled();
  });

  it('after a failed save sends nothing once, and goes through when the point was saved again', async () => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p]);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    await flush();
    // The failure is not flushed first: changeCheckProgress itself has to wait for the save, see
    // it fail and give null without a request.
    puts[0].answer.reject({ status: 500 });
    expect(await service.changeCheckProgress('PAUSED')).toBeNull();
    expect(puts).toHaveLength(1);

    // The second save fails as well and the third succeeds. Only the latest outcome may count, so
    // the pause goes out as the fourth request, puts[3].
    await service.onSaveControlPoint(item(p));
    await flush();
    puts[1].answer.reject({ status: 500 });
    await service.onSaveControlPoint(item(p));
    await flush();
    puts[2].answer.resolve({ ...p, completed: true, user_id: 3 });
    await flush();
    const paused = service.changeCheckProgress('PAUSED');
    await flush();
    // With the optional access a request that was never sent shows up as a failed comparison, not
    // as a TypeError.
    expect(puts[3]?.body).toEqual({ id: 501, progress: PROGRESS['PAUSED'] });
    puts[3].answer.resolve({ id: 501, progress: PROGRESS['PAUSED'] });
    await paused;
    expect(service.isPaused).toBe(true);
    expect(item(p).control?.disabled).toBe(true);
  });

  it('a failed save no longer holds a pause back once the points were built again (the page entered again)', async () => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p]);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    await flush();
    puts[0].answer.reject({ status: 500 });
    await flush();
    // Building the items again drops the error kept on the old ones, and with it the reason to
    // hold the pause back.
    service.initCheck();
    expect(service.hasErrors()).toBe(false);
    // Not awaited, because its request is never answered in this test and the promise would stay
    // pending.
    void service.changeCheckProgress('PAUSED');
    await flush();
    await flush();
    expect(puts[1]?.body).toEqual({ id: 501, progress: PROGRESS['PAUSED'] });
  });

  it('after a point was taken by another user the next pause goes through at once', async () => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p]);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    await flush();
    // The refusal arrives as a resolved answer with an error inside, not as a rejection. It locks
    // the point but does not count as a failed save, so the pause is free to go.
    puts[0].answer.resolve({ error: { code: 'control_point_already_completed', message: 'Taken' } });
    await flush();
    void service.changeCheckProgress('PAUSED');
    await flush();
    await flush();
    expect(puts[1]?.body).toEqual({ id: 501, progress: PROGRESS['PAUSED'] });
    expect(item(p).control?.disabled).toBe(true);
  });

  it('the marks of an early submit tap do not block a pause; a failed save does', async () => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p]);
    // With isSubmitted set, the readiness check marks unanswered points as invalid. hasErrors must
    // look past that mark and react to failed saves, otherwise an unfinished check could not be
    // paused.
    service.isSubmitted = true;
    expect(service.checkIsReadyForSubmit()).toBe(false);
    expect(item(p).invalid).toBe(true);
    expect(service.hasErrors()).toBe(false);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
    await flush();
    puts[0].answer.reject({ status: 500 });
    await flush();
    expect(service.hasErrors()).toBe(true);
  });

  it('resuming online reloads the check with removable and rebuilds the groups; offline only flips the progress', async () => {
    const p = point('NUMBER');
    const online = setup([p], { progress: 'PAUSED' });
    const resumed = online.service.changeCheckProgress('ONGOING');
    await flush();
    expect(online.puts[0].path).toBe('/checksongoing/501?include=removable');
    // The online answer brings the points from which the groups are rebuilt. The offline answer
    // below has no list, so there only the progress may change.
    online.puts[0].answer.resolve({ id: 501, progress: PROGRESS['ONGOING'], removable: true, check_control_points: [{ ...p }] });
    await resumed;
    expect(online.service.check.removable).toBe(true);
    expect(online.tracker.trackEvent).toHaveBeenCalledTimes(2);

    const off = setup([point('NUMBER')], { progress: 'PAUSED', offline: true });
    const flipped = off.service.changeCheckProgress('ONGOING');
    await flush();
    expect(off.puts[0].path).toBe('/checksongoing/501');
    off.puts[0].answer.resolve({ id: 501, progress: PROGRESS['ONGOING'] });
    await flipped;
    expect(off.service.isPaused).toBe(false);
    expect(off.service.check.progress).toBe(PROGRESS['ONGOING']);
    expect(off.tracker.trackEvent).toHaveBeenCalledTimes(1);
  });

  it('an answer with an error shows its message and changes nothing', async () => {
    const { service, puts, helper } = setup([point('NUMBER')]);
    const paused = service.changeCheckProgress('PAUSED');
    await flush();
    // Again a resolved answer with an error: the caller gets null, the message is shown as
    // received and the check stays unpaused.
    puts[0].answer.resolve({ error: { code: 'x', message: 'No' } });
    expect(await paused).toBeNull();
    expect(helper.showAlertMessage).toHaveBeenCalledWith('No');
    expect(service.isPaused).toBe(false);
  });
});

describe('CheckPerformService moving on', () => {
  it('opens the first later unanswered point and names the point to show', () => {
    const a = point('NUMBER');
    const b = point('NUMBER', { completed: true, user_id: 3, value: 1 });
    const d = point('DIVIDER');
    const c = point('NUMBER');
    const { service, item } = setup([a, b, d, c]);
    // The first card is closed by hand, yet a remains the active point. From a the search skips
    // the answered b and crosses the divider to c. After c it gives null although a is still
    // unanswered: it looks forward only and does not wrap around.
    item(a).expanded = false;
    expect(service.getActiveGroupPoint()?.point).toBe(item(a));
    expect(service.openNextControlPoint(item(a))).toBe(item(c));
    expect(service.getActiveGroupPoint()?.point).toBe(item(c));
    expect(service.openNextControlPoint(item(c))).toBeNull();
  });
});
