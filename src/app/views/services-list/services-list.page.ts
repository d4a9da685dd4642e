import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { seg } from '../../core/request-options';
import type { UpcomingService } from '../../home/task.model';
import {
  asPage,
  getPaginatedUpcomingServices,
  hasDueValue,
  processAllTypes,
  processData,
  type ServicesListName,
  type ServicesLists,
  type ServicesPage,
} from '../../services/services-list';
import { ServicesListService } from '../../services/services-list.service';
import type { RefreshEvent } from '../../shared/components/refreshable-content/refreshable-content.component';
import type { Service } from '../service-perform/service.types';
import type { ServicesListData } from './services-list.resolver';

/** The services of one unit: under way, coming up and done, each paged by ten. */
@Component({
  selector: 'app-services-list',
  standalone: false,
  templateUrl: './services-list.page.html',
  styleUrl: '../../services/service-pages.scss',
})
export class ServicesListPage {
  readonly unitId: string;
  servicesList: ServicesLists = { ongoing: null, upcoming: null, performed: null };
  /** The whole upcoming list in due order; shown a page at a time. */
  upcomingServices: UpcomingService[] = [];
  /** Counts loads of the whole page: an answer of an older one is void. */
  private loads = 0;

  constructor(
    private route: ActivatedRoute,
    private nav: NavController,
    private servicesListService: ServicesListService,
  ) {
    this.unitId = this.route.snapshot.paramMap.get('unit') ?? '';
  }

  get isEmpty(): boolean {
    const { ongoing, upcoming, performed } = this.servicesList;
    return ![ongoing, upcoming, performed].some((list) => (list?.total ?? 0) > 0);
  }

  /** An entry without due data has nothing to count down. */
  hasDue(value: unknown): boolean {
    return hasDueValue(value);
  }

  ionViewWillEnter(): void {
    const data: ServicesListData | undefined = this.route.snapshot.data['pageData'];
    this.loads++;
    this.build(data?.services ?? []);
  }

  async loadMore(name: ServicesListName): Promise<void> {
    const list = this.servicesList[name];
    if (!list || list.isLoadingMore) return;
    const page = list.current_page + 1;
    const run = this.loads;
    list.isLoadingMore = true;
    try {
      const next =
        name === 'upcoming'
          ? getPaginatedUpcomingServices(this.upcomingServices, page, this.servicesListService.perPage, list as ServicesPage<UpcomingService>)
          : asPage<Service>(await this.servicesListService.getServicesByType(name, this.unitId, { page }));
      list.isLoadingMore = false;
      // A refresh since has put a fresh first page in its place.
      if (run !== this.loads || this.servicesList[name] !== list) return;
      (this.servicesList as any)[name] = processData(list as ServicesPage<any>, next);
    } catch {
      // The client has shown the failure; the list keeps what it had and the button stays.
      list.isLoadingMore = false;
    }
  }

  async doRefresh(event: RefreshEvent): Promise<void> {
    const run = ++this.loads;
    try {
      const answers = await Promise.all(this.servicesListService.loadAll(this.unitId));
      if (run === this.loads) this.build(answers);
      event.complete();
    } catch {
      // The lists keep what they had; the control must not spin for good.
      event.complete();
    }
  }

  performService(entry: UpcomingService): void {
    void this.nav.navigateForward(`/service-interval/${seg(this.unitId)}/${seg(entry.id)}`);
  }

  viewService(service: Service): void {
    if (service?.id === undefined || service.id === null) return;
    void this.nav.navigateForward(`/service-perform/${seg(service.id)}`);
  }

  private build(answers: readonly unknown[]): void {
    const { lists, upcomingServices } = processAllTypes(answers, this.servicesListService.perPage);
    this.servicesList = lists;
    this.upcomingServices = upcomingServices;
  }
}
