import type { NgZone } from '@angular/core';
import type { Task } from '../../../home/task.model';
import { DRAWN_AHEAD, FIRST_PASS, ProgressiveCount } from '../../../shared/progressive-count';

/** Cards per block; a block off screen is skipped whole by style and layout. */
export const BLOCK_SIZE = 10;
/**
 * Cards taken out of the document per task when a long drawn list gives way: the browser's cost of removing
 * nodes grows with their number, and a thousand cards at once block input for a tenth of a second on a phone.
 */
export const REMOVED_PER_TASK = 200;
/**
 * What a pass, and apart from it the frame that shows it, may each cost: a card is costly to style and lay
 * out, and when the new cards are in view (a fast scroll to the end) the two run back to back as one task.
 */
const PASS_BUDGET_MS = 12;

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
  /** While the drawn cards are being taken out in slices: the lists to draw once they are few. */
  private next: Task[][] | null = null;
  private releasing: ReturnType<typeof setTimeout> | null = null;
  private near = false;

  constructor(
    private readonly zone: NgZone,
    private readonly redraw: () => void,
  ) {
    this.progress = new ProgressiveCount(
      zone,
      () => {
        this.cut();
        redraw();
      },
      FIRST_PASS,
      DRAWN_AHEAD,
      PASS_BUDGET_MS,
    );
  }

  /** How many cards are drawn. */
  get count(): number {
    return this.progress.limit;
  }

  /**
   * Whether few enough cards are drawn to take them all out of the document in one go, and none were taken
   * out in this task.
   */
  get fewDrawn(): boolean {
    return this.few && this.releasing === null;
  }

  private get few(): boolean {
    return this.progress.limit <= REMOVED_PER_TASK;
  }

  /** Whether the end of the drawn cards is near the screen; no more are drawn while they are taken out. */
  setNear(near: boolean): void {
    this.near = near;
    if (this.releasing === null) this.progress.setNear(near);
  }

  /**
   * Takes the drawn cards out from the end, a slice per task, until few are left (the owner then hides the
   * lists, or new ones take their place).
   */
  release(): void {
    if (this.releasing !== null || this.few) return;
    this.progress.stop();
    this.progress.setNear(false);
    const step = () => {
      if (this.few) {
        // What is left goes with the next lists' first pass, or for the owner to hide, in a task of its own.
        this.releasing = null;
        const next = this.next;
        this.next = null;
        if (next) {
          this.take(next);
          this.progress.setNear(this.near);
        }
      } else {
        this.progress.limit = Math.max(0, this.progress.limit - REMOVED_PER_TASK);
        this.cut();
        this.releasing = setTimeout(step, 0);
      }
      this.redraw();
    };
    this.zone.runOutsideAngular(() => (this.releasing = setTimeout(step, 0)));
  }

  /** Takes the service's lists; true when they changed. */
  follow(overdue: Task[], today: Task[], upcoming: Task[]): boolean {
    const lists = [overdue, today, upcoming];
    const current = this.next ?? this.lists;
    if (lists.every((list, i) => list === current[i])) return false;
    if (this.releasing !== null || (!this.few && !this.keepsDrawn(lists))) {
      // The old cards make way in slices; the new lists are drawn once few of them are left.
      this.next = lists;
      this.release();
      return true;
    }
    this.take(lists);
    return true;
  }

  stop(): void {
    this.progress.stop();
    if (this.releasing !== null) clearTimeout(this.releasing);
    this.releasing = null;
  }

  private take(lists: Task[][]): void {
    const [overdue, today, upcoming] = lists;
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
