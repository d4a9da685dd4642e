import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import type { CompanyCloneOption } from '../../shared/controls/select-company/select-company.component';
import { AuthService } from '../auth.service';
import { ModalService } from '../modal.service';
import { NotificationFormatUtil } from '../notification-format.util';
import { MessagesResult, NotificationService, NotificationsResult } from '../notification.service';
import type { AppNotification, Message } from '../notification.types';
import { SharedUserService } from '../shared-user.service';
import type { User } from '../user.types';

function hasMorePages(data: any): boolean {
  return typeof data?.to === 'number' && typeof data?.total === 'number' && data.to < data.total;
}

/** The server's notifications and messages, per company of the user's accounts. */
@Component({
  selector: 'app-notification-center',
  standalone: false,
  templateUrl: './notification-center.component.html',
  styleUrl: './notification-center.component.scss',
})
export class NotificationCenterComponent implements OnInit {
  user: User | null = null;
  selectedCompany: CompanyCloneOption | null = null;
  canSwitchCompany = false;
  isOffline = false;
  isSynchronising = true;
  /** The first pages could not be loaded; the user may ask again. */
  loadFailed = false;
  showNotifications = true;
  notifications: AppNotification[] = [];
  messages: Message[] = [];
  currentNotificationsPage = 0;
  currentMessagePage = 0;
  hasMoreNotifications = false;
  hasMoreMessages = false;
  isLoadingMoreNotifications = false;
  isLoadingMoreMessages = false;
  readonly hasUnreadNotifications$: Observable<boolean>;
  readonly hasUnreadMessages$: Observable<boolean>;

  constructor(
    private notificationService: NotificationService,
    private auth: AuthService,
    private offline: OfflineHandlerService,
    private modal: ModalService,
    private sharedUser: SharedUserService,
    private navCtrl: NavController,
    private format: NotificationFormatUtil,
  ) {
    this.hasUnreadNotifications$ = this.notificationService.unreadNotificationsCount.pipe(map((n) => n > 0));
    this.hasUnreadMessages$ = this.notificationService.unreadMessagesCount.pipe(map((n) => n > 0));
  }

  async ngOnInit(): Promise<void> {
    this.isOffline = await this.offline.isOfflineActive();
    this.isSynchronising = true;
    try {
      const user = await this.auth.getCurrentUser();
      this.user = user;
      this.selectedCompany = { id: user.id, company_id: user.company?.id ?? user.company_id ?? 0, name: user.company?.name ?? '' };
      this.canSwitchCompany = (user.clones?.length ?? 0) > 1;
    } catch {
      this.loadFailed = true;
      this.isSynchronising = false;
      return;
    }
    await this.loadFirstPages();
  }

  async loadFirstPages(): Promise<void> {
    this.isSynchronising = true;
    this.loadFailed = false;
    try {
      this.initData(await this.notificationService.setupNotifications(this.user!));
    } catch {
      // The API client has told the user; the centre offers to try again.
      this.loadFailed = true;
      return;
    } finally {
      this.isSynchronising = false;
    }
    await this.notificationService.markAllNotificationsRead();
  }

  closeModal(): Promise<void> {
    return this.modal.close();
  }

  switchNotificationType(event: { detail: { value?: string } }): void {
    this.showNotifications = event?.detail?.value === 'notifications';
  }

  async switchCompany(): Promise<void> {
    const company = this.selectedCompany;
    if (!company) return;
    this.isSynchronising = true;
    this.loadFailed = false;
    this.showNotifications = true;
    this.currentNotificationsPage = 0;
    this.currentMessagePage = 0;
    try {
      this.initData(await this.notificationService.changeCompany(company));
      await this.notificationService.markAllNotificationsRead(company.id);
    } catch {
      this.loadFailed = true;
    } finally {
      this.isSynchronising = false;
    }
  }

  /** Asks again for what failed: the picked company's lists, or the user's own. */
  retry(): Promise<void> {
    if (!this.user) return this.ngOnInit();
    return this.selectedCompany && this.selectedCompany.id !== this.user.id ? this.switchCompany() : this.loadFirstPages();
  }

  initData([messagesResult, notificationsResult]: [MessagesResult, NotificationsResult]): void {
    this.messages = [...(messagesResult?.messages ?? [])];
    const messagesData = messagesResult?.data;
    this.currentMessagePage = messagesData ? (messagesData.current_page ?? 0) : 0;
    this.hasMoreMessages = hasMorePages(messagesData);
    this.notifications = [...(notificationsResult?.notifications ?? [])];
    const notificationsData = notificationsResult?.data;
    this.currentNotificationsPage = notificationsData ? (notificationsData.current_page ?? 0) : 0;
    this.hasMoreNotifications = hasMorePages(notificationsData);
  }

  async loadMoreNotifications(): Promise<void> {
    if (!this.hasMoreNotifications || this.isLoadingMoreNotifications) return;
    this.isLoadingMoreNotifications = true;
    try {
      const result = await this.notificationService.getMoreNotifications(this.listUserId(), this.currentNotificationsPage + 1);
      this.currentNotificationsPage = result.data?.current_page ?? this.currentNotificationsPage + 1;
      this.hasMoreNotifications = hasMorePages(result.data);
      this.notifications = [...this.notifications, ...result.notifications];
    } catch {
      // Nothing appended; the button comes back for another try.
    } finally {
      this.isLoadingMoreNotifications = false;
    }
  }

  async loadMoreMessages(): Promise<void> {
    if (!this.hasMoreMessages || this.isLoadingMoreMessages) return;
    this.isLoadingMoreMessages = true;
    try {
      const result = await this.notificationService.getMoreMessages(this.listUserId(), this.currentMessagePage + 1);
      this.currentMessagePage = result.data?.current_page ?? this.currentMessagePage + 1;
      this.hasMoreMessages = hasMorePages(result.data);
      this.messages = [...this.messages, ...result.messages];
    } catch {
      // As above.
    } finally {
      this.isLoadingMoreMessages = false;
    }
  }

  markMessageAsRead(message: Message): void {
    void this.notificationService.markMessagesRead(message);
  }

  async goToNotification(notification: AppNotification): Promise<void> {
    const data = notification?.data;
    const target = this.notificationService.getNavigateUrl(data);
    if (!target) return;
    await this.closeModal();
    const companyId = data?.company_id;
    const ownCompanyId = this.user?.company?.id ?? this.user?.company_id;
    if (companyId !== undefined && companyId !== null && companyId !== ownCompanyId) {
      await this.sharedUser.navigateTo(companyId, target);
      return;
    }
    await this.navCtrl.navigateForward(target);
  }

  formatNotificationText(notification: AppNotification): string {
    return this.format.formatText(notification?.data);
  }

  getNotificationIcon(notification: AppNotification): string {
    // A type without an icon of its own keeps the row's icon slot with a plain bell.
    return NotificationFormatUtil.getNotificationIcon(notification?.type) || 'fal fa-bell';
  }

  getNotificationDate(notification: AppNotification): string {
    return notification?.data?.created_at ?? notification?.created_at;
  }

  private listUserId(): number | null {
    return this.selectedCompany?.id ?? this.user?.id ?? null;
  }
}
