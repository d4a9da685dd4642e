import { testProtocol } from '../../testing/protocol.fixture';
import { EventsService } from './events.service';
import { NotificationFormatUtil } from './notification-format.util';
import { NotificationService } from './notification.service';

const N = 'App\\Notifications\\';
const M = 'App\\Models\\';

const msg = (id: number, read: boolean) => ({ id, title: 't', message: 'm', sender: null, created_at: '', read });
const note = (id: string, type = 'AssignedUser', read_at: string | null = null) => ({ id, type: N + type, read_at, created_at: '', data: {} });
const page = (data: any[], extra: Record<string, unknown> = {}) => ({ data, current_page: 1, last_page: 1, per_page: 10, to: data.length, total: data.length, ...extra });

function setup(opts: { native?: boolean; initialized?: boolean } = {}) {
  const events = new EventsService();
  const state = { offline: false };
  const answers: Record<string, any> = { '/messages': page([]), '/users/me/notifications': page([]) };
  const api = {
    get: vi.fn(async (path: string, _params?: any) => answers[path]),
    put: vi.fn(async (..._a: any[]) => ({})),
    post: vi.fn(async (..._a: any[]): Promise<any> => ({})),
    delete: vi.fn(async (..._a: any[]): Promise<any> => ({})),
  };
  const offline: any = { isOfflineActive: vi.fn(async () => state.offline) };
  const helper: any = { isInitialized: opts.initialized ?? true, protocol: testProtocol() };
  const nav: any = { navigateForward: vi.fn(async () => true) };
  const handlers: any = {};
  const push: any = {
    isAvailable: () => !!opts.native,
    requestPermission: vi.fn(async () => true),
    register: vi.fn(async () => undefined),
    addListeners: vi.fn(async (h: any) => Object.assign(handlers, h)),
  };
  const local: any = { schedule: vi.fn(async () => undefined), onTapped: vi.fn(async (fn: any) => (handlers.localTapped = fn)) };
  const badge: any = { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) };
  const deviceInfo: any = { getPlatform: vi.fn(async () => 'ios') };
  const service = new NotificationService(api as any, events, offline, helper, nav, push, local, badge, deviceInfo);
  const counts = () => [service.unreadMessagesCount.value, service.unreadNotificationsCount.value, service.totalUnreadCount.value];
  return { service, api, answers, state, events, helper, nav, push, local, badge, handlers, counts };
}

const flush = () => new Promise((r) => setTimeout(r));

describe('NotificationService lists and counters', () => {
  it('counts unread entries once across repeated and overlapping loads', async () => {
    const { service, answers, counts, api, badge } = setup({ native: true });
    answers['/messages'] = page([msg(1, false), msg(2, false), msg(3, true)]);
    answers['/users/me/notifications'] = page([note('a'), note('b'), note('c'), note('d', 'AssignedUser', '2027-01-01')]);
    const user = { id: 3, company: { id: 1, name: 'Northwind' } };
    await service.setupNotifications(user);
    expect(counts()).toEqual([2, 3, 5]);
    await Promise.all([service.setupNotifications(user), service.onNotificationCreated()]);
    await flush();
    expect(counts()).toEqual([2, 3, 5]);
    expect(service.totalUnread).toBe(5);
    expect(badge.set).toHaveBeenLastCalledWith(5);
    expect(service.selectedCompany).toEqual({ id: 3, name: 'Northwind' });
    expect(api.get).toHaveBeenCalledWith('/messages', { user_id: 3 });
    expect(api.get).toHaveBeenCalledWith('/users/me/notifications', { exclude: 'messages', user_id: 3 });
  });

  it('drops unsupported types from every list and never counts them', async () => {
    const { service, answers, counts } = setup();
    answers['/users/me/notifications'] = page([note('a', 'ExportReadyNotification'), note('b', 'DueNotification'), { id: 'x', type: null, data: {} }]);
    const first = await service.getNotifications(3);
    expect(first.notifications.map((n) => n.id)).toEqual(['b']);
    expect(counts()).toEqual([0, 1, 1]);
    const more = await service.getMoreNotifications(3, 2);
    expect(more.notifications.map((n) => n.id)).toEqual(['b']);
    expect(counts()).toEqual([0, 1, 1]);
  });

  it('further pages of messages count new unread ones and leave the first page alone', async () => {
    const { service, answers, api, counts } = setup();
    answers['/messages'] = page([msg(1, false)]);
    await service.getMessages(3);
    answers['/messages'] = page([msg(1, false), msg(9, false)]);
    const more = await service.getMoreMessages(3, 2);
    expect(api.get).toHaveBeenLastCalledWith('/messages', { page: 2, user_id: 3 });
    expect(more.messages.map((m) => m.id)).toEqual([1, 9]);
    expect(service.messages.map((m) => m.id)).toEqual([1]);
    expect(counts()).toEqual([2, 0, 2]);
  });

  it('while offline: no notifications request, no published counts, nothing marked', async () => {
    const { service, answers, api, state, counts } = setup();
    state.offline = true;
    answers['/messages'] = page([msg(1, false)]);
    expect(await service.getNotifications(3)).toEqual({ notifications: [], data: {} });
    await service.getMessages(3);
    await service.markAllNotificationsRead();
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(api.put).not.toHaveBeenCalled();
    expect(counts()).toEqual([0, 0, 0]);
  });

  it('marking a message read lowers the counts once and sends it for the selected company', async () => {
    const { service, answers, api, counts, badge } = setup({ native: true });
    answers['/messages'] = page([msg(1, false), msg(2, false)]);
    await service.setupNotifications({ id: 3, company: { id: 1, name: 'N' } });
    const message = { ...msg(1, true) };
    await service.markMessagesRead(message);
    await service.markMessagesRead(message);
    expect(counts()).toEqual([1, 0, 1]);
    expect(badge.set).toHaveBeenLastCalledWith(1);
    expect(api.put).toHaveBeenCalledWith('/messages/1?user_id=3', message);
  });

  it('a mark-read the server refuses brings the unread counts back', async () => {
    const { service, answers, api, counts } = setup();
    answers['/messages'] = page([msg(1, false), msg(2, false)]);
    answers['/users/me/notifications'] = page([
      { id: 'n1', type: 'App\\Notifications\\AssignedUser', read_at: null, data: {} },
    ]);
    await service.setupNotifications({ id: 3, company: { id: 1, name: 'N' } });
    const before = counts();
    api.put.mockRejectedValue({ status: 500 });
    const message = { ...msg(1, true) };
    await service.markMessagesRead(message);
    await service.markAllNotificationsRead();
    await vi.waitFor(() => expect(counts()).toEqual(before));
    expect(message.read).toBe(false);
    expect(service.unreadMessages.sort()).toEqual([1, 2]);
  });

  it('a refused mark-read after the lists were emptied counts nothing back', async () => {
    const { service, answers, api, counts } = setup();
    answers['/messages'] = page([msg(1, false)]);
    await service.setupNotifications({ id: 3, company: { id: 1, name: 'N' } });
    let refuse!: (e: unknown) => void;
    api.put.mockReturnValueOnce(new Promise((_r, reject) => (refuse = reject)));
    await service.markMessagesRead({ ...msg(1, true) });
    service.clear();
    refuse({ status: 500 });
    await new Promise((r) => setTimeout(r));
    expect(counts()).toEqual([0, 0, 0]);
  });

  it('marking all notifications read sends its request also when nothing was counted', async () => {
    const { service, api, counts } = setup();
    const published = vi.fn();
    service.totalUnreadCount.subscribe(published);
    await service.markAllNotificationsRead(7);
    expect(api.put).toHaveBeenCalledWith('/users/me/notifications/unread/read?user_id=7', {});
    expect(counts()).toEqual([0, 0, 0]);
    expect(published).toHaveBeenCalledTimes(2); // current value, then the unchanged total
  });

  it('a company change starts the counts from 0 and loads the other user id', async () => {
    const { service, answers, api, counts } = setup();
    answers['/messages'] = page([msg(1, false)]);
    await service.setupNotifications({ id: 3, company: { id: 1, name: 'N' } });
    answers['/messages'] = page([msg(4, false), msg(5, false)]);
    await service.changeCompany({ id: 7, name: 'Southfield' });
    expect(api.get).toHaveBeenCalledWith('/messages', { user_id: 7 });
    expect(counts()).toEqual([2, 0, 2]);
  });

  it('clear empties lists and counters and clears the badge; logout-style events clear too', async () => {
    const { service, answers, counts, badge, events } = setup({ native: true });
    answers['/messages'] = page([msg(1, false)]);
    await service.setupNotifications({ id: 3, company: null });
    expect(service.selectedCompany).toEqual({ id: 3, name: '' });
    badge.clear.mockClear();
    events.publish('offline:activated', true);
    expect(counts()).toEqual([0, 0, 0]);
    expect(service.messages).toEqual([]);
    expect(badge.clear).toHaveBeenCalled();
    expect(service.user).not.toBeNull();
  });
});

describe('NotificationService on a device', () => {
  it('a foreground push raises the counts by one and schedules local notification 1 half a second later', async () => {
    const { service, handlers, counts, local } = setup({ native: true });
    service.addNotificationListeners();
    await flush();
    const now = Date.now();
    handlers.received({ id: 'p1', data: { title: 'T', body: 'B', object_type: M + 'Check', object_id: 1 } });
    await flush();
    expect(counts()).toEqual([0, 1, 1]);
    const scheduled = local.schedule.mock.calls[0][0];
    expect(scheduled).toMatchObject({ id: 1, title: 'T', body: 'B', extra: { object_id: 1 } });
    expect(scheduled.at.getTime() - now).toBeGreaterThanOrEqual(500);
    expect(scheduled.at.getTime() - now).toBeLessThan(600);
  });

  it('a push without a payload still counts and shows an empty notification', async () => {
    const { service, handlers, local } = setup({ native: true });
    service.addNotificationListeners();
    await flush();
    handlers.received({ id: 'p2', data: undefined });
    await flush();
    expect(local.schedule.mock.calls[0][0]).toMatchObject({ title: '', body: '', extra: {} });
  });

  it('sends a token once; a failed or offline send is tried again when the token is reported next', async () => {
    const { service, handlers, api, state, helper } = setup({ native: true });
    service.addNotificationListeners();
    await flush();
    state.offline = true;
    handlers.token('T1');
    await flush();
    expect(api.post).not.toHaveBeenCalled();
    state.offline = false;
    api.post.mockRejectedValueOnce({ status: 500 });
    handlers.token('T1');
    await flush();
    handlers.token('T1');
    await flush();
    handlers.token('T1');
    await flush();
    expect(api.post).toHaveBeenCalledTimes(2);
    expect(api.post).toHaveBeenLastCalledWith('/users/me/device', { token: 'T1', type: helper.protocol.deviceTypes.IOS });
    expect(service.tokenStored).toBe(true);
  });

  it('the listeners are added once per run', async () => {
    const { service, push } = setup({ native: true });
    service.addNotificationListeners();
    await service.setupNotifications({ id: 1 });
    expect(push.addListeners).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])('deleting the device token: native %s sends a request %s', async (native, requested) => {
    const { service, api } = setup({ native });
    expect(await service.deletePushNotificationToken()).toBe(true);
    expect(api.delete.mock.calls.length > 0).toBe(requested);
  });

  it('a failed unregistration answers false', async () => {
    const { service, api } = setup({ native: true });
    api.delete.mockRejectedValueOnce({ status: 500 });
    expect(await service.deletePushNotificationToken()).toBe(false);
  });

  it('in a browser nothing registers', async () => {
    const { service, push } = setup({ native: false });
    await service.init();
    service.addNotificationListeners();
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(push.addListeners).not.toHaveBeenCalled();
  });
});

describe('tapped notifications', () => {
  it.each([
    ['a check', { object_type: M + 'Check', object_id: 5 }, ['/check-view/5']],
    ['a deviation', { object_type: M + 'Deviation', object_id: 5 }, ['/deviation', { id: '5', type: 'deviation' }]],
    ['an independent deviation', { object_type: M + 'IndependentDeviation', object_id: 5 }, ['/deviation', { id: '5', type: 'independent' }]],
    ['an inspection', { object_type: M + 'Inspection', object_id: 5 }, ['/inspection/5']],
    [
      'a check variant of a unit given as JSON text',
      { object_type: M + 'ChecklistVariant', object_id: 5, objectable: '{"id":12,"unit_type":1}' },
      ['/check-variant/5', { objectId: 12, objectType: 'unit' }],
    ],
    ['a check variant of a round', { object_type: M + 'ChecklistVariant', object_id: 5, objectable: { id: 3 } }, ['/check-variant/5', { objectId: 3, objectType: 'round' }]],
    ['a check variant without objectable', { object_type: M + 'ChecklistVariant', object_id: 5 }, null],
    ['a check variant whose objectable is broken JSON', { object_type: M + 'ChecklistVariant', object_id: 5, objectable: '{"id":' }, null],
    ['a service', { object_type: M + 'Service', object_id: 5 }, ['/service-perform/5']],
    ['an incident', { object_type: M + 'Incidents\\Incident', object_id: 5 }, ['/incident/5']],
    [
      'a check connection',
      { object_type: M + 'CheckConnection', object_id: 1, objectable: { checklist_variant_id: 9, objectable_id: 12, objectable_type: M + 'Unit', check_id: 4 } },
      ['/check-variant/9', { objectId: 12, objectType: 'unit', parentCheck: 4 }],
    ],
    ['a check connection without objectable', { object_type: M + 'CheckConnection', object_id: 1 }, null],
    ['a message', { object_type: M + 'Message', object_id: 5 }, null],
    ['an unknown type', { object_type: M + 'Export', object_id: 5 }, null],
    ['no id', { object_type: M + 'Check' }, null],
    ['no type', { object_id: 5 }, null],
    ['an id that is a path', { object_type: M + 'Check', object_id: '../admin' }, null],
  ])('%s', (_n, data, expected) => {
    const { service } = setup();
    expect(service.getNavigateUrl(data as any)).toEqual(expected);
  });

  it('stores a parsed objectable back into the payload', () => {
    const { service } = setup();
    const data: any = { object_type: M + 'ChecklistVariant', object_id: 5, objectable: '{"id":12}' };
    service.getNavigateUrl(data);
    expect(data.objectable).toEqual({ id: 12 });
  });

  it('a message opens the notification centre and navigates nowhere', () => {
    const { service, events, nav } = setup();
    const opened = vi.fn();
    events.subscribe('sideMenu:showNotificationCenter', opened);
    service.visitNotification({ data: { object_type: M + 'Message', object_id: 1 } });
    expect(opened).toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a tap before start-up is kept (the later one wins) and visited at the end of start-up', () => {
    const { service, helper, nav } = setup({ initialized: false });
    service.visitNotification({ data: { object_type: M + 'Check', object_id: 1 } });
    service.visitNotification({ extra: { object_type: M + 'Check', object_id: 2 } });
    expect(nav.navigateForward).not.toHaveBeenCalled();
    helper.isInitialized = true;
    service.checkPushNotifications();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/check-view/2']);
    expect(service.currentPushNotification).toBeNull();
  });

  it('taps are ignored while offline mode is on', async () => {
    const { service, handlers, state, nav } = setup({ native: true });
    service.addNotificationListeners();
    await flush();
    state.offline = true;
    handlers.tapped({ id: 'x', data: { object_type: M + 'Check', object_id: 1 } });
    await flush();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    state.offline = false;
    handlers.localTapped({ id: 1, extra: { object_type: M + 'Check', object_id: 1 } });
    await flush();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/check-view/1']);
  });
});

describe('NotificationFormatUtil', () => {
  const util = new NotificationFormatUtil();
  it.each([
    ['fills each placeholder once, in order', ':User assigned :Resource to :Group', { user: 'Ann', resource: 'Pump', group: 'Night' }, 'Ann assigned Pump to Night'],
    ['leaves a second occurrence', ':User and :User', { user: 'Ann' }, 'Ann and :User'],
    ['matches with case', ':user due :Expiration :expiration', { user: 'Ann', expiration: 'today' }, ':user due :Expiration today'],
    ['fills a later placeholder that a value brought in', ':User', { user: 'see :object', object: 'Truck' }, 'see Truck'],
    ['keeps a placeholder without a value', ':User did it', {}, ':User did it'],
    ['keeps markup as plain text', '<b>:User</b>', { user: '<img src=x>' }, '<b><img src=x></b>'],
  ])('%s', (_n, body, values, expected) => {
    expect(util.formatText({ body, values })).toBe(expected);
  });

  it.each([[{ body: ':User' }], [{ values: { user: 'A' } }], [null]])('gives "" without body or values (%j)', (data) => {
    expect(util.formatText(data as any)).toBe('');
  });

  it.each([
    [N + 'MentionedUser', 'fal fa-comment'],
    [N + 'AssignedUser', 'fal fa-hand-point-right'],
    [N + 'DueNotification', 'fal fa-clock'],
    [N + 'PerformAvailableNotification', 'fal fa-clock'],
    [N + 'MessageNotification', ''],
    ['AssignedUser', ''],
    ['', ''],
    [null, ''],
  ])('icon of %s is %j', (type, icon) => {
    expect(NotificationFormatUtil.getNotificationIcon(type)).toBe(icon);
  });
});
