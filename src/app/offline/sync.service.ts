import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { OfflineHandlerService } from './offline-handler.service';
import { OfflineRequest } from './offline.types';
import { OutgoingRequestRunner } from './outgoing-request';
import { SyncProgress } from './sync.types';

const ALREADY_COMPLETED = 'control_point_already_completed';

/** Sends the writes queued while offline mode was on to the server. */
@Injectable({ providedIn: 'root' })
export class SyncService {
  /** Reset by the synchronisation; every replayed request, sent or failed, counts one step. */
  progress: SyncProgress = { total: 0, synced: 0 };

  constructor(
    private helper: HelperService,
    private api: ApiService,
    private lang: LangService,
    private offline: OfflineHandlerService,
  ) {}

  /**
   * Replays the list in passes: a request waits while the request it depends on is in the same
   * list, so a DELETE goes only after the PUT before it went through. A pass with a failure ends
   * the replay; what waits for it stays queued.
   */
  async executeOutgoingRequests(requests?: OfflineRequest[] | null): Promise<void> {
    let pending = requests ?? [];
    while (pending.length) {
      const ids = new Set(pending.map((r) => r.id));
      const waits = (r: OfflineRequest) => !!r.parent_id && r.parent_id !== r.id && ids.has(r.parent_id);
      let now = pending.filter((r) => !waits(r));
      let later = pending.filter(waits);
      // Requests that only wait for each other would never run.
      if (!now.length) [now, later] = [later, []];

      let failed = false;
      let alreadyCompleted = false;
      await Promise.all(
        now.map((request) =>
          new OutgoingRequestRunner(this.api, this.helper, this.offline).execute(request).then(
            (result) => {
              this.progress.synced++;
              if (result?.error?.code === ALREADY_COMPLETED) alreadyCompleted = true;
            },
            () => {
              this.progress.synced++;
              failed = true;
            },
          ),
        ),
      );
      if (failed) throw new Error('failed to sync outgoing requests');
      if (alreadyCompleted) {
        this.helper
          .showAlert({ header: this.lang.t('checks.error-sync-control-points'), buttons: [this.lang.t('general.ok')] })
          .catch((e) => console.error('[sync] alert not shown', e));
      }
      pending = later;
    }
  }
}
