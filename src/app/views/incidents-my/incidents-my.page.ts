/*
 * Takes the first page of both tabs from the route data, then lets the user switch tabs, append
 * the next page or reload a tab from its start. Each tab keeps its own list and page number, which
 * setList replaces together. hasMore describes only the tab in view, so renderHasMoreButton has to
 * run after a change of list or tab.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ApiService } from '../../core/api.service';
import { seg } from '../../core/request-options';
import type { Incident } from '../../incidents/incident.types';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import type { RefreshEvent } from '../../shared/components/refreshable-content/refreshable-content.component';
import { IncidentsPage, IncidentsTab, MY_INCIDENTS_PATH, incidentsPageOf, myIncidentsQuery } from './incidents-my.list';
import type { IncidentsMyPageData } from './incidents-my.resolver';

/**
 * A function, so that each tab gets an object and an array of its own.
 */
const emptyPage = (): IncidentsPage => ({ data: [], current_page: 1, last_page: 1 });

/** The user's own incidents in two tabs, active and completed, ten at a time. */
@Component({
  selector: 'app-incidents-my',
  standalone: false,
  templateUrl: './incidents-my.page.html',
  styleUrl: './incidents-my.page.scss',
})
export class IncidentsMyPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly offline = inject(OfflineHandlerService);

  readonly tabs: IncidentsTab[] = ['active', 'completed'];
  tab: IncidentsTab = 'active';
  activeIncidents: IncidentsPage = emptyPage();
  completedIncidents: IncidentsPage = emptyPage();
  activeCurrentPage = 1;
  completedCurrentPage = 1;
  hasMore = false;
  isLoadingMore = false;
  isOfflineModeActive = false;

  async ngOnInit(): Promise<void> {
    const data: IncidentsMyPageData | undefined = this.route.snapshot.data['pageData'];
    // Without route data both names are undefined, and each tab starts with an empty page.
    const [active, completed] = data?.incidents ?? [];
    this.setList('active', active ?? emptyPage());
    this.setList('completed', completed ?? emptyPage());
    this.renderHasMoreButton();
    // Comes last because it waits: the lists are already in place, and the flag stays false until
    // the check answers.
    this.isOfflineModeActive = await this.offline.isOfflineEnable();
  }

  listOf(tab: IncidentsTab): IncidentsPage {
    return tab === 'active' ? this.activeIncidents : this.completedIncidents;
  }

  changeTasksTab(value: string): void {
    // The value arrives as plain text; anything but the two tab names leaves the current tab as it
    // is.
    if (value !== 'active' && value !== 'completed') return;
    this.tab = value;
    this.renderHasMoreButton();
  }

  renderHasMoreButton(): void {
    const list = this.listOf(this.tab);
    this.hasMore = this.currentPageOf(this.tab) < list.last_page;
  }

  async loadMore(): Promise<void> {
    // A second tap while a request is open would ask for the same page and append its rows twice.
    if (this.isLoadingMore) return;
    // The answer belongs to the tab that asked, even if the user switched meanwhile.
    const tab = this.tab;
    this.isLoadingMore = true;
    try {
      // On page 1 of 3 this asks for page 2. The count moves only when setList stores the answer,
      // so after a failure the next try asks for page 2 again.
      const answer = incidentsPageOf(await this.api.get(MY_INCIDENTS_PATH, myIncidentsQuery(tab, this.currentPageOf(tab) + 1)));
      const list = this.listOf(tab);
      this.setList(tab, { data: [...list.data, ...answer.data], current_page: answer.current_page, last_page: answer.last_page });
    } catch (error) {
      // The API client has shown what went wrong; the loaded pages stay.
      console.warn('[incidents-my] load more failed', error);
    } finally {
      this.isLoadingMore = false;
      this.renderHasMoreButton();
    }
  }

  doRefresh(tab: IncidentsTab, event: RefreshEvent): Promise<void> {
    // reload catches its own errors, so the promise given to the event fulfils after a failed
    // request too.
    return event.completeAfter(this.reload(tab));
  }

  incidentClick(incident: Incident): void {
    void this.nav.navigateForward(`/incident/${seg(incident.id)}`);
  }

  private async reload(tab: IncidentsTab): Promise<void> {
    try {
      // Sends no page number and replaces the whole list, so a tab that had loaded three pages
      // shrinks to the one just answered.
      this.setList(tab, incidentsPageOf(await this.api.get(MY_INCIDENTS_PATH, myIncidentsQuery(tab))));
    } catch (error) {
      console.warn('[incidents-my] refresh failed', error);
    } finally {
      this.renderHasMoreButton();
    }
  }

  private currentPageOf(tab: IncidentsTab): number {
    return tab === 'active' ? this.activeCurrentPage : this.completedCurrentPage;
  }

  private setList(tab: IncidentsTab, list: IncidentsPage): void {
    if (tab === 'active') {
      this.activeIncidents = list;
      this.activeCurrentPage = list.current_page;
    } else {
      this.completedIncidents = list;
      this.completedCurrentPage = list.current_page;
    }
  }
}
