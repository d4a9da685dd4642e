import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { EventsService } from '../core/events.service';
import { seg } from '../core/request-options';
import type { Objectable, Permissible } from './objects.types';

export type { Permissible } from './objects.types';

/**
 * The people and groups permitted on workplaces and sections. Each path is asked once per
 * session; a failure holds nothing, so the next call asks again. Signing out, which a company
 * switch does too, empties the lists: another account sees other people. Callers must not change
 * the lists they get: later callers get the same ones.
 */
@Injectable({ providedIn: 'root' })
export class PermissibleService {
  private readonly listsCache = new Map<string, Promise<Permissible[]>>();

  constructor(
    private api: ApiService,
    events: EventsService,
  ) {
    events.subscribe('user:logout', () => this.listsCache.clear());
  }

  getListForObject(object?: Objectable | null): Promise<Permissible[]> {
    if (!object) return Promise.resolve([]);
    const section = Array.isArray(object.section) && object.section.length ? object.section[0] : null;
    if (section) return this.getListForSection(section.id);
    if (object.workplace_id) return this.getListForWorkplace(object.workplace_id);
    return Promise.resolve([]);
  }

  getListForPlaceable(workplaceId?: number | null, sectionId?: number | null): Promise<Permissible[]> {
    if (sectionId) return this.getListForSection(sectionId);
    if (workplaceId) return this.getListForWorkplace(workplaceId);
    return Promise.resolve([]);
  }

  getListForWorkplace(workplaceId: number): Promise<Permissible[]> {
    return this.getList(`/workplaces/${seg(workplaceId)}/permissibles`);
  }

  getListForSection(sectionId: number): Promise<Permissible[]> {
    return this.getList(`/sections/${seg(sectionId)}/permissibles`);
  }

  getList(path: string): Promise<Permissible[]> {
    let list = this.listsCache.get(path);
    if (!list) {
      list = this.api.get<any>(path).then((answer) => {
        const rows = Array.isArray(answer) ? answer : Array.isArray(answer?.data) ? answer.data : [];
        return rows as Permissible[];
      });
      list.catch(() => this.listsCache.delete(path));
      this.listsCache.set(path, list);
    }
    return list;
  }
}
