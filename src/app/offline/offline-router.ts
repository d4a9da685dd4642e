import { Injectable } from '@angular/core';
import type { OfflineHandlerService } from './offline-handler.service';

/** A write hook of a route: the hook's name and its fixed arguments. */
export interface OfflineHook {
  method: string;
  arguments?: unknown[];
}

/** One entry of the offline route table, as resolved for one path. */
export interface OfflineRoute {
  /** The API path whose stored collection holds the data. */
  collection?: string;
  /** A base route whose answer is the data instead of a collection. */
  route?: string | OfflineRoute;
  findBy?: Record<string, unknown>;
  filterBy?: Record<string, unknown>;
  select?: string;
  defaultParams?: Record<string, unknown>;
  beforeProcess?: (data: any, params: Record<string, any>, route: OfflineRoute) => any;
  beforeReturn?: (data: any) => any;
  method?: string;
  arguments?: unknown[];
  controller?: string;
  action?: string;
  onPost?: OfflineHook;
  onPut?: OfflineHook;
  onDelete?: OfflineHook;
  /** The values of the path, keyed ":" + parameter name; numeric values as numbers. */
  params?: Record<string, string | number>;
}

/** Made for one request: turns a resolved route into an answer or runs its write hook. */
export interface OfflineRequestHandler {
  getResponse(): Promise<any>;
  /** The answer of the route's write hook for the lower-case method, or nothing without one. */
  performRequest(method: string): Promise<any>;
}

/**
 * Matches API paths against the offline route table. Until the table is filled in no path has
 * a route: reads then fail as not found and writes are queued without a local change.
 */
@Injectable({ providedIn: 'root' })
export class OfflineRouter {
  getRoute(_path: string): OfflineRoute | null {
    return null;
  }

  createRequestHandler(_offline: OfflineHandlerService, _route: OfflineRoute, _params: any): OfflineRequestHandler {
    return {
      getResponse: async () => null,
      performRequest: async () => undefined,
    };
  }
}
