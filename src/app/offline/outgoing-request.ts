import { ApiService } from '../core/api.service';
import { RequestCancelledError } from '../core/errors';
import { generateUniqueId } from '../core/generate-unique-id';
import { HelperService } from '../core/helper.service';
import { isRequestError } from '../core/request-options';
import { CheckOutgoingRequestExecutor } from './check-outgoing-request';
import { OfflineHandlerService } from './offline-handler.service';
import { prepareForReplay, replaceOfflineIds } from './offline-server-ids';
import { OfflineRequest } from './offline.types';
import { activityKeys, withoutSentActivities } from './offline-write-recorder';
import { OutgoingRequestExecutor, ReplayPass, isRecord } from './outgoing-request-executor';
import { ReplayStoppedError, SYNC_ERROR_KEY_PREFIX, syncErrorKind } from './sync.types';

export { CheckOutgoingRequestExecutor } from './check-outgoing-request';
export { OutgoingRequestExecutor, ReplayPass } from './outgoing-request-executor';

/** The server's own reason for a refusal, when it gave one as text. */
function serverMessage(failure: unknown): string | undefined {
  if (!isRequestError(failure)) return undefined;
  const body: any = failure.error;
  const message = isRecord(body) ? body['message'] : typeof body === 'string' && body.length < 300 ? body : undefined;
  return typeof message === 'string' && message.trim() ? message.trim() : undefined;
}

/**
 * Gives a stored request the key it is sent with and notes the revision that goes out, where it
 * has none yet. Answers whether it changed (and must be stored before it is sent).
 */
export function markForSending(stored: OfflineRequest): boolean {
  let changed = false;
  if (!stored.idempotency_key) {
    stored.idempotency_key = generateUniqueId();
    changed = true;
  }
  if (stored.sent_revision === undefined) {
    stored.sent_revision = stored.revision ?? 0;
    stored.sent_activities = activityKeys(stored.data);
    changed = true;
  }
  return changed;
}

/**
 * Runs one queued request: sends it, then takes it off the queue, or records why it failed. Every
 * read and rewrite of the stored entry happens under the queue lock, so a change the user makes
 * while the request is on its way is kept and sent next.
 */
export class OutgoingRequestRunner {
  constructor(
    readonly apiService: ApiService,
    readonly helperService: HelperService,
    readonly offlineHandlerService: OfflineHandlerService,
    readonly pass: ReplayPass = new ReplayPass(),
  ) {}

  async execute(listed: OfflineRequest): Promise<any> {
    const offline = this.offlineHandlerService;
    const id = listed.id!;
    // The list may be older than the store: send what is stored now, marked with the key it goes with.
    const request = await offline.withQueueLock(async () => {
      const stored = await offline.getRequestToSync(id);
      if (!stored || stored.broken) return null;
      if (markForSending(stored)) await offline.saveRequestToSync(stored);
      return stored;
    });
    if (!request) return undefined;

    const executor = request.url.startsWith('/checksongoing')
      ? new CheckOutgoingRequestExecutor(this)
      : new OutgoingRequestExecutor(this);
    let result: any;
    try {
      // Offline records (offline-server-ids.ts): the body as the online request has it, then the server's ids everywhere.
      const source = await prepareForReplay(this.offlineHandlerService, request);
      result = await executor.execute(request, source);
      await replaceOfflineIds(this.offlineHandlerService, request, result);
    } catch (failure) {
      await this.recordFailure(request, failure);
      throw failure;
    }
    await this.settleSuccess(request, result);
    return result;
  }

  /** Stores how far a check's tree came; fails when the entry was removed meanwhile. */
  async storeProgress(request: OfflineRequest): Promise<void> {
    const offline = this.offlineHandlerService;
    const kept = await offline.withQueueLock(async () => {
      const stored = await offline.getRequestToSync(request.id!);
      if (!stored || stored.broken) return false;
      stored.chunk = request.chunk;
      await offline.saveRequestToSync(stored);
      return true;
    });
    if (!kept) throw new ReplayStoppedError('request removed');
  }

  private async recordFailure(request: OfflineRequest, failure: unknown): Promise<void> {
    const offline = this.offlineHandlerService;
    const status = isRequestError(failure) ? failure.status : null;
    const notSent = failure instanceof ReplayStoppedError || failure instanceof RequestCancelledError;
    if (status === 401) this.pass.sessionEnded = true;
    await offline
      .withQueueLock(async () => {
        const stored = await offline.getRequestToSync(request.id!);
        // Removed by the user meanwhile: it stays removed.
        if (!stored || stored.broken) return;
        if (request.chunk) stored.chunk = request.chunk;
        // Not sent, or the session ended: nothing is wrong with the request itself.
        if (!notSent && status !== 401) {
          const detail = serverMessage(failure);
          stored.error = { code: status ?? null, message: SYNC_ERROR_KEY_PREFIX + syncErrorKind(status), ...(detail ? { detail } : {}) };
        }
        await offline.saveRequestToSync(stored);
      })
      .catch((e) => console.error('[sync] failed request not stored again', e));
    // The toast the API client would have shown; a 401 is told once by the replay's caller.
    if (!notSent && status !== 401 && isRequestError(failure) && !request.options?.disableErrorHandler) {
      Promise.resolve()
        .then(() => this.apiService.showErrorByHttpCode(failure.status))
        .catch(() => undefined);
    }
  }

  private async settleSuccess(request: OfflineRequest, result: any): Promise<void> {
    const offline = this.offlineHandlerService;
    // Off the queue under the lock; the device's step is awaited once the lock is let go, so the
    // answers that come in meanwhile are taken off in the same step.
    const removal = await offline.withQueueLock(async (): Promise<{ landed: Promise<void> } | null> => {
      const stored = await offline.getRequestToSync(request.id!);
      if (!stored || stored.broken) return null;
      // A check's tree records the revision it was built from; any other write the revision its key was first sent with.
      const unchanged = request.chunk
        ? (stored.revision ?? 0) === (request.chunk.revision ?? 0)
        : (stored.revision ?? 0) === (request.sent_revision ?? 0) && stored.idempotency_key === request.idempotency_key;
      if (unchanged) {
        const landed = offline.removeAnsweredRequest(stored.id!);
        // Awaited below, after the lock.
        landed.catch(() => undefined);
        return { landed };
      }
      // Changed while it was on its way (or after an attempt whose answer was lost): what was
      // sent is done, the newer data goes next.
      delete stored.error;
      if (request.chunk) stored.chunk = request.chunk;
      // The history steps that went with it are on the server now.
      else stored.data = withoutSentActivities(stored.data, request.sent_activities ?? request.data);
      if (stored.method === 'post' && !request.chunk) {
        const newId = isRecord(result) ? result['id'] : undefined;
        if (newId === undefined || newId === null) {
          console.warn('[sync] a changed write was created without an id; its later change is not sent');
          await offline.removeRequestToSync(stored.id!);
          return null;
        }
        stored.method = 'put';
        stored.url = `${stored.url.replace(/\/+$/, '')}/${encodeURIComponent(String(newId))}`;
        stored.data = { ...(stored.data ?? {}), id: newId };
        stored.result = result;
      }
      if (!request.chunk) {
        stored.idempotency_key = generateUniqueId();
        delete stored.sent_revision;
        delete stored.sent_activities;
      }
      await offline.saveRequestToSync(stored);
      return null;
    });
    await removal?.landed;
  }
}
