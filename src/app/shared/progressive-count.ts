import type { NgZone } from '@angular/core';

/**
 * Items drawn in the first pass: what a phone screen shows below the lists' header of the smallest card. More
 * would only make the first frame slower; the next pass comes right after it is painted.
 */
export const FIRST_PASS = 8;
/** Items drawn without the user scrolling toward them; each approach to the end draws as many more. */
export const DRAWN_AHEAD = 100;
/** A pass and the frame it lands in (style, layout, paint) stay under the time that makes a task long. */
const FRAME_BUDGET_MS = 40;
const MAX_STEP = 100;
/** The first passes of a list are small: what a pass costs is learnt anew for each list. */
const FIRST_STEP = 4;
/** Below this a pass gains nothing: a frame that is slow anyway (a fast scroll to the end) still moves on. */
const MIN_STEP = 4;

/**
 * Runs `run` in a task of its own after the next frame is painted: a pass never lands in the frame that
 * shows the previous one (the first screenful is painted alone), and its drawing and the style, layout and
 * paint of what it drew are two tasks, not one long one.
 */
/** Runs `run` in a task of its own, as soon as the thread is free. */
function soon(run: () => void): { cancel(): void } {
  const id = setTimeout(run, 0);
  return { cancel: () => clearTimeout(id) };
}

function afterNextPaint(run: () => void): { cancel(): void } {
  if (typeof requestAnimationFrame === 'function') {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const id = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
    return {
      cancel: () => {
        cancelAnimationFrame(id);
        if (timer !== null) clearTimeout(timer);
      },
    };
  }
  const id = setTimeout(run, 16);
  return { cancel: () => clearTimeout(id) };
}

/**
 * How many items of a long list are drawn: the first screenful in a task of its own right away (not in the
 * change detection that brought the list, which may run in the frame itself), then more after each frame is painted,
 * each pass sized to a time budget, so a list of thousands never blocks input. Beyond `ahead` items it draws
 * only while the end of what is drawn is near the screen (`setNear`), which keeps the document, and the
 * cost of showing it again, small. `draw` renders the owner's view with the new `limit`.
 */
export class ProgressiveCount {
  limit = 0;
  private total = 0;
  private step = FIRST_STEP;
  private frame: { cancel(): void } | null = null;
  /** When the last pass started, to learn what its frame cost. */
  private lastPass: number | null = null;
  private cap: number;
  private near = false;

  constructor(
    private readonly zone: NgZone,
    private readonly draw: () => void,
    private readonly first = FIRST_PASS,
    private readonly ahead = DRAWN_AHEAD,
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
    this.lastPass = null;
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
    this.frame?.cancel();
    this.frame = null;
  }

  private schedule(): void {
    if (this.frame !== null) return;
    if (this.done || (this.limit >= this.cap && !this.near)) {
      // The next pass, whenever it comes, starts a fresh measure.
      this.lastPass = null;
      return;
    }
    // Outside the zone: a pass redraws this list alone, not the whole app.
    const wait = this.limit < this.first ? soon : afterNextPaint;
    this.zone.runOutsideAngular(() => (this.frame = wait(() => this.grow())));
  }

  private grow(): void {
    this.frame = null;
    const now = performance.now();
    // The time since the last pass holds its drawing, its style and layout, and the wait for the frame.
    if (this.lastPass !== null) {
      const frameCost = now - this.lastPass;
      if (frameCost > FRAME_BUDGET_MS) this.step = Math.max(MIN_STEP, Math.floor(this.step / 2));
      else if (frameCost < FRAME_BUDGET_MS / 2) this.step = Math.min(MAX_STEP, Math.ceil(this.step * 1.5));
    }
    this.lastPass = null;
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
    this.lastPass = now;
    this.limit = Math.min(this.total, this.limit + Math.min(this.step, this.cap - this.limit));
    this.draw();
    this.schedule();
  }
}
