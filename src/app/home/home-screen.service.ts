import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** The home page's caches and its task-reload stream. */
@Injectable({ providedIn: 'root' })
export class HomeScreenService {
  /** The user's own ongoing checks as last fetched; null until fetched. */
  ongoingChecks: any[] | null = null;
  /** Reload requests for the task lists; no memory, so only a live home page hears them. */
  readonly tasks$ = new Subject<Record<string, any>>();

  /** Forgets the cached lists, so the home page fetches them again. */
  clearAllCache(): void {
    this.ongoingChecks = null;
  }

  /** Forgets the user's own ongoing checks only, e.g. after one of them was deleted. */
  clearUserChecksCache(): void {
    this.ongoingChecks = null;
  }

  fetchTasks(params: Record<string, any> = {}): void {
    this.tasks$.next(params);
  }
}
