import type { OfflineHandlerService } from './offline-handler.service';
import type { OfflineRoute } from './offline-router';

/** The base of the offline controllers: made for one read, with the route and the caller's params. */
export abstract class BaseController {
  constructor(
    public readonly offlineHandlerService: OfflineHandlerService,
    public readonly route: OfflineRoute,
    public readonly params: Record<string, any>,
  ) {}
}

export type OfflineControllerClass = new (
  offline: OfflineHandlerService,
  route: OfflineRoute,
  params: Record<string, any>,
) => BaseController;

/**
 * The controllers a route may name, each loaded on first use. A name missing here fails the read
 * instead of leaving it open.
 */
export const OfflineControllers: Record<string, () => Promise<OfflineControllerClass>> = {
  TasksController: () => import('./controllers/tasks.controller').then((m) => m.TasksController),
};
