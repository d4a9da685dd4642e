import { Injectable } from '@angular/core';
import { AppFeature, type AllowedFeatures } from '../core/app-feature';
import { AuthService } from '../core/auth.service';
import { EventsService } from '../core/events.service';
import { HomeScreenService } from './home-screen.service';
import { TasksService } from './tasks.service';

/** Task changes announced by the server; a load started before one of them is out of date. */
export const TASK_CHANGE_EVENTS = ['user:newCheckVariantTask', 'user:newDeviationTask', 'user:newServiceIntervalTask'] as const;

/** Which task slides the home screen has for the allowed features. */
export function homeSlides(features: AllowedFeatures | null | undefined): { tasks: boolean; ongoing: boolean } {
  const allowed = (feature: string) => (features as Record<string, unknown> | null | undefined)?.[feature] === true;
  const ongoing = allowed(AppFeature.CHECKS);
  return { tasks: ongoing || allowed(AppFeature.DEVIATIONS), ongoing };
}

/**
 * Starts the home screen's first loads as soon as the user is known, while the page is still
 * being built, and hands the task load to the screen when it starts, so the page does not load
 * the same lists again. A load handed over must still be the newest one.
 */
@Injectable({ providedIn: 'root' })
export class HomeStartService {
  private pending: { load: Promise<unknown>; loadsAtStart: number } | null = null;
  private screensAlive = 0;

  constructor(
    private auth: AuthService,
    private tasksService: TasksService,
    private homeScreen: HomeScreenService,
    events: EventsService,
  ) {
    // A task change, a sign-out or a switch of offline mode (which changes the allowed kinds) makes it out of date.
    for (const name of [...TASK_CHANGE_EVENTS, 'user:logout', 'offline:activated']) events.subscribe(name, () => (this.pending = null));
  }

  /**
   * The loads of a home screen about to be built, in the order it sends them itself. Nothing while
   * a home screen is alive: a page coming back into view keeps its lists and loads nothing new.
   */
  start(): void {
    if (this.screensAlive > 0) return;
    const { tasks, ongoing } = homeSlides(this.auth.getAllowedFeatures());
    if (tasks) {
      const load = this.tasksService.fetchTasks({});
      // The screen reports a failure when it takes the load over; one never taken is not an error.
      load.catch(() => undefined);
      this.pending = { load, loadsAtStart: this.tasksService.loadsStarted };
    }
    if (ongoing) void this.homeScreen.fetchOngoingMineChecks();
  }

  /** The task load started for the screen, once; null when there is none or it is out of date. */
  takeTasks(): Promise<unknown> | null {
    const pending = this.pending;
    this.pending = null;
    return pending && pending.loadsAtStart === this.tasksService.loadsStarted ? pending.load : null;
  }

  screenStarted(): void {
    this.screensAlive++;
  }

  screenEnded(): void {
    this.screensAlive = Math.max(0, this.screensAlive - 1);
  }
}
