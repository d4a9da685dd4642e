import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { isRequestError } from '../core/request-options';
import { OfflineHandlerService } from './offline-handler.service';
import { serverIdsSettled } from './offline-server-ids';
import { OfflineRequest } from './offline.types';
import { OutgoingRequestRunner, ReplayPass, markForSending } from './outgoing-request';
import { REPLAY_SLOTS, inSlots } from './replay-slots';
import { REFUSAL_NOTICES, ReplayStoppedError, SessionEndedError, SyncProgress, SyncRefusedError, isRefusal } from './sync.types';

/** How often one write changed during the replay is sent again in the same pass. */
const MAX_RESENDS = 3;

/** Sends the writes queued while offline mode was on to the server. */
@Injectable({ providedIn: 'root' })
export class SyncService {
  /** Reset by the synchronisation; every replayed request, sent or failed, counts one step. */
  progress: SyncProgress = { total: 0, synced: 0 };
  private readonly passes = new Set<ReplayPass>();

  constructor(
    private helper: HelperService,
    private api: ApiService,
    private lang: LangService,
    private offline: OfflineHandlerService,
  ) {}

  /** Whether a replay is sending now. */
  get isRunning(): boolean {
    return this.passes.size > 0;
  }

  /** Stops every running replay before its next send; what was not sent stays queued as it was. */
  cancel(): void {
    for (const pass of this.passes) pass.cancelled = true;
  }

  /**
   * Replays the list in passes: a request waits while the request it depends on is in the same
   * list, so a DELETE goes only after the PUT before it went through. Only the signed-in
   * account's writes are sent, and an entry that cannot be read is never sent. A request the
   * server refuses for good does not hold up the others; any other failure ends the replay, and
   * what waits for it stays queued.
   */
  async executeOutgoingRequests(requests?: OfflineRequest[] | null): Promise<void> {
    const pass = new ReplayPass();
    this.passes.add(pass);
    try {
      await this.replay(pass, requests ?? []);
    } finally {
      // Done only once the stored records carry the server's ids: a page opened next finds them.
      await serverIdsSettled(this.offline).catch(() => undefined);
      this.passes.delete(pass);
    }
  }

  private async replay(pass: ReplayPass, requests: OfflineRequest[]): Promise<void> {
    let pending = requests.filter((r) => !r.broken && !!r.method && !!r.url && this.offline.isOwnRequest(r));
    const refused: OfflineRequest[] = [];
    const refusedIds = new Set<string>();
    const notices = new Set<string>();
    let failed = false;
    // A write changed while on its way (or after an attempt whose answer was lost) went through as
    // sent and stays queued with the newer data: it goes again in this pass, a few times at most.
    const again = new Map<string, number>();
    while (pending.length && !pass.stopped) {
      const ids = new Set(pending.map((r) => r.id));
      const waits = (r: OfflineRequest) => !!r.parent_id && r.parent_id !== r.id && ids.has(r.parent_id);
      let now = pending.filter((r) => !waits(r));
      let later = pending.filter(waits);
      // Requests that only wait for each other would never run.
      if (!now.length) [now, later] = [later, []];

      await this.markForSending(now);
      // A few at a time: hundreds started at once would each wait behind all the others at every step.
      await inSlots(
        now,
        REPLAY_SLOTS,
        (request) =>
          new OutgoingRequestRunner(this.api, this.helper, this.offline, pass).execute(request).then(
            (result) => {
              this.progress.synced++;
              const notice = REFUSAL_NOTICES[result?.error?.code];
              if (notice) notices.add(notice);
            },
            (failure) => {
              this.progress.synced++;
              if (isRequestError(failure) && isRefusal(failure.status)) {
                refused.push(request);
                refusedIds.add(request.id!);
              } else if (!(failure instanceof ReplayStoppedError)) {
                failed = true;
              }
            },
          ),
        () => pass.stopped,
      );
      if (failed) break;
      // What depends on a refused write is not sent without it; it stays queued.
      pending = later.filter((r) => !refusedIds.has(r.parent_id!));
      for (const request of now) {
        if (refusedIds.has(request.id!) || (again.get(request.id!) ?? 0) >= MAX_RESENDS) continue;
        const stored = await this.offline.getRequestToSync(request.id!);
        if (!stored || stored.broken || stored.error || !this.offline.isOwnRequest(stored)) continue;
        again.set(request.id!, (again.get(request.id!) ?? 0) + 1);
        this.progress.total++;
        pending.push(stored);
      }
    }
    for (const header of notices) {
      this.helper
        .showAlert({ header: this.lang.t(header), buttons: [this.lang.t('general.ok')] })
        .catch((e) => console.error('[sync] alert not shown', e));
    }
    if (pass.sessionEnded) throw new SessionEndedError();
    if (pass.cancelled) throw new ReplayStoppedError('replay cancelled');
    if (failed) throw new Error('failed to sync outgoing requests');
    if (refused.length) throw new SyncRefusedError(await this.storedVersions(refused));
  }

  /**
   * Stores the key and revision that each request of a pass goes out with, all in one step of the
   * store, rather than one write of its own ahead of each send.
   */
  private async markForSending(requests: OfflineRequest[]): Promise<void> {
    await this.offline.withQueueLock(async () => {
      const changed: OfflineRequest[] = [];
      for (const request of requests) {
        const stored = await this.offline.getRequestToSync(request.id!);
        if (stored && !stored.broken && markForSending(stored)) changed.push(stored);
      }
      await this.offline.saveRequestsToSync(changed);
    });
  }

  /** The refused requests as stored, with the server's reasons. */
  private async storedVersions(requests: OfflineRequest[]): Promise<OfflineRequest[]> {
    const stored = await Promise.all(requests.map((r) => this.offline.getRequestToSync(r.id!)));
    return stored.filter((r): r is OfflineRequest => !!r);
  }
}
