import { Component, NgZone, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { EventsService } from '../../core/events.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import type { OfflineRequest } from '../../offline/offline.types';
import { SyncService } from '../../offline/sync.service';
import { type OfflinemodePageData, workplaceRows } from './offline-mode.resolver';

/** How often a reload waiting for the end of a replay looks again. */
const REPLAY_POLL_MS = 200;

/** A stored workplace choice, with the names to show it by. */
export interface SelectedWorkplace {
  id: number;
  sections: number[];
  name: string;
  selectedSections: { id: number; name: string }[];
}

/** What offline mode will take along, the writes waiting for synchronisation, and the way in and out. */
@Component({
  selector: 'app-offlinemode',
  standalone: false,
  templateUrl: './offlinemode.page.html',
  styleUrl: './offlinemode.page.scss',
})
export class OfflinemodePage implements OnDestroy {
  pageData: OfflinemodePageData | null = null;
  selectedWorkplaces: SelectedWorkplace[] = [];
  sectionsLength = 0;
  requestsToSync: OfflineRequest[] = [];
  requestsToSyncFailed = false;

  private queueSubscription: Subscription | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private route: ActivatedRoute,
    private offlineHandler: OfflineHandlerService,
    private events: EventsService,
    private nav: NavController,
    private sync: SyncService,
    private zone: NgZone,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    this.pageData = this.route.snapshot.data['pageData'] ?? null;
    this.selectedWorkplaces = [];
    this.sectionsLength = 0;
    await Promise.all([this.readSelection(), this.initPage()]);
  }

  ionViewDidEnter(): void {
    if (this.queueSubscription) return;
    this.queueSubscription = this.events.subscribe('requestToSync:changed', () => this.scheduleReload());
  }

  ionViewDidLeave(): void {
    this.endQueueSubscription();
  }

  ngOnDestroy(): void {
    this.endQueueSubscription();
  }

  async initPage(): Promise<void> {
    const requests = await this.offlineHandler.getRequestsToSync();
    // Photos taken offline are replayed with the rest but are not writes the user would recognise.
    this.requestsToSync = requests.filter((r) => r.url !== '/assets');
    this.requestsToSyncFailed = this.requestsToSync.some((r) => !!r.error);
  }

  openSettings(): Promise<boolean> {
    return this.nav.navigateForward('/offline-mode/settings');
  }

  onSyncComplete(): void {
    this.scheduleReload();
  }

  /**
   * Reads the queue again once for any number of changes in a row. While a replay sends, every
   * write it sends changes the queue, and reading and drawing the whole queue after each would
   * cost more than the replay itself: the queue is read once the replay has ended.
   */
  private scheduleReload(): void {
    if (this.reloadTimer) return;
    const run = () => {
      if (this.sync.isRunning) {
        this.reloadTimer = setTimeout(run, REPLAY_POLL_MS);
        return;
      }
      this.reloadTimer = null;
      this.zone.run(() => void this.initPage());
    };
    // Outside change detection: only the reload itself changes what the page shows.
    this.zone.runOutsideAngular(() => (this.reloadTimer = setTimeout(run, 0)));
  }

  private async readSelection(): Promise<void> {
    const settings = await this.offlineHandler.getSyncSettings();
    const stored = Array.isArray(settings?.workplaces) ? settings.workplaces : [];
    if (!stored.length) return;
    const selected: SelectedWorkplace[] = [];
    let sectionsLength = 0;
    for (const workplace of workplaceRows(this.pageData)) {
      const entry = stored.find((s) => s.id === workplace.id);
      if (!entry) continue;
      const ids = Array.isArray(entry.sections) ? entry.sections : [];
      const selectedSections = (workplace.sections ?? []).filter((s) => ids.includes(s.id));
      sectionsLength += selectedSections.length;
      selected.push({ ...entry, sections: ids, name: workplace.name, selectedSections });
    }
    this.selectedWorkplaces = selected;
    this.sectionsLength = sectionsLength;
  }

  private endQueueSubscription(): void {
    if (this.queueSubscription) this.events.unsubscribe('requestToSync:changed', this.queueSubscription);
    this.queueSubscription = null;
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }
}
