/*
 * Shows two lists for one unit or round, upcoming intervals and performed inspections, and grows
 * the second one page at a time. The first data comes from the resolver; after that the page calls
 * the API itself, adding to the list on load-more and replacing both lists on refresh. Answers
 * pass through asPage or asList before they are stored, so the template and the paging arithmetic
 * can rely on arrays and numbers. The number of the last loaded page ties it together: it decides
 * the next request and whether the button shows.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ApiService } from '../../core/api.service';
import { PagedList } from '../../core/request-options';
import { Inspection, InspectionInterval, objectPath } from '../../objects/inspection.types';
import { RefreshEvent } from '../../shared/components/refreshable-content/refreshable-content.component';
import { fetchInspections, INSPECTIONS_PER_PAGE, InspectionsListData } from './inspections-list.resolver';

/**
 * Turns any answer, null included, into a complete page. The spread comes first so that the
 * checked fields replace the raw ones. Missing, zero or non-numeric values fall back: last_page
 * "3" becomes 3, while null becomes 1, which means there is nothing more to load.
 */
function asPage(answer: unknown): PagedList<Inspection> {
  const page = answer as Partial<PagedList<Inspection>> | null;
  return {
    ...page,
    data: Array.isArray(page?.data) ? [...page.data] : [],
    current_page: Number(page?.current_page) || 1,
    last_page: Number(page?.last_page) || 1,
    per_page: Number(page?.per_page) || INSPECTIONS_PER_PAGE,
    total: Number(page?.total) || 0,
  };
}

/**
 * Anything but an array counts as no intervals.
 */
const asList = (answer: unknown): InspectionInterval[] => (Array.isArray(answer) ? answer : []);

/** Upcoming inspection intervals and performed inspections of one unit or round. */
@Component({
  selector: 'app-inspections-list',
  standalone: false,
  templateUrl: './inspections-list.page.html',
  styleUrl: '../../objects/inspection-pages.scss',
})
export class InspectionsListPage implements OnInit {
  upcomingInspections: InspectionInterval[] = [];
  /**
   * A complete empty page from the start, so nothing has to check for null before ngOnInit has
   * run.
   */
  performedInspections: PagedList<Inspection> = asPage(null);
  type = '';
  objectId = '';
  objectUrl = '';
  /**
   * The last page that was loaded successfully, not the one being asked for. Load-more requests
   * this number plus one.
   */
  currentPage = 1;
  hasMore = false;
  isLoadingMore = false;

  constructor(
    private route: ActivatedRoute,
    private api: ApiService,
    private navCtrl: NavController,
  ) {}

  ngOnInit(): void {
    const data: InspectionsListData | undefined = this.route.snapshot.data['pageData'];
    // After a failed load there is no data, so both parts are undefined and become an empty list
    // and an empty page.
    const [upcoming, performed] = data?.inspections ?? [];
    this.upcomingInspections = asList(upcoming);
    this.performedInspections = asPage(performed);
    this.type = this.route.snapshot.paramMap.get('type') ?? '';
    this.objectId = this.route.snapshot.paramMap.get('id') ?? '';
    // Load-more and refresh build their addresses from this value, so it has to be set before
    // either can run.
    this.objectUrl = objectPath(this.type, this.objectId);
    this.renderHasMoreButton();
  }

  /**
   * Call this after every change of currentPage or of performedInspections, as hasMore does not
   * follow them by itself. With 3 pages it is true on page 2 (2 < 3) and false on page 3.
   */
  renderHasMoreButton(): void {
    this.hasMore = this.currentPage < this.performedInspections.last_page;
  }

  async loadMore(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request returns here and
    // the same page is not added twice.
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    try {
      const page = await this.api.get<PagedList<Inspection>>(`${this.objectUrl}/inspections`, {
        per_page: INSPECTIONS_PER_PAGE,
        page: this.currentPage + 1,
      });
      // Only a successful answer gets this far. After a failure currentPage is unchanged, so the
      // next press asks for the same page again.
      this.appendInspections(page);
    } catch {
      // The API client has shown the failure; the list stays and the button can be pressed again.
    } finally {
      this.isLoadingMore = false;
    }
  }

  /**
   * Adds the rows at the end and takes over the page number from the answer. The last_page used
   * for hasMore remains the one from the first load or the latest refresh.
   */
  appendInspections(answer: PagedList<Inspection>): void {
    const page = asPage(answer);
    this.performedInspections.data = [...this.performedInspections.data, ...page.data];
    this.currentPage = page.current_page;
    this.renderHasMoreButton();
  }

  doRefresh(event: RefreshEvent): Promise<void> {
    // Completes after a failure too, so the spinner never stays.
    return event.completeAfter(this.getInspections());
  }

  /**
   * Both reads must succeed before anything is assigned. If one fails, the error goes on to the
   * caller and both lists stay as they were. On success the performed list is replaced, so pages
   * added by load-more drop out and paging starts again after the page just received.
   */
  async getInspections(): Promise<void> {
    const [upcoming, performed] = await Promise.all(fetchInspections(this.api, this.objectUrl));
    this.upcomingInspections = asList(upcoming);
    this.performedInspections = asPage(performed);
    this.currentPage = this.performedInspections.current_page;
    this.renderHasMoreButton();
  }

  viewInspectionInterval(interval: InspectionInterval): void {
    // The object id is the interval's own objectable_id, while the type is taken over from this
    // page's route. Ids are turned into text because they become path segments.
    void this.navCtrl.navigateForward(['/inspection-interval', this.type, String(interval.objectable_id), String(interval.id)]);
  }

  /**
   * Passes only the id; the inspection page loads the full record itself.
   */
  viewInspection(inspection: Inspection): void {
    void this.navCtrl.navigateForward(['/inspection', String(inspection.id)]);
  }
}
