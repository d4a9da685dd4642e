import type { NgZone } from '@angular/core';
import type { Task } from '../../../home/task.model';
import { ProgressiveCount } from '../../../shared/progressive-count';

/** Cards per block; a block off screen is skipped whole by style and layout. */
export const BLOCK_SIZE = 10;

export type TaskGroupKey = 'overdue' | 'today' | 'upcoming';

/** One of the three lists as drawn: its label and the blocks of cards drawn so far. */
export interface DrawnGroup {
  readonly key: TaskGroupKey;
  /** Changes with every list drawn anew: its cards are made afresh, not matched against the old ones. */
  readonly id: string;
  readonly label: string;
  readonly isToday: boolean;
  /** A full block keeps its identity while more are drawn, so its cards are not checked again. */
  readonly blocks: readonly Task[][];
}

const GROUPS: ReadonlyArray<Omit<DrawnGroup, 'id' | 'blocks'>> = [
  { key: 'overdue', label: 'followup.overdue', isToday: false },
  { key: 'today', label: 'dates.today', isToday: true },
  { key: 'upcoming', label: 'followup.upcoming', isToday: false },
];

/**
 * The first `count` items of `list` in blocks, reusing each block of `before` that holds the same items:
 * the caller has made sure that `before` shows the start of this same list.
 */
function blocksOf(list: readonly Task[], count: number, before: readonly Task[][]): Task[][] {
  const blocks: Task[][] = [];
  for (let start = 0, b = 0; start < count; start += BLOCK_SIZE, b++) {
    const size = Math.min(BLOCK_SIZE, count - start);
    const old = before[b];
    blocks.push(old && old.length === size ? old : list.slice(start, start + size));
  }
  return blocks;
}

/**
 * The part of the Overdue, Today and Upcoming lists that is drawn, in blocks of cards. A list that only grew at
 * its ends (a wider window) keeps what is drawn; any other change (a new load, a kind hidden) draws again from the
 * first screenful, so no change ever draws hundreds of cards in one go. A pass costs only what it adds: the blocks
 * already full stay the same arrays, and only the groups that change are new objects.
 */
export class DrawnTaskLists {
  /** The groups with at least one card drawn, in their order. */
  groups: DrawnGroup[] = [];
  readonly progress: ProgressiveCount;
  private lists: Task[][] = [];
  private byKey = new Map<TaskGroupKey, DrawnGroup>();
  private generation = 0;

  constructor(zone: NgZone, redraw: () => void) {
    this.progress = new ProgressiveCount(zone, () => {
      this.cut();
      redraw();
    });
  }

  /** Takes the service's lists; true when they changed. */
  follow(overdue: Task[], today: Task[], upcoming: Task[]): boolean {
    const lists = [overdue, today, upcoming];
    if (lists.every((list, i) => list === this.lists[i])) return false;
    const kept = this.keepsDrawn(lists);
    this.lists = lists;
    const total = overdue.length + today.length + upcoming.length;
    if (kept) this.progress.resize(total);
    else {
      this.byKey.clear();
      this.generation++;
      this.progress.restart(total);
    }
    this.cut();
    return true;
  }

  stop(): void {
    this.progress.stop();
  }

  /** Whether every drawn card stays at its place in the new lists. */
  private keepsDrawn(lists: Task[][]): boolean {
    if (!this.lists.length) return false;
    let left = this.progress.limit;
    return this.lists.every((before, i) => {
      const drawn = Math.min(left, before.length);
      left -= drawn;
      const after = lists[i];
      if (after.length < drawn) return false;
      for (let k = 0; k < drawn; k++) if (after[k] !== before[k]) return false;
      return true;
    });
  }

  private cut(): void {
    let left = this.progress.limit;
    const groups: DrawnGroup[] = [];
    GROUPS.forEach((group, i) => {
      const list = this.lists[i] ?? [];
      const count = Math.min(left, list.length);
      left -= count;
      const before = this.byKey.get(group.key);
      if (!count) {
        this.byKey.delete(group.key);
        return;
      }
      const blocks = blocksOf(list, count, before?.blocks ?? []);
      const same = before && blocks.length === before.blocks.length && blocks.every((block, b) => block === before.blocks[b]);
      const drawn = same ? before : { ...group, id: `${group.key}-${this.generation}`, blocks };
      this.byKey.set(group.key, drawn);
      groups.push(drawn);
    });
    this.groups = groups;
  }
}
