import dayjs from 'dayjs';
import { NotFoundError } from '../core/errors';
import { seg } from '../core/request-options';
import type { PlatformService } from '../platform/platform.service';
import { sortNatural } from '../shared/format.service';
import { OfflineControllers } from './offline-controllers';
import { OfflineDataHelper } from './offline-data.helper';
import type { OfflineHandlerService } from './offline-handler.service';
import { idList, inList, passesObjectFilter, sortByParams } from './offline-route-filters';
import type { OfflineRoute } from './offline-router';
import type { OfflineAsset } from './offline.types';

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
  'updateCheckCollection',
  'removeCheckOngoing',
  'updateServiceCollection',
  'removeServiceRefill',
  'removeServiceArticle',
  'saveIncident',
  'uploadAsset',
  'removeAssetByUid',
]);

const ASSET_KEY = 'asset-uid-';
/** The relation kinds the server stores in an incident field's `options`. */
const RELATION_UNIT = 3;
const RELATION_ROUND = 4;
const RELATION_UNIT_ROUND = 11;

/** Whether a query flag is on: true, 1, "1" or "true". */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function asNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A relation code compared with a field's `options`, which may be text or a number. */
function sameCode(options: unknown, code: unknown): boolean {
  if (options === null || options === undefined || code === null || code === undefined) return false;
  return String(options).trim() === String(code) || parseInt(String(options), 10) === Number(code);
}

function now(): string {
  return dayjs().format();
}

function copyTempIds(list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const item of list) if (item && item.temp_id !== undefined && item.temp_id !== null) item._id = item.temp_id;
}

/** The category of the tree with the given id, at any depth. */
function findCategory(tree: any[] | null | undefined, id: unknown): any {
  for (const category of tree ?? []) {
    if (category?.id === id) return category;
    const below = findCategory(category?.children, id);
    if (below) return below;
  }
  return null;
}

/**
 * Answers one request from the stored collections: the generic pipeline of its route, or the read
 * handler, controller or write hook the route names. For a read `params` is the caller's query,
 * for a write the request body.
 */
export class OfflineRequestHandler {
  constructor(
    public readonly offlineHandlerService: OfflineHandlerService,
    public readonly route: OfflineRoute,
    public readonly params: any,
    private readonly platform: PlatformService | null = null,
  ) {}

  private get offline(): OfflineHandlerService {
    return this.offlineHandlerService;
  }

  /** The caller's query, over any query part that came with the path. */
  private get query(): Params {
    return { ...(this.route.query ?? {}), ...(this.params ?? {}) };
  }

  private pathParam(name: string): any {
    return this.route.params?.[':' + name];
  }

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
    return this.call(hook.method, hook.arguments);
  }

  /** A base is found and selected by its own members; the caller's params apply at the outer route. */
  async getDataFromRoute(route: OfflineRoute, params: Params = {}): Promise<any> {
    let data: any = null;
    if (route.route && typeof route.route === 'object') data = await this.getDataFromRoute(route.route, {});
    else if (route.collection) data = await this.offline.getCollection(route.collection);
    return OfflineDataHelper.processData(data, params, route);
  }

  private async call(name: string, args: unknown[] | undefined): Promise<any> {
    const fn = (this as any)[name];
    if (!HANDLERS.has(name) || typeof fn !== 'function') throw new NotFoundError(`no offline handler ${name}`);
    return fn.apply(this, args ?? []);
  }

  // --- shared reads -------------------------------------------------------------------------

  /** A stored collection the handler cannot work without. */
  private async requireCollection<T = any>(path: string): Promise<T> {
    const data = await this.offline.getCollection<T>(path);
    if (data === null || data === undefined) throw new NotFoundError(`offline collection ${path} not stored`);
    return data;
  }

  /** The current user without nested records or lists. */
  private currentUser(): Promise<any> {
    return this.offline.getResponse('/users/me', { withOnly: [] });
  }

  private notSynced(): string {
    return this.offline.lang?.t('general.not-synced-yet') ?? 'general.not-synced-yet';
  }

  private protocol(): Record<string, any> {
    return (this.offline.helper?.protocol as Record<string, any>) ?? {};
  }

  private page<T>(list: T[], params: Params): any {
    const perPage = asNumber(params['per_page']);
    if (!perPage) return list;
    return OfflineDataHelper.paginate(list, perPage, asNumber(params['page']) ?? 1);
  }

  // --- read handlers ------------------------------------------------------------------------

  async getWorkplaces(): Promise<any[]> {
    const params = this.query;
    let list: any[] = await this.requireCollection('/workplaces');
    const ids = idList(params['ids']);
    if (ids) list = list.filter((w) => inList(ids, w?.id));
    if (flag(params['writable'])) {
      list = list
        .filter((w) => w?.writable)
        .map((w) => ({ ...w, sections: (w.sections ?? []).filter((s: any) => s?.writable) }));
    }
    if (params['query']) list = OfflineDataHelper.filterBySearch(list, params['query'], ['name']);
    return list;
  }

  async getPermissibles(kind: 'Workplace' | 'Section'): Promise<any[]> {
    const list: any[] = await this.requireCollection('/groupsandusers/permissibles');
    const id = parseInt(String(this.pathParam('id')), 10);
    const member = kind === 'Workplace' ? 'workplaces' : 'sections';
    return list.filter((entry) => {
      const map = entry?.[member];
      return !!map && typeof map === 'object' && Object.keys(map).some((key) => parseInt(key, 10) === id);
    });
  }

  async getGroupsAndUsers(): Promise<any[]> {
    const params = this.query;
    const limit = asNumber(params['per_page']) ?? 10;
    const search = String(params['search'] || params['query'] || '').toLowerCase();
    const list = sortNatural([...(await this.requireCollection<any[]>('/groupsandusers/permissibles'))], 'name');
    const users: any[] = [];
    const groups: any[] = [];
    for (const entry of list) {
      if (search && !String(entry?.name ?? '').toLowerCase().includes(search)) continue;
      if (entry?.type === 0) {
        if (users.length < limit) users.push({ ...entry, username: entry.name, firstname: entry.name, lastname: '' });
      } else if (groups.length < limit) {
        groups.push(entry);
      }
    }
    return [...users, ...groups];
  }

  async getObjects(): Promise<any> {
    const params = this.query;
    let units: any[] = flag(params['roundsOnly']) ? [] : await this.requireCollection('/units/list');
    let rounds: any[] = flag(params['unitsOnly']) ? [] : await this.requireCollection('/rounds/list');
    units = this.filterObjectsByRequest(units, params);
    rounds = this.filterObjectsByRequest(rounds, params);

    const unitIds = idList(params['units']);
    const roundIds = idList(params['rounds']);
    if (unitIds || roundIds) {
      units = unitIds ? units.filter((u) => inList(unitIds, u?.id)) : [];
      rounds = roundIds ? rounds.filter((r) => inList(roundIds, r?.id)) : [];
    }
    if (flag(params['writable'])) {
      units = units.filter((o) => o?.writable);
      rounds = rounds.filter((o) => o?.writable);
    }

    const search = params['search'] || params['query'];
    if (search) {
      return [
        ...OfflineDataHelper.filterBySearch(units, search, ['object_brand', 'object_id', 'object_make', 'object_type']),
        ...OfflineDataHelper.filterBySearch(rounds, search, ['object_name', 'object_id', 'object_type']),
      ];
    }

    const perPage = asNumber(params['per_page']);
    if (!perPage) return [...units, ...rounds];
    const page = asNumber(params['page']) ?? 1;
    const a = OfflineDataHelper.paginate(units, perPage, page) as any;
    const b = OfflineDataHelper.paginate(rounds, perPage, page) as any;
    return {
      current_page: a.current_page,
      data: [...a.data, ...b.data],
      per_page: perPage,
      last_page: Math.max(a.last_page, b.last_page),
      total: a.total + b.total,
    };
  }

  /** Objects standing in the chosen workplaces and sections. */
  filterObjectsByRequest<T extends Record<string, any>>(objects: T[], params: Params): T[] {
    const workplaces = idList(params['workplaces']);
    const sections = idList(params['sections']);
    return objects.filter(
      (o) =>
        (!workplaces || inList(workplaces, o?.['workplace_id'])) &&
        (!sections || (Array.isArray(o?.['section']) && o['section'].some((s: any) => inList(sections, s?.id)))),
    );
  }

  async getObjectChecklistVariant(kind: 'Unit' | 'Round'): Promise<any> {
    const variant = await this.offline.getResponse('/checklistvariants/' + seg(this.pathParam('id')));
    // Nothing stored: fail as not found rather than with no reason at all.
    if (!variant) throw new NotFoundError();
    if (this.query['appends'] === 'dueData') {
      const base = kind === 'Unit' ? '/units/' : '/rounds/';
      const details = await this.offline.getResponse(base + seg(this.pathParam('uid')) + '/checklistvariants');
      const entries = details?.checklist_variants;
      if (Array.isArray(entries) && entries.length) {
        const entry = entries.find((e: any) => e?.id === variant.id);
        if (entry) variant.due_data = entry.due_data;
      }
    }
    return variant;
  }

  async getObjectIncidents(kind: 'Unit' | 'Round'): Promise<any> {
    const list: any[] = await this.requireCollection('/incidents');
    const code = kind === 'Unit' ? RELATION_UNIT : RELATION_ROUND;
    const both = RELATION_UNIT_ROUND;
    const id = Number(this.pathParam('id'));
    const names = (field: any): boolean => {
      const value = field?.value;
      if (value === null || value === undefined || value === '') return false;
      const parts = String(value).split(',').map((p) => p.trim());
      if (sameCode(field.options, code)) return parts.some((p) => parseInt(p, 10) === id);
      if (sameCode(field.options, both)) {
        return parts.some((p) => {
          const pieces = p.split('-');
          return pieces.length === 2 && pieces[0] === kind && parseInt(pieces[1], 10) === id;
        });
      }
      return false;
    };
    const kept = list.filter((i) => Array.isArray(i?.incident_fields) && i.incident_fields.some(names));
    return this.page(kept, this.query);
  }

  async getUnitServices(): Promise<any> {
    const params = this.query;
    const unit = await this.offline.getResponse('/units/' + seg(this.pathParam('id')));
    let services: any[] = unit?.services ?? [];
    const status = params['status'];
    if (status !== null && status !== undefined) services = services.filter((s) => String(s?.status) === String(status));
    return this.page(services, params);
  }

  async getObjectCategories(kind: 'Unit' | 'Round'): Promise<any[]> {
    const base = kind === 'Unit' ? '/units/' : '/rounds/';
    const object = await this.offline.getResponse(base + seg(this.pathParam('id')));
    if (!object) return [];
    const byType = (await this.offline.getCollection('/objecttypes/categories'))?.[kind === 'Unit' ? 'unit' : 'round'];
    const allowed: unknown[] = byType?.[object.object_type] ?? [];
    const excluded = (object.object_category_excludes ?? []).map((e: any) => e?.category_id);
    const protocol = this.protocol();
    const objectType = protocol['objectTypes']?.[kind === 'Unit' ? 'UNIT' : 'ROUND'];
    const companyType = protocol['categoryEnums']?.['COMPANY_CATEGORY'];
    const categories: any[] = this.offline.helper?.getCategories() ?? [];
    return categories.filter(
      (c) =>
        c?.object_type === objectType &&
        c?.type === companyType &&
        !excluded.includes(c.id) &&
        (!allowed.length || allowed.includes(c.id)),
    );
  }

  async getMyIncidents(): Promise<any> {
    const params = this.query;
    const list: any[] = await this.requireCollection('/incidents');
    // Only active incidents are downloaded, so any other request has nothing to show.
    const kept = params['active'] === 'true' ? list.filter((i) => i?.is_mine === true) : [];
    return this.page(kept, params);
  }

  async getOngoingChecks(): Promise<any> {
    const params = this.query;
    const list: any[] = await this.requireCollection('/checksongoing');
    if (!Object.keys(params).length) return list;

    const mine = flag(params['filterMine']);
    const notMine = flag(params['filterNotMine']);
    const userId = mine || notMine ? (await this.currentUser())?.id : undefined;
    const progress = idList(params['progress']);
    const workplaces = idList(params['workplaces']);
    const sections = idList(params['sections']);
    const units = idList(params['units']);
    const rounds = idList(params['rounds']);

    let kept = list.filter(
      (c) =>
        (!mine || c?.user_id === userId) &&
        (!notMine || c?.user_id !== userId) &&
        (!progress || inList(progress, c?.progress)) &&
        (!workplaces || inList(workplaces, c?.workplace_id)) &&
        (!sections || inList(sections, c?.section_id)) &&
        passesObjectFilter(c?.objectable_type, c?.objectable_id, units, rounds),
    );
    kept = sortByParams(kept, params);
    return this.page(kept, params);
  }

  async getAssetByUid(): Promise<OfflineAsset | null> {
    return (await this.offline.getData<OfflineAsset>(ASSET_KEY + this.pathParam('uid'))) ?? null;
  }

  async getInspection(): Promise<any> {
    const id = this.pathParam('id');
    const objects = [
      ...((await this.offline.getCollection<any[]>('/units/list')) ?? []),
      ...((await this.offline.getCollection<any[]>('/rounds/list')) ?? []),
    ];
    let answer: any = null;
    for (const object of objects) {
      for (const inspection of object?.lastInspections ?? []) {
        if (inspection?.id !== id) continue;
        const interval = (object.inspection_intervals ?? []).find((i: any) => i?.id === inspection.inspection_interval_id);
        answer = { ...inspection, objectable: object, inspection_interval: interval };
      }
    }
    if (!answer) throw new NotFoundError();
    return answer;
  }

  // --- write hooks --------------------------------------------------------------------------

  /** Gives a deviation made offline its id and place, and the form rows their `_id`. Changes it in place. */
  prepareDeviation(deviation: any): void {
    if (!deviation || typeof deviation !== 'object') return;
    if (deviation.id === undefined || deviation.id === null || deviation.id === '') {
      deviation.id = OfflineDataHelper.generateRandomId();
      deviation.serial_number = this.notSynced();
      deviation.updated_at = now();
      const objectable = deviation.objectable;
      if (objectable?.workplace_id !== undefined) deviation.workplace_id = objectable.workplace_id;
      const section = objectable?.section?.[0];
      if (section) deviation.section_id = section.id;
      deviation.deviation_activities = [];
    }
    copyTempIds(deviation.worktimes);
    if (deviation.newActivity) this.prepareDeviationActivity(deviation.newActivity);
    for (const activity of deviation.new_activities ?? []) this.prepareDeviationActivity(activity);
    if (Array.isArray(deviation.categories) && deviation.categories.length) {
      deviation.category = deviation.categories[deviation.categories.length - 1];
    }
  }

  prepareDeviationActivity(activity: any): void {
    if (!activity || typeof activity !== 'object') return;
    copyTempIds(activity.refills);
    copyTempIds(activity.article_usages);
  }

  async updateDeviationCollection(method: 'post' | 'put', kind: 'Deviation' | 'IndependentDeviation'): Promise<any> {
    const deviation = this.params;
    this.prepareDeviation(deviation);
    const type = 'App\\Models\\' + kind;
    const item = {
      deviationable_id: deviation.id,
      deviationable_type: type,
      deviation_title: deviation.label,
      deviation_serial: deviation.serial_number,
      deviationable: deviation,
    };
    const list: any[] = await this.requireCollection('/deviations/query/active');
    let changed = false;
    if (method === 'post') {
      list.push(item);
      changed = true;
    } else {
      for (let i = 0; i < list.length; i++) {
        if (list[i]?.deviationable_id === deviation.id && list[i]?.deviationable_type === type) {
          list[i] = item;
          changed = true;
        }
      }
    }
    if (!changed) return undefined;
    await this.offline.setCollectionData('/deviations/query/active', list);
    return deviation;
  }

  removeDeviationRefill(kind: 'Deviation' | 'IndependentDeviation'): Promise<any> {
    return this.removeFromDeviation(kind, 'refills', this.pathParam('rid'));
  }

  removeDeviationArticle(kind: 'Deviation' | 'IndependentDeviation'): Promise<any> {
    return this.removeFromDeviation(kind, 'article_usages', this.pathParam('aid'));
  }

  private async removeFromDeviation(kind: string, member: 'refills' | 'article_usages', id: unknown): Promise<any> {
    const list: any[] = await this.requireCollection('/deviations/query/active');
    const type = 'App\\Models\\' + kind;
    const deviationId = this.pathParam('id');
    for (const entry of list) {
      if (entry?.deviationable_id !== deviationId || entry?.deviationable_type !== type) continue;
      const deviation = entry.deviationable;
      const rows: any[] = deviation?.[member] ?? [];
      const at = rows.findIndex((r) => r?.id === id);
      if (at < 0) continue;
      const [removed] = rows.splice(at, 1);
      await this.offline.setCollectionData('/deviations/query/active', list);
      removed.deviationable = deviation;
      return removed;
    }
    return undefined;
  }

  async updateCheckCollection(method: 'post' | 'put'): Promise<any> {
    const list: any[] = await this.requireCollection('/checksongoing');
    const user = await this.currentUser();
    const body = this.params ?? {};

    if (method === 'post') {
      const check: Record<string, any> = {
        id: OfflineDataHelper.generateRandomId(),
        serial_number: this.notSynced(),
        progress: this.protocol()['progress']?.['ONGOING'],
        checklist_variant_id: body.checklist_variant_id,
        name: body.name,
      };
      const objectOnly = { withOnly: ['workplace', 'section'] };
      if (body.unit_id !== undefined && body.unit_id !== null) {
        check['objectable_id'] = body.unit_id;
        check['objectable_type'] = 'App\\Models\\Unit';
        check['objectable'] = await this.offline.getResponse('/units/' + seg(body.unit_id), objectOnly);
      } else if (body.round_id !== undefined && body.round_id !== null) {
        check['objectable_id'] = body.round_id;
        check['objectable_type'] = 'App\\Models\\Round';
        check['objectable'] = await this.offline.getResponse('/rounds/' + seg(body.round_id), objectOnly);
      }
      for (const point of body.check_control_points ?? []) point.id = OfflineDataHelper.generateRandomId();
      Object.assign(check, {
        odometer: 0,
        status: 0,
        updated_at: now(),
        reported_at: body.reported_at,
        check_control_points: body.check_control_points,
        user,
        user_id: user?.id,
        removable: true,
      });
      list.push(check);
      await this.offline.setCollectionData('/checksongoing', list);
      return check;
    }

    // The queued PUT keeps the body as sent; the stored check gets the prepared copy.
    const update = structuredClone(body);
    update.updated_at = now();
    update.user = user;
    update.user_id = user?.id;
    for (const point of update.check_control_points ?? []) {
      for (const deviation of point?.deviations ?? []) {
        if (!deviation?._need_process) continue;
        this.prepareDeviation(deviation);
        delete deviation._need_process;
      }
    }
    const at = list.findIndex((c) => c?.id === update.id);
    if (at < 0) return undefined;
    list[at] = { ...list[at], ...update };
    await this.offline.setCollectionData('/checksongoing', list);
    return list[at];
  }

  async removeCheckOngoing(): Promise<any> {
    const list: any[] = await this.requireCollection('/checksongoing');
    const id = this.pathParam('id');
    const removed = list.filter((c) => c?.id === id);
    if (!removed.length) return null;
    await this.offline.setCollectionData(
      '/checksongoing',
      list.filter((c) => c?.id !== id),
    );
    return removed[0];
  }

  async updateServiceCollection(method: 'post' | 'put', record?: any): Promise<any> {
    const service = record ?? this.params;
    if (service.id === undefined || service.id === null || service.id === '') {
      service.id = OfflineDataHelper.generateRandomId();
      service.serial_number = this.notSynced();
      service.updated_at = now();
      service.service_activities = [];
    }
    copyTempIds(service.worktimes);

    const units: any[] = await this.requireCollection('/units/list');
    const carried = service.unit ?? {};
    const unit = units.find((u) => u?.id === carried.id);
    if (!unit) throw new NotFoundError('unit of the service not stored offline');
    service.unit = { id: carried.id, name: carried.name, workplace: carried.workplace, section: carried.section };

    const services: any[] = (unit.services ??= []);
    if (method === 'post') services.push(service);
    else {
      const at = services.findIndex((s) => s?.id === service.id);
      if (at >= 0) services[at] = service;
    }
    await this.offline.setCollectionData('/units/list', units);
    return service;
  }

  removeServiceRefill(): Promise<any> {
    return this.removeFromService('refills', this.pathParam('rid'));
  }

  removeServiceArticle(): Promise<any> {
    return this.removeFromService('article_usages', this.pathParam('aid'));
  }

  private async removeFromService(member: 'refills' | 'article_usages', id: unknown): Promise<any> {
    const service = await this.offline.getResponse('/services/' + seg(this.pathParam('id')));
    const rows: any[] = service?.[member] ?? [];
    const at = rows.findIndex((r) => r?.id === id);
    if (at < 0) return undefined;
    const [removed] = rows.splice(at, 1);
    await this.updateServiceCollection('put', service);
    if (member === 'article_usages') removed.service = service;
    return removed;
  }

  async saveIncident(): Promise<any> {
    const list: any[] = await this.requireCollection('/incidents');
    const user = await this.currentUser();
    // The body stays as sent, so the queued POST carries no offline id.
    const incident = structuredClone(this.params ?? {});
    incident.id = OfflineDataHelper.generateRandomId();
    incident.serial_number = this.notSynced();
    if (!incident.report_anonymous) {
      incident.is_mine = true;
      incident.created_by = user;
      incident.updated_by = user;
    }
    if (Array.isArray(incident.incident_categories) && incident.incident_categories.length) {
      const template = await this.offline.getResponse('/incidenttemplates/' + seg(incident.incident_template_id));
      incident.incident_categories = incident.incident_categories
        .map((c: any) => findCategory(template?.incident_categories, c?.id ?? c))
        .filter((c: any) => !!c);
    }
    const kinds = this.protocol()['incidents'];
    const reportStep = kinds?.['steps']?.['REPORT'];
    const otherSection = kinds?.['sections']?.['PREDEFINED_OTHER'];
    const textType = this.protocol()['inputTypes']?.['TEXT'];
    if (reportStep !== undefined && otherSection !== undefined && textType !== undefined) {
      const step = (incident.incident_steps ?? []).find((s: any) => s?.type === reportStep);
      const section = (step?.incident_sections ?? []).find((s: any) => s?.type === otherSection);
      const field = (section?.incident_fields ?? []).find((f: any) => f?.type === textType);
      if (field) incident.name = field.value;
    }
    list.push(incident);
    await this.offline.setCollectionData('/incidents', list);
    return incident;
  }

  async uploadAsset(): Promise<OfflineAsset> {
    const body = this.params ?? {};
    const asset: OfflineAsset = {
      id: OfflineDataHelper.generateRandomId(),
      url: this.platform ? this.platform.convertFileSrc(body.asset) : body.asset,
      uid: body.uid,
      type: body.type,
    };
    await this.offline.setData(ASSET_KEY + body.uid, asset);
    return asset;
  }

  async removeAssetByUid(): Promise<void> {
    await this.offline.removeData(ASSET_KEY + this.pathParam('uid'));
  }
}
