/*
 * Applies writes made offline to the stored collections, so that lists read offline already show
 * the new, changed or removed deviation, check, service, incident or asset. The list hooks load a
 * collection, change it in memory and store the whole of it again under the same key. Input comes
 * from the request body in `params` or from the route through `pathParam`, and a hook resolves to
 * the record it touched, or to null or undefined when it found none. Deviations are prepared by
 * the same helper whether they arrive alone or inside a check. Check updates also fill
 * `localPaths`, which names the members that must stay out of the online request.
 */
import dayjs from 'dayjs';
import { NotFoundError } from '../core/errors';
import { seg } from '../core/request-options';
import { addedPaths, removedPaths } from './offline-body-paths';
import { OfflineDataHelper } from './offline-data.helper';
import { ASSET_KEY, OfflineReadHandlers } from './offline-read-handlers';
import type { OfflineAsset } from './offline.types';

/**
 * Local time in ISO 8601 with its UTC offset and whole seconds, the default format of day.js,
 * unlike the UTC form with milliseconds that `toISOString` gives.
 */
function now(): string {
  return dayjs().format();
}

/**
 * Changes the rows in place: `{ temp_id: 7 }` gets `_id: 7`. Rows without a `temp_id` keep the
 * `_id` they have, and anything but an array is left alone.
 */
function copyTempIds(list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const item of list) if (item && item.temp_id !== undefined && item.temp_id !== null) item._id = item.temp_id;
}

/** The category of the tree with the given id, at any depth. */
function findCategory(tree: any[] | null | undefined, id: unknown): any {
  for (const category of tree ?? []) {
    // Strict comparison, so the id '12' does not find category 12. A category is tested before its
    // children, which makes the first match in depth-first order win.
    if (category?.id === id) return category;
    const below = findCategory(category?.children, id);
    // Null from a subtree means going on with the next sibling; returning it at once would end the
    // search after the first branch.
    if (below) return below;
  }
  return null;
}

/**
 * The write hooks a route may name: each applies an offline write to the stored collections, and
 * for a record made offline gives it its offline id and place. `params` is the request body.
 */
export abstract class OfflineWriteHooks extends OfflineReadHandlers {
  /**
   * Paths of members a write hook put into the body, or into (or out of) a copy of its own that
   * later writes carry back; the online request carries none of them.
   */
  readonly localPaths = new Set<string>();

  /** Gives a deviation made offline its id and place, and the form rows their `_id`. Changes it in place. */
  prepareDeviation(deviation: any): void {
    if (!deviation || typeof deviation !== 'object') return;
    // An empty string counts as no id, but 0 is a real one. A deviation that has an id keeps its
    // serial number, time and activities, so preparing it again on a later edit gives it no second
    // identity.
    if (deviation.id === undefined || deviation.id === null || deviation.id === '') {
      deviation.id = OfflineDataHelper.generateRandomId();
      deviation.serial_number = this.notSynced();
      deviation.updated_at = now();
      const objectable = deviation.objectable;
      if (objectable?.workplace_id !== undefined) deviation.workplace_id = objectable.workplace_id;
      // `section` is a list here, and its first entry gives the deviation its section.
      const section = objectable?.section?.[0];
      if (section) deviation.section_id = section.id;
      deviation.deviation_activities = [];
    }
    // From here on the steps run for deviations with an id too, because an edit can bring new rows
    // and activities.
    copyTempIds(deviation.worktimes);
    if (deviation.newActivity) this.prepareDeviationActivity(deviation.newActivity);
    for (const activity of deviation.new_activities ?? []) this.prepareDeviationActivity(activity);
    if (Array.isArray(deviation.categories) && deviation.categories.length) {
      // The last entry of the list becomes the category: [A, B, C] gives C. An empty list leaves
      // `category` as it was.
      deviation.category = deviation.categories[deviation.categories.length - 1];
    }
  }

  /**
   * Treats the rows of one activity; the activity itself gets no id or serial number here.
   */
  prepareDeviationActivity(activity: any): void {
    if (!activity || typeof activity !== 'object') return;
    copyTempIds(activity.refills);
    copyTempIds(activity.article_usages);
  }

  /**
   * Stores the request body itself as the deviation, so the id and rows prepared here appear in
   * `params` as well. A post appends an entry; a put replaces the entries that match, and resolves
   * to undefined without storing anything when there are none.
   */
  async updateDeviationCollection(method: 'post' | 'put', kind: 'Deviation' | 'IndependentDeviation'): Promise<any> {
    const deviation = this.params;
    // Has to come before `item` is built, which copies the id and serial number that a new
    // deviation gets here.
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
        // The list holds both kinds of deviation, so an id counts as a match only together with
        // its type.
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

  /**
   * Looks through the entries of the given deviation and stops at the first that holds the row.
   * Resolves to the removed row, or to undefined with nothing stored.
   */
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
      // `rows` is the array inside `list`, so splicing it is enough for the store call below to
      // save the removal.
      const [removed] = rows.splice(at, 1);
      await this.offline.setCollectionData('/deviations/query/active', list);
      // The row has left the list by now, so this link to its deviation goes to the caller and is
      // not saved with the collection.
      removed.deviationable = deviation;
      return removed;
    }
    return undefined;
  }

  /**
   * Takes a deleted deviation out of every stored list that holds it: the deviation lists, the
   * user's deviation tasks and, for a check's deviation, the control points of the ongoing checks.
   */
  async removeDeviation(kind: 'Deviation' | 'IndependentDeviation'): Promise<any> {
    const id = this.pathParam('id');
    const type = 'App\\Models\\' + kind;
    let removed: any = null;

    const active = await this.offline.getCollection<any[]>('/deviations/query/active');
    // A list that is not stored is skipped, so the deviation can still be taken out of the others.
    if (Array.isArray(active)) {
      const kept = active.filter((e) => !(e?.deviationable_id === id && e?.deviationable_type === type));
      if (kept.length !== active.length) {
        // `kept` holds the same objects as `active`, so `includes` tells by identity which entry
        // was dropped. The deviation inside that entry becomes the result.
        removed = active.find((e) => !kept.includes(e))?.deviationable ?? null;
        await this.offline.setCollectionData('/deviations/query/active', kept);
      }
    }

    // Task entries carry no kind: a deviation of a check names its control point, an independent one none.
    const isOfKind = (d: any) => (kind === 'Deviation') === (d?.check_control_point_id !== undefined && d?.check_control_point_id !== null);
    const tasks = await this.offline.getCollection<any[]>('/users/me/tasks/deviations');
    if (Array.isArray(tasks)) {
      // Entries here are the deviations themselves, with no wrapper, so the id is compared
      // directly and the entry itself can be the result.
      const kept = tasks.filter((t) => !(t?.id === id && isOfKind(t)));
      if (kept.length !== tasks.length) {
        // A record already found in the active list stays the result; later lists supply one only
        // if there is none yet.
        removed ??= tasks.find((t) => !kept.includes(t)) ?? null;
        await this.offline.setCollectionData('/users/me/tasks/deviations', kept);
      }
    }

    if (kind === 'Deviation') {
      const checks = await this.offline.getCollection<any[]>('/checksongoing');
      let changed = false;
      // `flatMap` gathers the control points by reference, so splicing their `deviations` changes
      // `checks`, which is stored once after the loop.
      for (const point of (Array.isArray(checks) ? checks : []).flatMap((c) => c?.check_control_points ?? [])) {
        const list: any[] = Array.isArray(point?.deviations) ? point.deviations : [];
        const at = list.findIndex((d) => d?.id === id);
        if (at < 0) continue;
        removed ??= list[at];
        list.splice(at, 1);
        changed = true;
      }
      if (changed) await this.offline.setCollectionData('/checksongoing', checks);
    }
    return removed;
  }

  /**
   * A post builds a new check from chosen members of the body and appends it. A put merges a
   * prepared copy of the body into the stored check, and resolves to undefined when that check is
   * not in the list.
   */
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
      // The unit wins when the body names both a unit and a round; with neither, the check gets no
      // `objectable` members. Testing for undefined and null lets an id of 0 through.
      if (body.unit_id !== undefined && body.unit_id !== null) {
        check['objectable_id'] = body.unit_id;
        check['objectable_type'] = 'App\\Models\\Unit';
        check['objectable'] = await this.offline.getResponse('/units/' + seg(body.unit_id), objectOnly);
      } else if (body.round_id !== undefined && body.round_id !== null) {
        check['objectable_id'] = body.round_id;
        check['objectable_type'] = 'App\\Models\\Round';
        check['objectable'] = await this.offline.getResponse('/rounds/' + seg(body.round_id), objectOnly);
      }
      // The ids are set on the body's own control points, and the stored check takes over that
      // same array, so both carry the same ids.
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
    // The clone keeps the order of the arrays, so `i` and `j` also find the same deviation in
    // `body` further down.
    (update.check_control_points ?? []).forEach((point: any, i: number) => {
      (point?.deviations ?? []).forEach((deviation: any, j: number) => {
        if (!deviation?._need_process) return;
        // Taken before the preparation, as the state against which the added and removed paths are
        // worked out.
        const given = structuredClone(deviation);
        this.prepareDeviation(deviation);
        // Must go before the paths are compared, so that the marker counts as removed. It also
        // keeps the stored deviation from being processed anew when a later write carries it back.
        delete deviation._need_process;
        // The queued body names the new deviation by the same offline id (never sent), so the
        // replay can tell the stored record which deviation the server made of it.
        const queued = body.check_control_points?.[i]?.deviations?.[j];
        if (queued && typeof queued === 'object' && (queued.id === undefined || queued.id === null)) queued.id = deviation.id;
        // Later writes of this check carry the prepared deviation back; none of this goes to the server.
        for (const path of addedPaths(given, deviation)) this.localPaths.add(`check_control_points.*.deviations.[${deviation.id}].${path}`);
        // The markers the page sets for this layer never reach the server, on whichever deviation.
        for (const path of removedPaths(given, deviation)) this.localPaths.add(`check_control_points.*.deviations.*.${path}`);
      });
    });
    const at = list.findIndex((c) => c?.id === update.id);
    if (at < 0) return undefined;
    // A shallow merge: members missing from the body keep their stored value, while one that is
    // present, such as `check_control_points`, replaces the stored one whole.
    list[at] = { ...list[at], ...update };
    await this.offline.setCollectionData('/checksongoing', list);
    return list[at];
  }

  async removeCheckOngoing(): Promise<any> {
    const list: any[] = await this.requireCollection('/checksongoing');
    const id = this.pathParam('id');
    const removed = list.filter((c) => c?.id === id);
    // Null tells the caller that no such check was stored, and the collection is not written.
    if (!removed.length) return null;
    await this.offline.setCollectionData(
      '/checksongoing',
      list.filter((c) => c?.id !== id),
    );
    return removed[0];
  }

  /**
   * Works on `record` when one is passed, as the row removals do, and otherwise on the body, which
   * then gets the offline id in place.
   */
  async updateServiceCollection(method: 'post' | 'put', record?: any): Promise<any> {
    const service = record ?? this.params;
    if (service.id === undefined || service.id === null || service.id === '') {
      service.id = OfflineDataHelper.generateRandomId();
      service.serial_number = this.notSynced();
      service.updated_at = now();
      service.service_activities = [];
    }
    copyTempIds(service.worktimes);

    // Services are kept inside their unit in this collection, so saving one means finding its unit
    // and storing the whole unit list.
    const units: any[] = await this.requireCollection('/units/list');
    const carried = service.unit ?? {};
    const unit = units.find((u) => u?.id === carried.id);
    // Thrown before anything is stored, so the unit list stays as it was.
    if (!unit) throw new NotFoundError('unit of the service not stored offline');
    // The stored service keeps a reduced unit; the body keeps the unit as the form sent it.
    const stored = { ...service, unit: { id: carried.id, name: carried.name, workplace: carried.workplace, section: carried.section } };

    // The assignment hangs a new array on a unit that had none; with a plain fallback the pushed
    // service would be lost when `units` is stored.
    const services: any[] = (unit.services ??= []);
    if (method === 'post') services.push(stored);
    else {
      // A put for a service that the unit does not hold leaves the list as it is, and `stored` is
      // still returned.
      const at = services.findIndex((s) => s?.id === service.id);
      if (at >= 0) services[at] = stored;
    }
    await this.offline.setCollectionData('/units/list', units);
    return stored;
  }

  removeServiceRefill(): Promise<any> {
    return this.removeFromService('refills', this.pathParam('rid'));
  }

  removeServiceArticle(): Promise<any> {
    return this.removeFromService('article_usages', this.pathParam('aid'));
  }

  /**
   * Reads the service, cuts the row out and passes the result through the put path of
   * `updateServiceCollection`. An unknown row gives undefined and stores nothing.
   */
  private async removeFromService(member: 'refills' | 'article_usages', id: unknown): Promise<any> {
    const service = await this.offline.getResponse('/services/' + seg(this.pathParam('id')));
    const rows: any[] = service?.[member] ?? [];
    const at = rows.findIndex((r) => r?.id === id);
    if (at < 0) return undefined;
    const [removed] = rows.splice(at, 1);
    // The service is passed explicitly because `params` belongs to the removal request and would
    // otherwise be taken for the service.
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
    // An anonymous report gets no user and no `is_mine` mark, even in the stored copy.
    if (!incident.report_anonymous) {
      incident.is_mine = true;
      incident.created_by = user;
      incident.updated_by = user;
    }
    if (Array.isArray(incident.incident_categories) && incident.incident_categories.length) {
      const template = await this.offline.getResponse('/incidenttemplates/' + seg(incident.incident_template_id));
      // Entries may be ids or objects: both 4 and `{ id: 4 }` look up category 4 of the template.
      // Those the template does not have are dropped.
      incident.incident_categories = incident.incident_categories
        .map((c: any) => findCategory(template?.incident_categories, c?.id ?? c))
        .filter((c: any) => !!c);
    }
    const kinds = this.protocol()['incidents'];
    const reportStep = kinds?.['steps']?.['REPORT'];
    const otherSection = kinds?.['sections']?.['PREDEFINED_OTHER'];
    const textType = this.protocol()['inputTypes']?.['TEXT'];
    // All three codes must be known, since an undefined code would match a step, section or field
    // that has no type.
    if (reportStep !== undefined && otherSection !== undefined && textType !== undefined) {
      const step = (incident.incident_steps ?? []).find((s: any) => s?.type === reportStep);
      const section = (step?.incident_sections ?? []).find((s: any) => s?.type === otherSection);
      const field = (section?.incident_fields ?? []).find((f: any) => f?.type === textType);
      // The incident takes its name from the first text field of that section in the report step;
      // if any level is missing, `name` stays as sent.
      if (field) incident.name = field.value;
    }
    list.push(incident);
    await this.offline.setCollectionData('/incidents', list);
    return incident;
  }

  /**
   * Stores the asset under its `uid`, the key `removeAssetByUid` uses, not under the random id.
   * Without a platform service, the path from the body serves as the URL unconverted.
   */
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
