import { Component, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { EventsService } from '../../core/events.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import type { OfflineRequest } from '../../offline/offline.types';
import { type OfflinemodePageData, workplaceRows } from './offline-mode.resolver';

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

  constructor(
    private route: ActivatedRoute,
    private offlineHandler: OfflineHandlerService,
    private events: EventsService,
    private nav: NavController,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    this.pageData = this.route.snapshot.data['pageData'] ?? null;
    this.selectedWorkplaces = [];
    this.sectionsLength = 0;
    await Promise.all([this.readSelection(), this.initPage()]);
  }

  ionViewDidEnter(): void {
    if (this.queueSubscription) return;
    this.queueSubscription = this.events.subscribe('requestToSync:changed', () => void this.initPage());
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
    void this.initPage();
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
  }
}
