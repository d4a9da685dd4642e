import type { NgZone } from '@angular/core';
import type { Task } from '../../../home/task.model';
import { ProgressiveCount } from '../../../shared/progressive-count';

/** Cards per block; a block off screen is skipped whole by style and layout. */
export const BLOCK_SIZE = 20;

export interface DrawnLists {
  overdue: Task[][];
  today: Task[][];
  upcoming: Task[][];
}

const blocksOf = (list: Task[]): Task[][] => {
  const blocks: Task[][] = [];
  for (let i = 0; i < list.length; i += BLOCK_SIZE) blocks.push(list.slice(i, i + BLOCK_SIZE));
  return blocks;
};

/**
 * The part of the Overdue, Today and Upcoming lists that is drawn, in blocks of cards. A list that only grew at
 * its ends (a wider window) keeps what is drawn; any other change (a new load, a kind hidden) draws again from the
 * first screenful, so no change ever draws hundreds of cards in one go.
 */
export class DrawnTaskLists {
  shown: DrawnLists = { overdue: [], today: [], upcoming: [] };
  readonly progress: ProgressiveCount;
  private lists: Task[][] = [];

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
    else this.progress.restart(total);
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
    const [overdue = [], today = [], upcoming = []] = this.lists;
    let left = this.progress.limit;
    const take = (list: Task[]) => {
      const part = left >= list.length ? list : list.slice(0, left);
      left -= part.length;
      return blocksOf(part);
    };
    this.shown = { overdue: take(overdue), today: take(today), upcoming: take(upcoming) };
  }
}
