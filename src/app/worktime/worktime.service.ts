import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { LangService } from '../core/lang.service';
import {
  WorktimeResourceType,
  type WorktimeCategory,
  type WorktimeEntry,
  type WorktimeHistoryGroup,
  type WorktimeTotals,
  type WorktimesByResource,
  type WorktimesHistory,
} from './worktime.types';

/** Hours of an entry; text is read by its numeric value. An unreadable or negative duration counts nothing. */
export function hoursOf(entry: WorktimeEntry | null | undefined): number {
  const value = Number(entry?.value);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

const KINDS: readonly string[] = Object.values(WorktimeResourceType);

/** Ids in ascending order: numbers by value, the rest after them as text. */
function compareIds(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  const numeric = (s: string, n: number) => s !== '' && Number.isFinite(n);
  if (numeric(a, na) && numeric(b, nb)) return na - nb;
  if (numeric(a, na)) return -1;
  if (numeric(b, nb)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Entries gathered by a key, each group in the order of the list, the groups in ascending key order. */
function gatherBy(entries: readonly WorktimeEntry[], keyOf: (entry: WorktimeEntry) => unknown): WorktimeEntry[][] {
  const groups = new Map<string, WorktimeEntry[]>();
  for (const entry of entries) {
    const key = keyOf(entry);
    if (key === null || key === undefined || key === '') continue;
    const name = String(key);
    let group = groups.get(name);
    if (!group) groups.set(name, (group = []));
    group.push(entry);
  }
  return [...groups.keys()].sort(compareIds).map((key) => groups.get(key)!);
}

/** The company's work-time categories and the signed-in user's own work time, grouped for the history. */
@Injectable({ providedIn: 'root' })
export class WorktimeService {
  constructor(
    private api: ApiService,
    private lang: LangService,
  ) {}

  /** The company's work-time types and activities; not cached, the app core keeps them. */
  getCategories(): Promise<WorktimeCategory[]> {
    return this.api.get<WorktimeCategory[]>('/worktimes/categories');
  }

  /** The user's entries of a period, each with the task it was recorded on. */
  async getUserWorktimesHistory(params: Record<string, unknown> = {}): Promise<WorktimeEntry[]> {
    const answer = await this.api.get<WorktimeEntry[] | { data?: WorktimeEntry[] }>('/users/me/worktimes', params);
    const list = Array.isArray(answer) ? answer : Array.isArray(answer?.data) ? answer.data : [];
    return list.filter((entry): entry is WorktimeEntry => !!entry && typeof entry === 'object');
  }

  /** The all-types heading, then one heading per work-time type in ascending order of its id. */
  initWorktimesHistoryList(entries: readonly WorktimeEntry[] | null | undefined): WorktimeHistoryGroup[] {
    const list = Array.isArray(entries) ? entries.filter((e) => !!e && typeof e === 'object') : [];
    return [this.initAllTypesWorktimesHistoryElement(list), ...this.getUserWorktimesListGroupByAdminTypes(list)];
  }

  initAllTypesWorktimesHistoryElement(entries: readonly WorktimeEntry[]): WorktimeHistoryGroup {
    return this.historyGroup(this.lang.t('worktime.allTypes'), null, entries);
  }

  getUserWorktimesListGroupByAdminTypes(entries: readonly WorktimeEntry[]): WorktimeHistoryGroup[] {
    return gatherBy(entries, (entry) => entry.type_category?.id).map((group) => {
      const type = group[0].type_category!;
      return this.historyGroup(type.name ?? '', String(type.id), group);
    });
  }

  /** Entries by their task's kind and id, each kind's tasks in ascending order of id: ids of different tables collide. */
  groupWorkTimeHistoryByResources(entries: readonly WorktimeEntry[]): WorktimeEntry[][] {
    return gatherBy(entries, (entry) => entry.resource?.type).flatMap((kind) => gatherBy(kind, (entry) => entry.resource?.id));
  }

  /** Each task's entries under its kind; a task of another kind is left out. Every group totals its own entries. */
  groupWorktimeHistoryByResourcesAndTypes(groups: readonly WorktimeEntry[][]): WorktimesHistory {
    const history: WorktimesHistory = { IndependentDeviation: [], Check: [], Service: [], Deviation: [] };
    for (const group of groups) {
      if (!group.length) continue;
      const kind = group[0].resource?.type;
      if (!KINDS.includes(kind)) continue;
      // A record of its own: the same task under another heading keeps its own total.
      const resource = { ...group[0].resource, totalWorkTime: group.reduce((sum, e) => sum + hoursOf(e), 0) };
      history[kind as WorktimeResourceType].push({ resource, worktimes: [...group] });
    }
    return history;
  }

  countTotalTypeWorktime(list: readonly WorktimesByResource[]): number {
    return list.reduce((sum, group) => sum + group.worktimes.reduce((s, e) => s + hoursOf(e), 0), 0);
  }

  countTotalWorktime(history: WorktimesHistory): WorktimeTotals {
    const checks = this.countTotalTypeWorktime(history.Check);
    const services = this.countTotalTypeWorktime(history.Service);
    const deviations = this.countTotalTypeWorktime(history.Deviation) + this.countTotalTypeWorktime(history.IndependentDeviation);
    return { checks, services, deviations, total: checks + deviations + services };
  }

  private historyGroup(typeName: string, typeId: string | null, entries: readonly WorktimeEntry[]): WorktimeHistoryGroup {
    const worktimesHistory = this.groupWorktimeHistoryByResourcesAndTypes(this.groupWorkTimeHistoryByResources(entries));
    return { typeName, typeId, worktimesHistory, totalWorkTime: this.countTotalWorktime(worktimesHistory) };
  }
}
