/*
 * Combines two sources for the offline state: a one-time query when the component starts and the
 * 'offline:activated' event afterwards. Both feed isOffline, which the template shows and which
 * decides whether the minute timer runs. While it runs, checkRemainTime asks the offline service
 * for the remaining time and turns the answer into the text and the expiry flag the template
 * reads. The event wins over a query still in flight, and destruction drops the subscription and
 * the timer.
 */
import { DOCUMENT } from '@angular/common';
import { Component, Inject, Input, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import { EventsService } from '../../../core/events.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { ShellSharedModule } from '../../shell-shared.module';

export type OfflineBannerType = 'bottomBanner' | 'homeBanner';

const BODY_CLASS = 'offline-banner-visible';
const REFRESH_MS = 60_000;

/** Says that offline mode is on and how long it may still be used; on the home tab and in the frame's widget only. */
@Component({
  selector: 'app-offline-banner',
  imports: [ShellSharedModule],
  template: `
    @if (isOffline) {
      <div
        class="offline-banner"
        [class.offline-banner-bottom]="type !== 'homeBanner'"
        [class.offline-banner-home]="type === 'homeBanner'"
        [class.expiring]="type === 'homeBanner' && isOfflineExpireSoon"
      >
        {{ 'offline.mode-active' | lang }}
        @if (formatRemainTime) {
          (<b>{{ formatRemainTime }}</b> {{ 'general.remaining' | lang }})
        } @else {
          ({{ 'general.expired' | lang }})
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .offline-banner { text-align: center; }
    .offline-banner-bottom {
      font-size: 12px; line-height: 30px; color: var(--app-branding-text-color);
      white-space: nowrap; overflow: hidden; text-overflow: ellipsis; padding: 0 8px;
    }
    .offline-banner-home {
      margin: 8px 16px; padding: 8px 12px; border-radius: 8px; font-size: 14px;
      background: var(--ion-color-light, #f4f5f8); color: var(--ion-color-dark, #222428);
    }
    .offline-banner-home.expiring { background: var(--ion-color-danger, #eb445a); color: #fff; }
  `,
})
export class OfflineBannerComponent implements OnInit, OnDestroy {
  @Input() type: OfflineBannerType = 'bottomBanner';

  isOffline = false;
  /**
   * Not an empty string, so until the first check has answered the template takes the branch for
   * remaining time instead of the expired one.
   */
  formatRemainTime = '0';
  isOfflineExpireSoon = false;

  private timer: ReturnType<typeof setInterval> | null = null;
  private activatedSubscription: Subscription | null = null;
  /**
   * Checked after the await in initOfflineBanner: without it a query that ends after destruction
   * would start a timer that nothing clears.
   */
  private destroyed = false;
  private heardEvent = false;

  constructor(
    private events: EventsService,
    private offline: OfflineHandlerService,
    @Inject(DOCUMENT) private document: Document,
  ) {}

  ngOnInit(): void {
    void this.initOfflineBanner();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.activatedSubscription) this.events.unsubscribe('offline:activated', this.activatedSubscription);
    this.activatedSubscription = null;
    this.stopCheckRemainTime();
  }

  async initOfflineBanner(): Promise<void> {
    // Subscribing comes before the await, so a switch of the mode during the query is not missed.
    this.activatedSubscription = this.events.subscribe('offline:activated', (flag) => this.onOfflineActivated(!!flag));
    let enabled = false;
    try {
      enabled = await this.offline.isOfflineEnable();
    } catch {
      enabled = false;
    }
    // The event is published before the flag is stored: one heard meanwhile is the newer state.
    if (this.destroyed || this.heardEvent) return;
    this.isOffline = enabled;
    if (this.type === 'bottomBanner') this.toggleBanner();
    if (this.isOffline) this.startCheckRemainTime();
  }

  onOfflineActivated(flag: boolean): void {
    this.heardEvent = true;
    this.isOffline = flag;
    if (flag) this.startCheckRemainTime();
    else this.stopCheckRemainTime();
    this.toggleBanner();
  }

  toggleBanner(): void {
    if (this.isOffline) {
      this.document.body.classList.add(BODY_CLASS);
      // With the timer already running, startCheckRemainTime does nothing, so on a repeated
      // activation this call is what refreshes the text.
      void this.checkRemainTime();
    } else {
      this.document.body.classList.remove(BODY_CLASS);
    }
  }

  startCheckRemainTime(): void {
    // At most one interval exists at a time; a second one would overwrite the handle and the first
    // could no longer be stopped.
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.checkRemainTime(), REFRESH_MS);
    // The interval first fires after a full minute, so the first reading is taken here.
    void this.checkRemainTime();
  }

  stopCheckRemainTime(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  async checkRemainTime(): Promise<void> {
    let remaining: number | null;
    try {
      remaining = await this.offline.getRemainTime();
    } catch {
      // After a failed reading the last text and flag stay, and a running timer tries again at its
      // next tick.
      return;
    }
    this.formatRemainTime = this.offline.formatRemainTime(remaining);
    this.isOfflineExpireSoon = this.offline.willExpireSoon(remaining);
  }
}
