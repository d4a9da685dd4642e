import { BadNetworkStatusCodes } from '../core/request-options';
import type { OfflineRequest } from './offline.types';

/** How far the running synchronisation has come: steps expected and steps done. */
export interface SyncProgress {
  total: number;
  synced: number;
}

/** The step that sends one node of a check's replay tree. */
export type OutgoingRequestStep = 'saveCheck' | 'saveControlPoint' | 'saveDeviation';

/**
 * One node of the replay tree of a queued check write. The tree is stored on the queued request,
 * so that a retry sends only what has not reached the server yet.
 */
export interface OutgoingRequestChunk {
  method: OutgoingRequestStep;
  data: any;
  completed: boolean;
  /** The server's answer once completed. */
  response: any;
  /** Nodes that need this node's answer. */
  children: OutgoingRequestChunk[];
  /** Points and deviations: the id the device knows the part by (an offline id until the server gives one). */
  ref?: string | number;
  /** Root only: the check is completed by a last PUT once the whole tree is through. */
  finalizeCheck?: boolean;
  /** Sent with this node's request on every attempt. */
  idempotency_key?: string;
  /** Root only: the key of the completing PUT, and whether it went through. */
  finalize_key?: string;
  finalized?: boolean;
  /** Root only: the `revision` of the request the tree was built from. */
  revision?: number;
}

/** One write the replay got an answer to: a queued request, or one node of a check's tree. */
export interface SyncedWrite {
  request: OfflineRequest;
  method: string;
  url: string;
  /** The body as queued, with its offline id when it had one. */
  data: any;
  response: any;
}

export type SyncErrorKind = 'server_error' | 'no_permissions' | 'no_resource' | 'bad_network' | 'undefined_error';

export const SYNC_ERROR_KEY_PREFIX = 'offline.sync-errors.';
/** Tells the server that a write was made offline and is being replayed. */
export const OFFLINE_REQUEST_HEADER = 'Quorvane-App-Offline-Request';
/** One value per queued write, kept across attempts: the server applies it once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Answers the server gives with status 200 to refuse a change of a check; shown once after the pass. */
export const REFUSAL_NOTICES: Record<string, string> = {
  control_point_already_completed: 'checks.error-sync-control-points',
  check_already_completed: 'checks.error-sync-check-completed',
};

/** A replay that was stopped (cancel, ended session) before this write was sent: it is not sent. */
export class ReplayStoppedError extends Error {
  constructor(message = 'replay stopped') {
    super(message);
    this.name = 'ReplayStoppedError';
  }
}

/** The server ended the session during the replay; the queue waits for the same account. */
export class SessionEndedError extends Error {
  constructor() {
    super('session ended during the replay');
    this.name = 'SessionEndedError';
  }
}

/** Everything was sent but what the server refused for good; those stay queued with its reason. */
export class SyncRefusedError extends Error {
  constructor(readonly refused: OfflineRequest[]) {
    super('failed to sync outgoing requests');
    this.name = 'SyncRefusedError';
  }
}

/** A 4xx answer that sending again will not change (not 401, 408 or 429). */
export function isRefusal(status: unknown): boolean {
  return typeof status === 'number' && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

/** The tests run in this order, so a 500 is a server error even if a transport reports it as no network. */
export function syncErrorKind(status: number | null | undefined): SyncErrorKind {
  if (status === 500) return 'server_error';
  if (status === 401 || status === 403) return 'no_permissions';
  if (status === 404) return 'no_resource';
  if (typeof status === 'number' && BadNetworkStatusCodes.includes(status)) return 'bad_network';
  return 'undefined_error';
}
