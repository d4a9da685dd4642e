/*
 * Fetches the service lists of one unit. The ongoing and performed lists share one paged search
 * and differ only in the status taken from the helper's protocol, while the upcoming list has an
 * endpoint of its own and comes without paging. Nothing is stored here: each call sends a new
 * request and hands its promise to the caller.
 */
import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { HelperService } from '../core/helper.service';
import { seg, type PagedList } from '../core/request-options';
import type { UpcomingService } from '../home/task.model';
import type { Service } from '../views/service-perform/service.types';

export type ServicesListType = 'ongoing' | 'performed';

/** The services of one unit: under way, done, and the intervals coming up. */
@Injectable({ providedIn: 'root' })
export class ServicesListService {
  /** The size of every page, on the server and cut locally. */
  readonly perPage = 10;

  constructor(
    private api: ApiService,
    private helper: HelperService,
  ) {}

  getServices(unitId: string | number, params: Record<string, unknown> = {}): Promise<PagedList<Service>> {
    // `params` is spread last, so a caller can add a page number and also override `with`,
    // `per_page` or the status set by the methods below.
    return this.api.get<PagedList<Service>>(`/units/${seg(unitId)}/services/search`, {
      with: 'serviceInterval',
      per_page: this.perPage,
      ...params,
    });
  }

  getOngoingServices(unitId: string | number, params: Record<string, unknown> = {}): Promise<PagedList<Service>> {
    return this.getServices(unitId, { status: this.status('ACTIVE'), ...params });
  }

  getPerformedServices(unitId: string | number, params: Record<string, unknown> = {}): Promise<PagedList<Service>> {
    return this.getServices(unitId, { status: this.status('FINISHED'), ...params });
  }

  getServicesByType(type: string, unitId: string | number, params: Record<string, unknown> = {}): Promise<PagedList<Service>> {
    if (type === 'ongoing') return this.getOngoingServices(unitId, params);
    if (type === 'performed') return this.getPerformedServices(unitId, params);
    // A rejected promise rather than a throw, so callers handle an unknown type like a failed
    // request.
    return Promise.reject(new Error(`Unknown list of services: ${type}`));
  }

  getUpcomingServices(unitId: string | number): Promise<UpcomingService[]> {
    return this.api.get<UpcomingService[]>(`/units/${seg(unitId)}/allservicedates`);
  }

  /** The upcoming, ongoing and performed requests, all at once, in that order. */
  loadAll(unitId: string | number): [Promise<UpcomingService[]>, Promise<PagedList<Service>>, Promise<PagedList<Service>>] {
    // processAllTypes destructures the answers by position, so this order must not change.
    // Separate promises let a caller handle the failure of one list on its own.
    return [this.getUpcomingServices(unitId), this.getOngoingServices(unitId), this.getPerformedServices(unitId)];
  }

  private status(name: 'ACTIVE' | 'FINISHED'): unknown {
    return this.helper.protocol?.['services']?.['statuses']?.[name];
  }
}
