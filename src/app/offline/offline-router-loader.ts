import { InjectionToken, Injector, inject } from '@angular/core';
import type { OfflineRouter } from './offline-router';

/** Hands over the offline router, loading its route table and handlers the first time. */
export type OfflineRouterLoader = () => Promise<Pick<OfflineRouter, 'getRoute' | 'createRequestHandler'>>;

/** Offline mode is rare; the route table stays out of the start-up bundle until a request needs it. */
export const OFFLINE_ROUTER_LOADER = new InjectionToken<OfflineRouterLoader>('OFFLINE_ROUTER_LOADER', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => import('./offline-router').then((m) => injector.get(m.OfflineRouter));
  },
});

/** For handlers made outside the injector (tests): a router of its own. */
export const standaloneRouterLoader: OfflineRouterLoader = () => import('./offline-router').then((m) => new m.OfflineRouter());
