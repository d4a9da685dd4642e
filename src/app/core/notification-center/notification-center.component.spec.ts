import { BehaviorSubject } from 'rxjs';
import { PlaceableSelectorComponent } from '../placeable-selector/placeable-selector.component';
import { NcMessageComponent } from './nc-message.component';
import { NotificationCenterComponent } from './notification-center.component';

const user: any = { id: 3, company: { id: 1, name: 'Northwind' }, clones: [{ id: 3 }, { id: 7 }] };
const page = (current: number, to: number, total: number) => ({ current_page: current, to, total });
const n = (id: number, data: any = {}) => ({ id, type: 'App\\Notifications\\AssignedUser', read_at: null, created_at: '', data });

function setup(opts: { offline?: boolean } = {}) {
  const log: string[] = [];
  const service: any = {
    unreadNotificationsCount: new BehaviorSubject(0),
    unreadMessagesCount: new BehaviorSubject(0),
    setupNotifications: vi.fn(async () => [
      { messages: [], data: page(1, 10, 10) },
      { notifications: [n(1), n(2)], data: page(1, 10, 25) },
    ]),
    changeCompany: vi.fn(async () => [{ messages: [], data: {} }, { notifications: [n(9)], data: page(1, 1, 1) }]),
    getMoreNotifications: vi.fn(async (userId: number, p: number) => (log.push(`more ${userId} ${p}`), { notifications: [n(p * 10)], data: page(p, p * 10, 25) })),
    getMoreMessages: vi.fn(),
    markAllNotificationsRead: vi.fn(async (id?: number) => void log.push(`markAll ${id ?? ''}`)),
    markMessagesRead: vi.fn(),
    getNavigateUrl: vi.fn((data: any) => (data?.object_id ? [`/check-view/${data.object_id}`] : null)),
  };
  const auth: any = { getCurrentUser: async () => user };
  const offline: any = { isOfflineActive: async () => opts.offline ?? false };
  const modal: any = { close: vi.fn(async () => void log.push('close')) };
  const sharedUser: any = { navigateTo: vi.fn(async (c: number, t: any) => void log.push(`switch ${c} ${t}`)) };
  const nav: any = { navigateForward: vi.fn(async (t: any) => void log.push(`forward ${t}`)) };
  const format: any = { formatText: () => '' };
  const centre = new NotificationCenterComponent(service, auth, offline, modal, sharedUser, nav, format);
  return { centre, service, log };
}

describe('NotificationCenterComponent', () => {
  it('opening loads the first pages, then marks all read; load-more asks the next page while to is below total', async () => {
    const { centre, service, log } = setup();
    await centre.ngOnInit();
    expect(centre.isSynchronising).toBe(false);
    expect(centre.canSwitchCompany).toBe(true);
    expect(log).toEqual(['markAll ']);
    expect([centre.hasMoreNotifications, centre.hasMoreMessages]).toEqual([true, false]);
    await centre.loadMoreNotifications();
    await centre.loadMoreNotifications();
    expect(log.slice(1)).toEqual(['more 3 2', 'more 3 3']);
    expect(centre.notifications.map((x) => x.id)).toEqual([1, 2, 20, 30]);
    expect(centre.hasMoreNotifications).toBe(false);
    await centre.loadMoreNotifications();
    expect(service.getMoreNotifications).toHaveBeenCalledTimes(2);
  });

  it('a failed further page appends nothing and can be asked for again; a failed first load stops the spinner', async () => {
    const { centre, service } = setup();
    await centre.ngOnInit();
    service.getMoreNotifications.mockRejectedValueOnce({ status: 500 });
    await centre.loadMoreNotifications();
    expect(centre.isLoadingMoreNotifications).toBe(false);
    expect(centre.notifications).toHaveLength(2);
    await centre.loadMoreNotifications();
    expect(centre.notifications).toHaveLength(3);

    const second = setup();
    second.service.setupNotifications.mockRejectedValueOnce({ status: 500 });
    await second.centre.ngOnInit();
    expect([second.centre.isSynchronising, second.centre.loadFailed]).toEqual([false, true]);
    await second.centre.retry();
    expect(second.centre.loadFailed).toBe(false);
    expect(second.centre.notifications).toHaveLength(2);
  });

  it('picking another company reloads from its first pages and marks that company read', async () => {
    const { centre, log } = setup();
    await centre.ngOnInit();
    centre.showNotifications = false;
    centre.selectedCompany = { id: 7, company_id: 2, name: 'Southfield' };
    await centre.switchCompany();
    expect(centre.showNotifications).toBe(true);
    expect(centre.notifications.map((x) => x.id)).toEqual([9]);
    expect(log.at(-1)).toBe('markAll 7');
  });

  it.each([
    ['own company: closes, then opens', { object_id: 5, company_id: 1 }, ['close', 'forward /check-view/5']],
    ['no company named: as own', { object_id: 5 }, ['close', 'forward /check-view/5']],
    ['another company: closes, then switches with the target', { object_id: 5, company_id: 2 }, ['close', 'switch 2 /check-view/5']],
    ['no target: stays open', { object_type: 'gone' }, []],
  ])('following a notification, %s', async (_n, data, expected) => {
    const { centre, log } = setup();
    await centre.ngOnInit();
    log.length = 0;
    await centre.goToNotification(n(1, data) as any);
    expect(log).toEqual(expected);
  });
});

describe('NcMessageComponent', () => {
  it('two taps on an unread message mark it once; the read look comes when it closes', () => {
    const card = new NcMessageComponent();
    card.message = { id: 1, title: 't', message: 'm', sender: null, created_at: '', read: false };
    card.ngOnInit();
    const marks = vi.fn();
    card.markAsRead.subscribe(marks);
    card.toggleCollapse();
    expect([card.isExpanded, card.isRead, marks.mock.calls.length]).toEqual([true, false, 1]);
    card.toggleCollapse();
    expect([card.isExpanded, card.isRead, marks.mock.calls.length]).toEqual([false, true, 1]);
  });
});

describe('PlaceableSelectorComponent', () => {
  const wp = { id: 1, name: 'Depot', sections: [{ id: 11, name: 'Roof' }] };
  const make = (type: any, onSelect: any = vi.fn()) => {
    const modal: any = { close: vi.fn(async () => undefined) };
    const s = new PlaceableSelectorComponent(modal);
    Object.assign(s, { type, onSelect });
    s.ngOnInit();
    return { s, modal, onSelect };
  };

  it.each([
    ['section', { workplace: wp, section: null }, true],
    ['section', { workplace: wp, section: wp.sections[0] }, false],
    ['workplace', { workplace: wp, section: null }, false],
    ['any', { workplace: null, section: null }, true],
  ])('type %s with %o: Next disabled %s', (type, place, disabled) => {
    const { s } = make(type);
    s.selectedPlace = place as any;
    s.onPlaceChange();
    expect(s.disabled).toBe(disabled);
    expect(s.workplaceOnly).toBe(type === 'workplace');
  });

  it('Next hands the place over and closes; without a callback or a place it does nothing', async () => {
    const { s, modal, onSelect } = make('workplace');
    await s.clickNext();
    expect(modal.close).not.toHaveBeenCalled();
    s.selectedPlace = { workplace: wp, section: null };
    s.onPlaceChange();
    await s.clickNext();
    expect(onSelect).toHaveBeenCalledWith(s.selectedPlace);
    expect(modal.close).toHaveBeenCalledTimes(1);
    const none = make('workplace', null);
    none.s.selectedPlace = { workplace: wp, section: null };
    none.s.onPlaceChange();
    await none.s.clickNext();
    expect(none.modal.close).not.toHaveBeenCalled();
  });
});
