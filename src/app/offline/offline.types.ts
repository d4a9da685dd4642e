import { RequestOptions } from '../core/request-options';

/** A write made while offline mode was on, waiting to be sent again. */
export interface OfflineRequest {
  /** The storage key itself: "offline-request-" and a unique part. */
  id?: string;
  method: 'post' | 'put' | 'delete' | string;
  url: string;
  /** The body as it stood after the local write ran; an empty record when there was none. */
  data: any;
  options: RequestOptions;
  /** What the local write answered, or null. */
  result: any;
  /** A DELETE waits for this queued PUT of the record it belongs to. */
  parent_id?: string;
  /** Set by the replay after a failed attempt; `detail` is the server's own reason when it refused. */
  error?: { code: number | null; message: string; detail?: string };
  /** Set by the replay so that a retry resumes where it stopped. */
  chunk?: any;
  /** The account the write was made under; only that account's session sends it. */
  user_id?: number | null;
  company_id?: number | null;
  /** Whose it is, in words, for the offline page when another account is signed in. */
  owner_name?: string;
  /** Sent as the `Idempotency-Key` header, so a write whose answer was lost is not applied twice. */
  idempotency_key?: string;
  /** Raised by every local change merged into the entry. */
  revision?: number;
  /** The `revision` the current idempotency key was first sent with. */
  sent_revision?: number;
  /** The history steps the body carried when the current key was first sent: the server may hold them. */
  sent_activities?: string[];
  /** Set when the stored value could not be read as a request; such an entry is never sent. */
  broken?: boolean;
  /** Paths of the members the offline layer itself put into `data` ("worktimes.*._id"); never sent. */
  local_paths?: string[];
}

/** Who made a queued write. */
export interface OfflineAccount {
  user_id: number | null;
  company_id: number | null;
}

/** The stored answer of one API path: a list (pages joined) or a single record. */
export interface OfflineCollection<T = any> {
  data: T;
}

/** What the download fetches: at most 3 workplaces, each with its chosen sections. */
export interface SyncSettings {
  workplaces: { id: number; sections: number[] }[];
  [member: string]: any;
}

/** A photo uploaded while offline mode was on, stored until the queue is replayed. */
export interface OfflineAsset {
  id: string;
  url: string;
  uid: string;
  type: string;
}

export const OFFLINE_PREFIX = 'offline-';
export const OFFLINE_ACTIVE_KEY = 'offline-isActive';
export const OFFLINE_REQUEST_PREFIX = 'offline-request-';
/** Offline id to server id, for every record made offline that has reached the server. */
export const SERVER_IDS_KEY = 'serverIds';
/** Ids of records made on the device begin with this. */
export const OFFLINE_ID_PREFIX = 'cached-';
