import { BadNetworkStatusCodes } from '../core/request-options';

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
  /** Root only: the check is completed by a last PUT once the whole tree is through. */
  finalizeCheck?: boolean;
}

export type SyncErrorKind = 'server_error' | 'no_permissions' | 'no_resource' | 'bad_network' | 'undefined_error';

export const SYNC_ERROR_KEY_PREFIX = 'offline.sync-errors.';
/** Tells the server that a write was made offline and is being replayed. */
export const OFFLINE_REQUEST_HEADER = 'Quorvane-App-Offline-Request';

/** The tests run in this order, so a 500 is a server error even if a transport reports it as no network. */
export function syncErrorKind(status: number | null | undefined): SyncErrorKind {
  if (status === 500) return 'server_error';
  if (status === 401 || status === 403) return 'no_permissions';
  if (status === 404) return 'no_resource';
  if (typeof status === 'number' && BadNetworkStatusCodes.includes(status)) return 'bad_network';
  return 'undefined_error';
}
