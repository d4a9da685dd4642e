/*
 * Fetches the signed-in user's service tasks through ApiService, one endpoint per state of the
 * task. Nothing is kept here: each call goes to ApiService again, and a failure reaches the caller
 * as the rejected promise.
 */
import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import type { UpcomingService } from './task.model';

/** The service tasks assigned to the signed-in user. */
@Injectable({ providedIn: 'root' })
export class UserService {
  readonly upcomingServicesPath = '/users/me/tasks/services/upcoming';
  readonly ongoingServicesPath = '/users/me/tasks/services/ongoing';
  readonly performedServicesPath = '/users/me/tasks/services/performed';

  constructor(private api: ApiService) {}

  getAssignedUpcomingServicesTasks(query?: Record<string, any>): Promise<UpcomingService[]> {
    return this.api.get(this.upcomingServicesPath, query);
  }

  getAssignedOngoingServicesTasks(): Promise<any> {
    return this.api.get(this.ongoingServicesPath);
  }

  getAssignedPerformedServicesTasks(): Promise<any> {
    return this.api.get(this.performedServicesPath);
  }

  /** Upcoming, ongoing and performed, asked at once; the pending answers in that order. */
  getAssignedServicesTasks(): [Promise<UpcomingService[]>, Promise<any>, Promise<any>] {
    // A tuple of promises, not a promise: no request waits for another, so one can fail while the
    // others still answer, and the caller has to handle each.
    return [this.getAssignedUpcomingServicesTasks(), this.getAssignedOngoingServicesTasks(), this.getAssignedPerformedServicesTasks()];
  }
}
