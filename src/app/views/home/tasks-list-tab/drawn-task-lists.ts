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
const EMPTY: readonly Task[] = [];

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
 * The cards of one list as the view draws them. The current list is followed by nothing; a long list that gives
 * way stays in the document, hidden, while its cards are taken out (`leaving`).
 */
export interface DrawnGeneration {
  readonly id: number;
  readonly leaving: boolean;
  readonly groups: readonly DrawnGroup[];
}

/**
 * The part of the Overdue, Today and Upcoming lists that is drawn, in blocks of cards. A list that only grew at
 * its ends (a wider window) keeps what is drawn; any other change (a new load, a kind hidden) draws again from the
 * first screenful, so no change ever draws hundreds of cards in one go. A pass costs only what it adds: the blocks
 * already full stay the same arrays, and only the groups that change are new objects.
 *
 * A long drawn list that gives way is hidden at once and its cards are taken out a slice per task after that,
 * while the next list is drawn: hiding it is one change for the browser, and the blocks stay in place until they
 * are empty, since every block taken out of the document costs the browser a walk over all of it.
 */
export class DrawnTaskLists {
  /** The groups of the current lists with at least one card drawn, in their order. */
  groups: DrawnGroup[] = [];
  /** What the view draws: the lists on their way out, hidden, then the current one. */
  generations: DrawnGeneration[] = [];
  readonly progress: ProgressiveCount;
  private lists: Task[][] = [];
  private byKey = new Map<TaskGroupKey, DrawnGroup>();
  private generation = 0;
  /** Lists given way, oldest first, with the cards still in them. */
  private leaving: Array<{ generation: DrawnGeneration; cards: number }> = [];
  private leavingStep: { cancel(): void } | null = null;
  /** Set by `release` while a load runs: nothing of the current lists is drawn until they change or `resume`. */
  private held = false;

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

  /** How many cards of the current lists are drawn. */
  get count(): number {
    return this.progress.limit;
  }

  /** Whether few enough cards are in the document to take them all out in one go. */
  get fewDrawn(): boolean {
    return this.few && !this.leaving.length;
  }

  private get few(): boolean {
    return this.progress.limit <= REMOVED_PER_TASK;
  }

  /** Whether the end of the drawn cards is near the screen. */
  setNear(near: boolean): void {
    this.progress.setNear(near);
  }

  /**
   * While a load runs: a long drawn list gives way (hidden, then taken out in slices), and nothing is drawn
   * until the lists change or `resume` is called. A short one stays for the owner to hide in one go.
   */
  release(): void {
    if (this.held || this.few) return;
    this.held = true;
    this.leave();
    this.progress.restart(0);
    this.cut();
  }

  /** After a load that left the lists as they were: a list that gave way is drawn again from its start. */
  resume(): void {
    if (!this.held) return;
    const lists = this.lists;
    this.lists = [];
    this.take(lists);
  }

  /** Takes the service's lists; true when they changed. */
  follow(overdue: Task[], today: Task[], upcoming: Task[]): boolean {
    const lists = [overdue, today, upcoming];
    if (lists.every((list, i) => list === this.lists[i])) return false;
    if (!this.few && !this.keepsDrawn(lists)) this.leave();
    this.take(lists);
    return true;
  }

  stop(): void {
    this.progress.stop();
    this.leavingStep?.cancel();
    this.leavingStep = null;
  }

  private take(lists: Task[][]): void {
    const [overdue, today, upcoming] = lists;
    const kept = !this.held && this.keepsDrawn(lists);
    this.held = false;
    this.lists = lists;
    const total = overdue.length + today.length + upcoming.length;
    if (kept) this.progress.resize(total);
    else {
      this.byKey.clear();
      this.generation++;
      this.progress.restart(total);
      // The new list's first screenful goes before the next slice of the old cards.
      if (this.leavingStep) this.scheduleLeaving();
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

  /** The drawn cards give way: hidden now, taken out in slices; the next lists start afresh. */
  private leave(): void {
    if (this.groups.length) {
      this.leaving.push({ generation: { id: this.generation, leaving: true, groups: this.groups }, cards: this.progress.limit });
      this.scheduleLeaving();
    }
    this.groups = [];
    this.byKey.clear();
    this.generation++;
  }

  /** The next slice of the old cards, after the next frame is painted. */
  private scheduleLeaving(): void {
    this.leavingStep?.cancel();
    this.zone.runOutsideAngular(() => {
      if (typeof requestAnimationFrame !== 'function') {
        const id = setTimeout(() => this.takeOut(), 0);
        this.leavingStep = { cancel: () => clearTimeout(id) };
        return;
      }
      let timer: ReturnType<typeof setTimeout> | null = null;
      const frame = requestAnimationFrame(() => (timer = setTimeout(() => this.takeOut(), 0)));
      this.leavingStep = {
        cancel: () => {
          cancelAnimationFrame(frame);
          if (timer !== null) clearTimeout(timer);
        },
      };
    });
  }

  /**
   * Empties blocks of the oldest list that gives way, from its end, a slice of cards per task; the blocks
   * themselves go with their list once all are empty.
   */
  private takeOut(): void {
    this.leavingStep = null;
    const oldest = this.leaving[0];
    if (!oldest) return;
    if (!oldest.cards) this.leaving.shift();
    else {
      let budget = REMOVED_PER_TASK;
      const groups = [...oldest.generation.groups];
      for (let g = groups.length - 1; g >= 0 && budget > 0; g--) {
        const blocks = [...groups[g].blocks];
        let emptied = false;
        for (let b = blocks.length - 1; b >= 0 && budget > 0; b--) {
          if (!blocks[b].length) continue;
          budget -= blocks[b].length;
          oldest.cards = Math.max(0, oldest.cards - blocks[b].length);
          blocks[b] = EMPTY as Task[];
          emptied = true;
        }
        if (emptied) groups[g] = { ...groups[g], blocks };
      }
      if (budget === REMOVED_PER_TASK) oldest.cards = 0;
      oldest.generation = { ...oldest.generation, groups };
    }
    if (this.leaving.length) this.scheduleLeaving();
    this.publish();
    this.redraw();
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
    this.publish();
  }

  private publish(): void {
    const current = this.generations.at(-1);
    const now =
      current && !current.leaving && current.id === this.generation && current.groups === this.groups
        ? current
        : { id: this.generation, leaving: false, groups: this.groups };
    this.generations = [...this.leaving.map((l) => l.generation), now];
  }
}
