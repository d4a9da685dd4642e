/*
 * Loads the user's work time of the current week before the history page opens. The rows are
 * fetched and grouped by WorktimeService inside the page resolver; in offline mode the result is
 * null and no request is made. A failure goes to the page resolver's error handler and ends the
 * observable without a value.
 */
import { Injectable } from '@angular/core';
import { EMPTY, Observable, from } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { PageResolverService } from '../../core/page-resolver.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { WorktimeService } from '../../worktime/worktime.service';
import { WorktimePeriod, type WorktimeHistoryGroup } from '../../worktime/worktime.types';

/** The user's work time of the current week as headings; null while offline mode is on (not kept offline). */
@Injectable()
export class WorktimesHistoryPageResolver {
  constructor(
    private pageResolver: PageResolverService,
    private offline: OfflineHandlerService,
    private worktime: WorktimeService,
  ) {}

  resolve(): Observable<WorktimeHistoryGroup[] | null> {
    return from(this.load()).pipe(
      catchError((error) => {
        this.pageResolver.getErrorHandler()(error);
        // Completing without a value makes the Angular router cancel the navigation, so the page
        // doesn't open after a failed load.
        return EMPTY;
      }),
    );
  }

  private async load(): Promise<WorktimeHistoryGroup[] | null> {
    await this.pageResolver.initResolver();
    let offline = false;
    try {
      offline = await this.offline.isOfflineEnable();
    } catch {
      // If the offline state can't be read, the user counts as online and the request is tried.
      offline = false;
    }
    if (offline) {
      // This path skips pageResolver.resolve, so the resolver is finished by hand.
      await this.pageResolver.finishResolver();
      return null;
    }
    return this.pageResolver.resolve(
      this.worktime.getUserWorktimesHistory({ period: WorktimePeriod.THIS_WEEK }).then((list) => this.worktime.initWorktimesHistoryList(list)),
    );
  }
}
