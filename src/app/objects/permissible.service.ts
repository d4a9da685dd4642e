import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { seg } from '../core/request-options';

/** A user or group allowed on a place. */
export interface Permissible {
  id: number;
  /** 1 for a group, anything else a user. */
  type: number;
  name: string;
  slug?: string;
  info?: string;
}

/** The people and groups permitted on workplaces and sections, each list asked once. */
@Injectable({ providedIn: 'root' })
export class PermissibleService {
  private readonly lists = new Map<string, Promise<Permissible[]>>();

  constructor(private api: ApiService) {}

  getListForPlaceable(workplaceId?: number | null, sectionId?: number | null): Promise<Permissible[]> {
    if (sectionId) return this.load(`/sections/${seg(sectionId)}/permissibles`);
    if (workplaceId) return this.load(`/workplaces/${seg(workplaceId)}/permissibles`);
    return Promise.resolve([]);
  }

  private load(path: string): Promise<Permissible[]> {
    let list = this.lists.get(path);
    if (!list) {
      list = this.api.get<any>(path).then((answer) => {
        const rows = Array.isArray(answer) ? answer : Array.isArray(answer?.data) ? answer.data : [];
        return rows as Permissible[];
      });
      // A failure is asked again next time.
      list.catch(() => this.lists.delete(path));
      this.lists.set(path, list);
    }
    return list;
  }
}
