import { NotFoundError } from '../core/errors';
import { addedPaths } from './offline-body-paths';
import { OfflineControllers } from './offline-controllers';
import { OfflineDataHelper } from './offline-data.helper';
import type { OfflineRoute } from './offline-router';
import { OfflineWriteHooks } from './offline-write-hooks';

type Params = Record<string, any>;

/** The read handlers and write hooks a route may name; nothing else on the handler can be called by name. */
const HANDLERS = new Set([
  'getWorkplaces',
  'getPermissibles',
  'getGroupsAndUsers',
  'getObjects',
  'getObjectChecklistVariant',
  'getObjectIncidents',
  'getUnitServices',
  'getObjectCategories',
  'getMyIncidents',
  'getOngoingChecks',
  'getAssetByUid',
  'getInspection',
  'updateDeviationCollection',
  'removeDeviationRefill',
  'removeDeviationArticle',
  'removeDeviation',
  'updateCheckCollection',
  'removeCheckOngoing',
  'updateServiceCollection',
  'removeServiceRefill',
  'removeServiceArticle',
  'saveIncident',
  'uploadAsset',
  'removeAssetByUid',
]);

/**
 * Answers one request from the stored collections: the generic pipeline of its route, or the read
 * handler, controller or write hook (offline-write-hooks.ts) the route names. For a read `params`
 * is the caller's query, for a write the request body.
 */
export class OfflineRequestHandler extends OfflineWriteHooks {
  async getResponse(): Promise<any> {
    const route = this.route;
    if (route.method) return this.call(route.method, route.arguments);
    if (route.controller && route.action) {
      const load = OfflineControllers[route.controller];
      if (!load) throw new NotFoundError(`no offline controller ${route.controller}`);
      const Controller = await load();
      const controller: any = new Controller(this.offline, route, this.query);
      if (typeof controller[route.action] !== 'function') throw new NotFoundError(`no offline action ${route.action}`);
      return controller[route.action]();
    }
    return this.getDataFromRoute(route, this.query);
  }

  async performRequest(method: string): Promise<any> {
    if (!method) return undefined;
    const member = ('on' + method[0].toUpperCase() + method.slice(1).toLowerCase()) as 'onPost' | 'onPut' | 'onDelete';
    const hook = this.route[member];
    if (!hook) return undefined;
    // What the hook adds to the body it was given is the layer's own, not the caller's.
    const given = this.params === undefined ? undefined : structuredClone(this.params);
    const result = await this.call(hook.method, hook.arguments);
    for (const path of addedPaths(given, this.params)) this.localPaths.add(path);
    return result;
  }

  /**
   * A base is found and selected by its own members; the caller's params apply at the outer route.
   * The stored collection is read as kept in memory and only the answer is copied.
   */
  async getDataFromRoute(route: OfflineRoute, params: Params = {}, keepShared = false): Promise<any> {
    let data: any = null;
    if (route.route && typeof route.route === 'object') data = await this.getDataFromRoute(route.route, {}, true);
    else if (route.collection) data = await this.offline.readCollection(route.collection);
    return OfflineDataHelper.processData(data, params, route, { shared: true, keepShared });
  }

  private async call(name: string, args: unknown[] | undefined): Promise<any> {
    const fn = (this as any)[name];
    if (!HANDLERS.has(name) || typeof fn !== 'function') throw new NotFoundError(`no offline handler ${name}`);
    return fn.apply(this, args ?? []);
  }
}
