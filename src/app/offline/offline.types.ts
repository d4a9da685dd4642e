import { RequestOptions } from '../core/request-options';

/** A write made while offline mode was on, waiting to be sent again. */
export interface OfflineRequest {
  id?: string;
  method: string;
  url: string;
  data: any;
  options: RequestOptions;
  result: any;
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
