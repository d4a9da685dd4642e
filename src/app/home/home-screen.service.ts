import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ApiService } from '../core/api.service';
import type { OngoingCheck } from '../checks/check.types';
import type { TasksQuery } from './task.model';

/** Published with the id of an own ongoing check that was removed from its card. */
export const CHECK_REMOVED = 'check:removed';

/** News of the user's own ongoing checks: `loading` while a request runs, with what was known before. */
export interface OngoingMineChecksNews {
  loading?: true;
  /** The request failed: with no list known, the page offers to try again. */
  failed?: true;
  /** The list; null while nothing is known yet. */
  checks: OngoingCheck[] | null;
}

/** The home page's cache of the user's own ongoing checks, and its two news streams. */
@Injectable({ providedIn: 'root' })
export class HomeScreenService {
  /** The user's own ongoing checks as last fetched; null until fetched or after a clear. */
  userChecks: OngoingCheck[] | null = null;
  /** Whether the last request for them failed, for a list drawn after that news. */
  ongoingMineFailed = false;
  /** No memory: only a listener that is already there hears a publication. */
  readonly checksOngoingMine$ = new Subject<OngoingMineChecksNews>();
  /** Reload requests for the task lists; no memory, so only a live home page hears them. */
  readonly tasks$ = new Subject<TasksQuery>();

  /** The request for the own ongoing checks under way, if any. */
  private ongoingRequest: Promise<void> | null = null;
  /** Counts clears of the cache. */
  private clears = 0;

  constructor(private api: ApiService) {}

  /**
   * Publishes the own ongoing checks, from the cache unless forced or empty. Never rejects.
   * Asked again without force while a request runs, it waits for that request instead of sending another.
   */
  async fetchOngoingMineChecks(force = false): Promise<void> {
    if (this.userChecks && !force) {
      this.checksOngoingMine$.next({ checks: this.userChecks });
      return;
    }
    this.checksOngoingMine$.next({ loading: true, checks: this.userChecks });
    if (this.ongoingRequest && !force) return this.ongoingRequest;
    const request = this.requestOngoingMineChecks();
    this.ongoingRequest = request;
    try {
      await request;
    } finally {
      if (this.ongoingRequest === request) this.ongoingRequest = null;
    }
  }

  private async requestOngoingMineChecks(): Promise<void> {
    const cleared = this.clears;
    let answer: OngoingCheck[] | { data?: OngoingCheck[] } | null;
    try {
      answer = await this.api.get('/checksongoing', { filterMine: true, include: 'removable', per_page: '' });
    } catch {
      // The API client has reported it; listeners keep what they had.
      this.ongoingMineFailed = true;
      this.checksOngoingMine$.next({ failed: true, checks: this.userChecks });
      return;
    }
    this.ongoingMineFailed = false;
    const list = Array.isArray(answer) ? answer : Array.isArray(answer?.data) ? answer.data : [];
    // An answer asked for before a clear may miss what changed since; it is shown but not kept.
    if (cleared === this.clears) this.userChecks = list;
    this.checksOngoingMine$.next({ checks: list });
  }

  fetchTasks(query: TasksQuery = {}): void {
    this.tasks$.next(query);
  }

  /** Forgets the cached lists, so the home page fetches them again; called at logout. */
  clearAllCache(): void {
    this.clearUserChecksCache();
  }

  /** Forgets the user's own ongoing checks only, e.g. after one of them was started, paused or deleted. */
  clearUserChecksCache(): void {
    this.userChecks = null;
    this.clears++;
    // The next ask sends a new request rather than wait for one sent before the change.
    this.ongoingRequest = null;
  }
}
