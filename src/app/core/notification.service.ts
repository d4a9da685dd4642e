/*
 * Keeps unread messages and notifications as two id lists plus totalUnread, which the methods
 * change together so that it equals the sum of both lengths, and sends the result through
 * setUnread to the subjects and the app badge. Foreground pushes add their id directly, while
 * loaded lists add only ids not known yet. Taps end in visitNotification, which holds one back
 * until the helper is initialized; checkPushNotifications then replays it. Activating offline mode
 * empties the lists and counters, and coming back online runs setupNotifications again for the
 * remembered user.
 */
import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { BehaviorSubject } from 'rxjs';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { BadgeService } from '../platform/badge.service';
import { DeviceInfoService } from '../platform/device-info.service';
import { LocalNotificationsService } from '../platform/local-notifications.service';
import { PushMessage, PushService } from '../platform/push.service';
import { ApiService } from './api.service';
import { EventsService } from './events.service';
import { HelperService } from './helper.service';
import {
  AppNotification,
  CompanyCloneOption,
  MODELS_NS,
  Message,
  NOTIFICATIONS_NS,
  NotificationData,
} from './notification.types';
import { RouteCommands, notificationTarget } from './notification-target';
import { seg } from './request-options';
import type { User } from './user.types';

/** A tapped push ({ id, data }) or a tapped local notification ({ id, extra }). */
export type TappedNotification = { id?: unknown; data?: NotificationData; extra?: NotificationData };

export type { RouteCommands } from './notification-target';

export interface MessagesResult {
  messages: Message[];
  data: any;
}

export interface NotificationsResult {
  notifications: AppNotification[];
  data: any;
}

/**
 * Accepts both a bare array and an object with the array under `data`; any other answer, null
 * included, gives an empty list, so callers can loop without checks.
 */
function entriesOf<T>(answer: any): T[] {
  if (Array.isArray(answer)) return answer;
  return Array.isArray(answer?.data) ? answer.data : [];
}

/** Push registration, local notifications for foreground pushes, the server's lists and their unread counts. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  /**
   * Short type names without the namespace, as isSupportedNotificationType compares them. Listed
   * notifications of another type are dropped before they are stored or counted.
   */
  static readonly supportedNotificationTypes = [
    'AssignedUser',
    'DueNotification',
    'MentionedUser',
    'MessageNotification',
    'PerformAvailableNotification',
    'IncidentStatusNotification',
  ];

  user: User | null = null;
  selectedCompany: CompanyCloneOption | null = null;
  messages: Message[] = [];
  notifications: AppNotification[] = [];
  /**
   * Holds ids rather than a number, so that loading the same entry twice cannot count it twice.
   * Replacing the array, instead of emptying it, also tells a pending failure handler in
   * markMessagesRead that its list is gone.
   */
  unreadMessages: Message['id'][] = [];
  unreadNotifications: AppNotification['id'][] = [];
  totalUnread = 0;
  readonly totalUnreadCount = new BehaviorSubject<number>(0);
  readonly unreadMessagesCount = new BehaviorSubject<number>(0);
  readonly unreadNotificationsCount = new BehaviorSubject<number>(0);
  /**
   * The tap that arrived before the helper was initialized. There is one slot, so a later early
   * tap replaces an earlier one.
   */
  currentPushNotification: TappedNotification | null = null;
  token: string | null = null;
  tokenStored = false;
  isInitialized = false;
  /**
   * The token whose request is under way; it stops a repeated report of the same token from
   * starting a second request.
   */
  private tokenSending: string | null = null;

  constructor(
    private api: ApiService,
    private events: EventsService,
    private offline: OfflineHandlerService,
    private helper: HelperService,
    private navCtrl: NavController,
    private push: PushService,
    private localNotifications: LocalNotificationsService,
    private badge: BadgeService,
    private deviceInfo: DeviceInfoService,
  ) {
    // Both subscriptions last as long as this root service, so nothing unsubscribes them.
    this.events.subscribe('offline:goOnline', () => void this.reloadWhenOnline());
    this.events.subscribe('offline:activated', () => this.clear());
  }

  /** Asks for push permission and registers the device (after a sign-in on the login page). */
  async init(): Promise<void> {
    if (!this.push.isAvailable()) return;
    try {
      if (!(await this.push.requestPermission())) return;
      // Listeners go on before register(), so that the token it reports finds a handler. Resetting
      // tokenStored makes onToken send even an unchanged token again, which a new sign-in needs.
      this.addNotificationListeners();
      this.tokenStored = false;
      await this.push.register();
    } catch {
      // A refused or failed registration leaves the app without pushes; nothing to tell the user.
    }
  }

  addNotificationListeners(): void {
    if (!this.push.isAvailable() || this.isInitialized) return;
    // Set before the listeners are attached, because init and setupNotifications both come here
    // and a second set would handle every push twice.
    this.isInitialized = true;
    void this.push
      .addListeners({
        token: (token) => this.onToken(token),
        registrationError: () => undefined,
        received: (push) => this.onForegroundPush(push),
        tapped: (push) => void this.onTapped(push),
      })
      .catch(() => undefined);
    void this.localNotifications.onTapped((n) => void this.onTapped(n)).catch(() => undefined);
  }

  private onToken(token: string): void {
    // Skips a token the server already has or that is being sent. A different token passes even
    // while an older one is still under way.
    if ((this.tokenStored && token === this.token) || this.tokenSending === token) return;
    this.token = token;
    this.tokenStored = false;
    this.tokenSending = token;
    // Counts as sent only once the server has it; otherwise the next report tries again.
    void this.storePushNotificationToken().then((sent) => {
      // A newer token may have replaced this one during the request. If A is answered after B was
      // reported, tokenSending and token both hold B, so A's answer changes nothing.
      if (this.tokenSending === token) this.tokenSending = null;
      if (sent && this.token === token) this.tokenStored = true;
    });
  }

  /**
   * Counts the push without asking the server. A list loaded later does not count an entry with
   * the same id again.
   */
  private onForegroundPush(push: PushMessage): void {
    this.unreadNotifications.push(push.id);
    this.totalUnread++;
    void this.setUnread(this.totalUnread);
    void this.showNotification(push);
  }

  /**
   * A tap while offline mode is active is dropped, not kept for later.
   */
  private async onTapped(notification: TappedNotification): Promise<void> {
    if (await this.offline.isOfflineActive()) return;
    this.visitNotification(notification);
  }

  async showNotification(push: PushMessage): Promise<void> {
    const data = push?.data && typeof push.data === 'object' ? push.data : {};
    try {
      // The push data travels along as `extra`, so a tap on this banner reaches visitNotification
      // with the same payload as a tap on the push itself.
      await this.localNotifications.schedule({
        id: 1,
        title: typeof data.title === 'string' ? data.title : '',
        body: typeof data.body === 'string' ? data.body : '',
        at: new Date(Date.now() + 500),
        extra: data,
      });
    } catch {
      // The push is counted already; a failed local notification only means no banner.
    }
  }

  visitNotification(notification: TappedNotification): void {
    if (!this.helper.isInitialized) {
      this.currentPushNotification = notification;
      return;
    }
    // The presence of the `extra` key decides, not its value: local notifications carry their
    // payload there, pushes under `data`.
    const payload = notification && 'extra' in notification ? notification.extra : notification?.data;
    if (payload && typeof payload === 'object') {
      // Messages open the notification center in the side menu; other payloads navigate only if
      // notificationTarget finds a route for them.
      if (payload.object_type === MODELS_NS + 'Message') {
        this.events.publish('sideMenu:showNotificationCenter');
      } else {
        const target = this.getNavigateUrl(payload);
        if (target) void this.navCtrl.navigateForward(target);
      }
    }
    // Cleared even when the payload led nowhere, so that checkPushNotifications does not replay
    // the tap.
    this.currentPushNotification = null;
  }

  checkPushNotifications(): void {
    if (this.currentPushNotification) this.visitNotification(this.currentPushNotification);
  }

  getNavigateUrl(data: NotificationData | null | undefined): RouteCommands | null {
    return notificationTarget(data);
  }

  async setupNotifications(user: User): Promise<[MessagesResult, NotificationsResult]> {
    void this.badge.clear().catch(() => undefined);
    this.user = user;
    // The user's own entry is a company option with the user id as its id, so switching back to it
    // works like switching to a clone. Each run selects this entry again.
    this.selectedCompany = { id: user.id, name: user.company?.name ?? '' };
    this.addNotificationListeners();
    return Promise.all([this.getMessages(user.id), this.getNotifications(user.id)]);
  }

  async changeCompany(company: CompanyCloneOption): Promise<[MessagesResult, NotificationsResult]> {
    this.selectedCompany = company;
    // The old company's ids must go before the new lists load, since loading only adds. The zero
    // is published first, so the old numbers do not stay visible during the requests.
    this.unreadMessages = [];
    this.unreadNotifications = [];
    this.totalUnread = 0;
    await this.setUnread(0);
    return Promise.all([this.getMessages(company.id), this.getNotifications(company.id)]);
  }

  async getMessages(userId: number | null = null): Promise<MessagesResult> {
    const data = await this.api.get('/messages', userId === null ? null : { user_id: userId });
    const entries = entriesOf<Message>(data);
    this.messages = entries;
    // While offline mode is active the messages are still stored and returned, but the counters
    // stay as they are.
    if (!(await this.offline.isOfflineActive())) this.countUnreadMessages(entries);
    return { messages: this.messages, data };
  }

  /**
   * Returns just the requested page and leaves `messages` alone, yet its unread entries do count.
   * With unread ids 4 and 5, a page holding unread 5 and 6 adds only 6, raising the total by one.
   */
  async getMoreMessages(userId: number | null, page: number): Promise<MessagesResult> {
    const params: Record<string, unknown> = { page };
    if (userId !== null && userId !== undefined) params['user_id'] = userId;
    const data = await this.api.get('/messages', params);
    const entries = entriesOf<Message>(data);
    if (!(await this.offline.isOfflineActive())) this.countUnreadMessages(entries);
    return { messages: entries, data };
  }

  async getNotifications(userId: number | null): Promise<NotificationsResult> {
    // Answers with an empty result without touching the stored notifications or sending a request.
    if (await this.offline.isOfflineActive()) return { notifications: [], data: {} };
    const params: Record<string, unknown> = { exclude: 'messages' };
    if (userId !== null && userId !== undefined) params['user_id'] = userId;
    const data = await this.api.get('/users/me/notifications', params);
    const entries = entriesOf<AppNotification>(data).filter((n) => this.isSupportedNotificationType(n?.type));
    this.notifications = entries;
    let added = false;
    for (const n of entries) {
      if (n.read_at === null && !this.unreadNotifications.includes(n.id)) {
        this.unreadNotifications.push(n.id);
        this.totalUnread++;
        added = true;
      }
    }
    // Publishes once after the loop, and only if something was added.
    if (added) await this.setUnread(this.totalUnread);
    return { notifications: entries, data };
  }

  async getMoreNotifications(userId: number | null, page: number): Promise<NotificationsResult> {
    const params: Record<string, unknown> = { exclude: 'messages', page };
    if (userId !== null && userId !== undefined) params['user_id'] = userId;
    const data = await this.api.get('/users/me/notifications', params);
    const entries = entriesOf<AppNotification>(data).filter((n) => this.isSupportedNotificationType(n?.type));
    return { notifications: entries, data };
  }

  private countUnreadMessages(entries: Message[]): void {
    let added = false;
    for (const m of entries) {
      if (m?.read === false && !this.unreadMessages.includes(m.id)) {
        this.unreadMessages.push(m.id);
        this.totalUnread++;
        added = true;
      }
    }
    if (added) void this.setUnread(this.totalUnread);
  }

  /**
   * Call it after changing the lists: both list counts and the badge are read from the fields, and
   * only the first subject takes `total`. While offline mode is active nothing is published, and a
   * failing badge does not reject.
   */
  async setUnread(total: number): Promise<void> {
    if (await this.offline.isOfflineActive()) return;
    this.totalUnreadCount.next(total);
    this.unreadMessagesCount.next(this.unreadMessages.length);
    this.unreadNotificationsCount.next(this.unreadNotifications.length);
    await this.badge.set(this.totalUnread).catch(() => undefined);
  }

  /**
   * Lowers the counters first and resolves without waiting for the server. With unread ids 7 and
   * 9, marking 7 leaves 9; if the request fails, 7 is appended again and the total rises back. An
   * id that was not counted is still sent, but changes no counter.
   */
  async markMessagesRead(message: Message): Promise<void> {
    if (await this.offline.isOfflineActive()) return;
    const unread = this.unreadMessages;
    const at = unread.indexOf(message.id);
    if (at >= 0) {
      unread.splice(at, 1);
      this.totalUnread--;
    }
    await this.setUnread(this.totalUnread);
    const query = this.selectedCompany ? `?user_id=${encodeURIComponent(this.selectedCompany.id)}` : '';
    this.api.put(`/messages/${seg(message.id)}${query}`, message).catch(() => {
      // Not read on the server: it counts as unread again, unless the lists were replaced meanwhile.
      if (at < 0 || this.unreadMessages !== unread || unread.includes(message.id)) return;
      unread.push(message.id);
      message.read = false;
      this.totalUnread++;
      void this.setUnread(this.totalUnread);
    });
  }

  async markAllNotificationsRead(userId: number | null = null): Promise<void> {
    if (await this.offline.isOfflineActive()) return;
    const wereUnread = this.unreadNotifications;
    // Subtracts only the notifications' share, so unread messages stay in the total.
    this.totalUnread -= wereUnread.length;
    this.unreadNotifications = [];
    await this.setUnread(this.totalUnread);
    const query = userId !== null && userId !== undefined ? `?user_id=${encodeURIComponent(userId)}` : '';
    const emptied = this.unreadNotifications;
    this.api.put(`/users/me/notifications/unread/read${query}`, {}).catch(() => {
      // Not read on the server: the counters come back, unless the lists were replaced meanwhile.
      if (this.unreadNotifications !== emptied) return;
      // Ids counted again in the meantime are left out. If 3 and 4 were unread and a reload has
      // already brought back 4, only 3 is restored and the total grows by one.
      const back = wereUnread.filter((id) => !emptied.includes(id));
      emptied.unshift(...back);
      this.totalUnread += back.length;
      void this.setUnread(this.totalUnread);
    });
  }

  /** Sends the device's push token; true once the server has stored it. */
  async storePushNotificationToken(): Promise<boolean> {
    if (!this.push.isAvailable() || !this.token) return false;
    if (await this.offline.isOfflineActive()) return false;
    // Without a protocol the type is sent as undefined. A platform other than ios, or one that
    // cannot be read, takes the ANDROID entry.
    const deviceTypes = this.helper.protocol?.['deviceTypes'] ?? {};
    let platform = '';
    try {
      platform = await this.deviceInfo.getPlatform();
    } catch {
      platform = '';
    }
    try {
      await this.api.post('/users/me/device', {
        token: this.token,
        type: platform === 'ios' ? deviceTypes['IOS'] : deviceTypes['ANDROID'],
      });
      return true;
    } catch {
      return false;
    }
  }

  async deletePushNotificationToken(): Promise<boolean> {
    // Where push is unavailable there is nothing to delete, which counts as success.
    if (!this.push.isAvailable()) return true;
    try {
      await this.api.delete('/users/me/device');
      return true;
    } catch {
      return false;
    }
  }

  clear(): void {
    this.messages = [];
    this.notifications = [];
    this.unreadMessages = [];
    this.unreadNotifications = [];
    this.totalUnread = 0;
    // Published directly, because setUnread does nothing while offline mode is active and this
    // runs on `offline:activated`. `user` is kept, since reloadWhenOnline needs it.
    this.totalUnreadCount.next(0);
    this.unreadMessagesCount.next(0);
    this.unreadNotificationsCount.next(0);
    void this.badge.clear().catch(() => undefined);
  }

  onNotificationCreated(): void {
    if (this.user) this.setupNotifications(this.user).catch(() => undefined);
  }

  isSupportedNotificationType(type: unknown): boolean {
    if (typeof type !== 'string') return false;
    // Works with or without the namespace: `App\Notifications\MentionedUser` and plain
    // `MentionedUser` both match.
    return NotificationService.supportedNotificationTypes.includes(type.replace(NOTIFICATIONS_NS, ''));
  }

  /** `offline:goOnline` comes just before offline mode is switched off; reload once it is. */
  private async reloadWhenOnline(): Promise<void> {
    const user = this.user;
    if (!user) return;
    // Checks every 100 ms, up to 300 times, so it gives up without a reload after roughly 30
    // seconds.
    for (let waited = 0; waited < 30000; waited += 100) {
      if (!(await this.offline.isOfflineActive())) {
        await this.setupNotifications(user).catch(() => undefined);
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
