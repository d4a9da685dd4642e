import { testProtocol } from '../../testing/protocol.fixture';
import { CheckPerformService } from './check-perform.service';
import type { CheckControlPoint, ControlPointItem, OngoingCheck } from './check.types';

// The upload steps write their trace to the console; the tests do not read it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.mocked(console.log).mockRestore?.());

const P = testProtocol();
const T = P['inputTypes'] as Record<string, any>;
const PROGRESS = P['progress'] as Record<string, any>;

let nextId = 1;
function point(type: string, extra: Partial<CheckControlPoint> & { snapshot?: Record<string, any> } = {}): CheckControlPoint {
  const { snapshot, ...rest } = extra;
  const id = nextId++;
  return {
    id,
    type: T[type],
    label: `${type} ${id}`,
    order: id,
    value: null,
    completed: false,
    not_applicable: false,
    reported_at: null,
    control_point_snapshot: JSON.stringify({ type: T[type], ...(snapshot ?? {}) }),
    ...rest,
  } as CheckControlPoint;
}

function deferred<V = any>() {
  let resolve!: (v: V) => void;
  let reject!: (e: any) => void;
  const promise = new Promise<V>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

function setup(points: CheckControlPoint[], opts: { offline?: boolean; objectable?: any; confirm?: boolean; progress?: string } = {}) {
  const puts: Array<{ path: string; body: any; options: any; answer: ReturnType<typeof deferred> }> = [];
  const api: any = {
    put: vi.fn((path: string, body: any, options: any) => {
      const answer = deferred();
      puts.push({ path, body: structuredClone(body), options, answer });
      return answer.promise;
    }),
    get: vi.fn(async () => []),
    getErrorMessageByHttpCode: (status: number) => `http-${status}`,
  };
  const helper: any = {
    protocol: P,
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
    showConfirm: vi.fn(async () => opts.confirm ?? false),
    showAlertMessage: vi.fn(async () => undefined),
  };
  const lang: any = { t: (key: string, args?: any) => (args ? `${key}|${JSON.stringify(args)}` : key) };
  const auth: any = { companySettings: { allowEditingOthersControlPoints: false } };
  const offline: any = { isOfflineActive: vi.fn(async () => false) };
  const home: any = { clearUserChecksCache: vi.fn() };
  const tracker: any = { trackEvent: vi.fn() };
  const geo: any = { getGeoPosition: vi.fn(async () => ({ coords: { latitude: 59.3, longitude: 18.1 } })) };
  const service = new CheckPerformService(api, auth, helper, lang, offline, home, tracker, geo, {} as any);
  const check: OngoingCheck = {
    id: 501,
    name: 'Daily',
    progress: PROGRESS[opts.progress ?? 'ONGOING'],
    checklist_variant_id: 21,
    check_control_points: points,
  };
  service.setUp(check, opts.objectable ?? { id: 1, unit_type: 1, odometers: [] }, { id: 3, firstname: 'Uma' });
  service.isOfflineMode = !!opts.offline;
  service.initCheck();
  service.initFormulas();
  const item = (p: CheckControlPoint) => service.findItem(p.id)!.point;
  return { service, api, puts, helper, tracker, home, geo, check, item };
}

/** What the card does on OK or N/A before it hands the item over. */
function answer(item: ControlPointItem, na = false): void {
  item.success = !na;
  item.data.completed = true;
  item.data.not_applicable = na;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CheckPerformService groups and recount', () => {
  it('groups points under dividers, leaves out odometer points the object lacks and counts the rest', () => {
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
    expect(service.controlPointsCount).toBe(2);
    expect(check.check_control_points).toHaveLength(5);
    expect(service.pointGroups[0].points[0].expanded).toBe(true);
  });

  it('gives a check whose only points are left out progress 0 and lets it be submitted', () => {
    const { service } = setup([point('ODOMETER', { options: '9' })]);
    expect(service.checkProgress).toBe(0);
    expect(service.checkIsReadyForSubmit()).toBe(true);
  });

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
    item(a).saveError = 'boom';
    expect(service.checkIsReadyForSubmit()).toBe(false);
    expect(service.uncompletedCount).toBe(2);
    expect([item(a).invalid, item(b).invalid, service.invalidCheck]).toEqual([true, true, true]);
  });

  it("disables a point another user answered unless the company allows editing others' points", () => {
    const theirs = point('NUMBER', { completed: true, user_id: 9, value: 1 });
    const { item } = setup([theirs]);
    expect(item(theirs).disabled).toBe(true);
    expect(item(theirs).control?.disabled).toBe(true);
  });
});

describe('CheckPerformService saving an answer', () => {
  it.each([
    ['TEXT', {}, { completed: true, not_applicable: false }],
    ['NUMBER', { value: 7 }, { completed: true, not_applicable: false, value: 7 }],
    ['TAKE_PHOTO', {}, { completed: true, not_applicable: false, images: [] }],
  ])('sends the answer of a %s point', async (type, control, expected) => {
    const p = point(type);
    const { service, puts, item } = setup([p]);
    const it = item(p);
    if (it.control) it.control.setValue({ ...it.control.value, ...control });
    answer(it);
    await service.onSaveControlPoint(it);
    await flush();
    expect(puts).toHaveLength(1);
    expect(puts[0].path).toBe(`/checksongoing/501/control/${p.id}`);
    expect(puts[0].options).toEqual({ disableErrorHandler: true });
    const { reported_at, ...rest } = puts[0].body;
    expect(rest).toEqual(expected);
    expect(reported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });

  it('sends photos with their position and the removed assets', async () => {
    const p = point('TAKE_PHOTO');
    const { service, puts, item } = setup([p]);
    const it = item(p);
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
    puts[0].answer.resolve({ ...p, completed: true, value: 3, user_id: 3 });
    await flush();
    expect(item(p).data.value).toBe(3);
    expect(item(p).control?.value.value).toBe(3);
    expect(check.check_control_points![0].value).toBe(3);
  });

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
    puts[2].answer.resolve({ ...p, completed: false, value: null });
    await flush();
    expect([item(p).data.completed, item(p).data.value]).toEqual([false, null]);
  });

  it('an older save that fails while a newer one waits marks nothing; the newer one is sent and holds no pause back', async () => {
    const p = point('NUMBER');
    const { service, puts, item } = setup([p]);
    answer(item(p));
    await service.onSaveControlPoint(item(p));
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
    puts[0].answer.reject({ status: 500, error: {} });
    await flush();
    expect(item(p).saveError).toBe('http-500');
    expect(item(p).invalid).toBe(true);
    expect(service.uncompletedCount).toBe(1);
  });

  it('a photo point whose uploads fail sends nothing', async () => {
    const p = point('TAKE_PHOTO');
    const { service, puts, item } = setup([p]);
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
    await expect(service.initDeviations()).rejects.toEqual({ status: 500 });
    expect([service.isDeviationsLoaded, service.deviationsLoadFailed]).toEqual([false, true]);
    api.get.mockResolvedValueOnce({ data: [{ deviationable_id: 7 }] });
    service.reloadDeviations();
    expect(service.deviationsLoadFailed).toBe(false);
    await flush();
    expect([service.isDeviationsLoaded, service.deviationsLoadFailed]).toEqual([true, false]);
    expect(service.objectDeviations).toEqual([{ deviationable_id: 7 }]);
  });
});

describe('CheckPerformService with input it cannot read', () => {
  it('a point of a type it does not know gets a card, counts, and is saved like any other', async () => {
    const odd = { ...point('NUMBER'), type: 'hologram', control_point_snapshot: '{"type":"hologram"}' } as CheckControlPoint;
    const { service, puts, item } = setup([odd, point('NUMBER')]);
    expect(service.controlPointsCount).toBe(2);
    answer(item(odd));
    await service.onSaveControlPoint(item(odd));
    await flush();
    expect(puts[0].body).toMatchObject({ completed: true, not_applicable: false });
  });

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
    const broken = { ...point('NUMBER'), control_point_snapshot: '{"type": 20, ' } as CheckControlPoint;
    const { service } = setup([broken]);
    expect(service.controlPointsCount).toBe(1);
    expect(service.allItems()[0].required).toBe(false);
  });
});

describe('CheckPerformService group N/A', () => {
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
    helper.showConfirm.mockClear();
    answer(item(b), true);
    await service.onSaveControlPoint(item(b));
    expect(helper.showConfirm).not.toHaveBeenCalled();
  });

  it('names the check when it has one group', async () => {
    const a = point('NUMBER', { snapshot: { not_applicable: true } });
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
    await flush();
    expect(puts).toHaveLength(1);
    puts[0].answer.resolve({ ...p, completed: true, user_id: 3 });
    await flush();
    await flush();
    expect(puts[1].path).toBe('/checksongoing/501');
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
    puts[0].answer.reject({ status: 500 });
    expect(await service.changeCheckProgress('PAUSED')).toBeNull();
    expect(puts).toHaveLength(1);

    await service.onSaveControlPoint(item(p));
    await flush();
    puts[1].answer.reject({ status: 500 });
    await service.onSaveControlPoint(item(p));
    await flush();
    puts[2].answer.resolve({ ...p, completed: true, user_id: 3 });
    await flush();
    const paused = service.changeCheckProgress('PAUSED');
    await flush();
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
    service.initCheck();
    expect(service.hasErrors()).toBe(false);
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
    item(a).expanded = false;
    expect(service.getActiveGroupPoint()?.point).toBe(item(a));
    expect(service.openNextControlPoint(item(a))).toBe(item(c));
    expect(service.getActiveGroupPoint()?.point).toBe(item(c));
    expect(service.openNextControlPoint(item(c))).toBeNull();
  });
});
