import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { IonRouterOutlet } from '../../kit/kit-shell';
import { NavController, Platform } from '@ionic/angular/common';
import { Observable, Subscription } from 'rxjs';
import { map } from 'rxjs/operators';
import { EventsService } from '../../../core/events.service';
import { NotificationService } from '../../../core/notification.service';

/** Below the modal service's hold (11), so an open modal that may not close swallows the press first. */
export const HEADER_BACK_PRIORITY = 9;

/** The bar on top of the inner pages: back, title, menu with the unread dot. */
@Component({
  selector: 'app-header',
  standalone: false,
  template: `
    <ion-header class="application-header ion-no-border">
      <div class="application-header-bar">
        <button type="button" class="header-back" (click)="onBack()" aria-label="back">
          <i class="far fa-chevron-left"></i>
        </button>
        <div class="header-title"><ng-content></ng-content></div>
        <button type="button" class="header-menu" (click)="toggleSidebarMenu()" aria-label="menu">
          <i class="far fa-bars"></i>
          @if (hasUnread$ | async) {
            <span class="badge"></span>
          }
        </button>
      </div>
    </ion-header>
  `,
  styles: `
    .application-header { padding-top: var(--ion-safe-area-top, 0); background: var(--ion-background-color, #fff); }
    .application-header-bar { height: 44px; display: flex; align-items: center; }
    .header-back, .header-menu {
      position: relative; width: 44px; height: 44px; flex: none; background: none; border: 0;
      font-size: 20px; color: var(--ion-text-color, #222); cursor: pointer;
    }
    .header-title {
      flex: 1; min-width: 0; text-align: center; font-weight: 600; font-size: 17px;
      white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
    }
    .badge {
      position: absolute; top: 10px; right: 9px; width: 8px; height: 8px; border-radius: 50%;
      background: var(--ion-color-danger, #eb445a);
    }
  `,
})
export class HeaderComponent implements OnInit, OnDestroy {
  @Input() defaultBackUrl?: string;
  /** A page that listens takes over the back action; it gets this header to call `goBack` on. */
  @Output() back = new EventEmitter<HeaderComponent>();

  readonly unreadNotifications$: Observable<number>;
  readonly hasUnread$: Observable<boolean>;
  private backButton: Subscription | null = null;
  /** The page stack this header's page sits in; absent outside a routed page. */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  constructor(
    private platform: Platform,
    private navCtrl: NavController,
    private events: EventsService,
    notifications: NotificationService,
  ) {
    this.unreadNotifications$ = notifications.totalUnreadCount;
    this.hasUnread$ = this.unreadNotifications$.pipe(map((n) => n > 0));
  }

  ngOnInit(): void {
    // Equal priorities go to the handler registered last: the header of the page created last.
    this.backButton = this.platform.backButton.subscribeWithPriority(HEADER_BACK_PRIORITY, () => this.onBack());
  }

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  onBack(): void {
    if (this.back.observed) this.back.emit(this);
    else void this.goBack();
  }

  async goBack(): Promise<void> {
    if (this.routerOutlet?.canGoBack()) {
      await this.routerOutlet.pop();
      return;
    }
    if (this.defaultBackUrl) await this.navCtrl.navigateBack(this.defaultBackUrl);
  }

  toggleSidebarMenu(): void {
    this.events.publish('sideMenu:open');
  }
}
