import type { NgZone } from '@angular/core';

/**
 * Items drawn in the first pass: what a phone screen shows below the lists' header of the smallest card. More
 * would only make the first frame slower; the next pass comes right after it is painted.
 */
export const FIRST_PASS = 8;
/** Items drawn without the user scrolling toward them; each approach to the end draws as many more. */
export const DRAWN_AHEAD = 100;
/**
 * A pass, and apart from it the frame that styles, lays out and paints what it drew, each stay under this,
 * well below the time that makes a task long.
 */
const TASK_BUDGET_MS = 30;
const MAX_STEP = 100;
/**
 * The passes after the first start at its size: what a pass costs is learnt anew for each list, and a pass
 * grows only after one that cost under half the budget, so none jumps far past it.
 */
const FIRST_STEP = FIRST_PASS;
/** Below this a pass gains nothing: a frame that is slow anyway (a fast scroll to the end) still moves on. */
const MIN_STEP = 4;

type Pending = { cancel(): void };

/** Runs `run` in a task of its own, as soon as the thread is free. */
function soon(run: (frameCost: number | null) => void): Pending {
  const id = setTimeout(() => run(null), 0);
  return { cancel: () => clearTimeout(id) };
}

/**
 * Runs `run` in a task of its own after the next frame is painted, with what that frame cost (from its
 * animation callbacks to the end of its paint): a pass never lands in the frame that shows the previous
 * one, and drawing and showing what was drawn are two tasks, not one long one.
 */
function afterNextPaint(run: (frameCost: number | null) => void): Pending {
  if (typeof requestAnimationFrame === 'function') {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const id = requestAnimationFrame(() => {
      const frameStart = performance.now();
      timer = setTimeout(() => run(performance.now() - frameStart), 0);
    });
    return {
      cancel: () => {
        cancelAnimationFrame(id);
        if (timer !== null) clearTimeout(timer);
      },
    };
  }
  const id = setTimeout(() => run(0), 16);
  return { cancel: () => clearTimeout(id) };
}

/**
 * How many items of a long list are drawn: the first screenful in a task of its own right away (not in the
 * change detection that brought the list, which may run within a frame), then more after each frame is
 * painted, each pass sized so that neither it nor its frame makes a long task, so a list of thousands never
 * blocks input. Beyond `ahead` items it draws only while the end of what is drawn is near the screen
 * (`setNear`), which keeps the document, and the cost of showing it again, small. `draw` renders the owner's
 * view with the new `limit`.
 */
export class ProgressiveCount {
  limit = 0;
  private total = 0;
  private step = FIRST_STEP;
  private pending: Pending | null = null;
  /** What the last pass cost to draw, to size the next; none when there is nothing to learn from. */
  private passCost: number | null = null;
  private cap: number;
  private near = false;

  constructor(
    private readonly zone: NgZone,
    private readonly draw: () => void,
    private readonly first = FIRST_PASS,
    private readonly ahead = DRAWN_AHEAD,
    /** Lower for items costly to show: a pass and the frame that shows it can run back to back as one task. */
    private readonly budget = TASK_BUDGET_MS,
  ) {
    this.cap = ahead;
  }

  /** A new list: one that fits in the first pass is drawn now; of a longer one nothing until its first pass, which comes at once. */
  restart(total: number): void {
    this.stop();
    this.total = Math.max(0, total);
    this.limit = this.total <= this.first ? this.total : 0;
    this.cap = this.ahead;
    this.step = FIRST_STEP;
    this.passCost = null;
    this.schedule();
  }

  /** Whether the end of the drawn items is near the screen; while it is, more are drawn. */
  setNear(near: boolean): void {
    this.near = near;
    if (near) this.schedule();
  }

  /** The same list changed in length: what is drawn stays, up to the new length, and the rest follows. */
  resize(total: number): void {
    this.total = Math.max(0, total);
    this.limit = Math.min(this.total, this.limit);
    this.schedule();
  }

  get done(): boolean {
    return this.limit >= this.total;
  }

  stop(): void {
    this.pending?.cancel();
    this.pending = null;
  }

  private schedule(): void {
    if (this.pending !== null) return;
    if (this.done || (this.limit >= this.cap && !this.near)) {
      // The next pass, whenever it comes, starts a fresh measure.
      this.passCost = null;
      return;
    }
    // Outside the zone: a pass redraws this list alone, not the whole app.
    const wait = this.limit < this.first ? soon : afterNextPaint;
    this.zone.runOutsideAngular(() => (this.pending = wait((frameCost) => this.grow(frameCost))));
  }

  private grow(frameCost: number | null): void {
    this.pending = null;
    if (this.passCost !== null && frameCost !== null) {
      // Cards drawn in view (a list scrolled to its end) are styled, laid out and painted in the next frame.
      const cost = Math.max(this.passCost, frameCost);
      if (cost > this.budget) this.step = Math.max(MIN_STEP, Math.floor(this.step / 2));
      else if (cost < this.budget / 2) this.step = Math.min(MAX_STEP, Math.ceil(this.step * 1.5));
    }
    this.passCost = null;
    if (this.done) return;
    if (this.limit < this.first) {
      // The first screenful: its frame also lays out all around the list, so it is not a measure of a pass.
      this.limit = Math.min(this.total, this.first);
      this.draw();
      this.schedule();
      return;
    }
    if (this.limit >= this.cap) {
      if (!this.near) return;
      this.cap = this.limit + this.ahead;
    }
    const start = performance.now();
    this.limit = Math.min(this.total, this.limit + Math.min(this.step, this.cap - this.limit));
    this.draw();
    this.passCost = performance.now() - start;
    this.schedule();
  }
}
