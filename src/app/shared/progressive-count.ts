import type { NgZone } from '@angular/core';

/** Items drawn in the first pass: more than a phone screen holds of the smallest card. */
export const FIRST_PASS = 12;
/** Time one later pass may take, leaving room in the frame for style, layout and input. */
const PASS_BUDGET_MS = 20;
const MAX_STEP = 100;

function nextFrame(run: () => void): { cancel(): void } {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(run, 16);
  return { cancel: () => clearTimeout(id) };
}

/**
 * How many items of a long list are drawn: the first screenful at once, then more on each animation frame,
 * each pass sized to a time budget, so a list of thousands never blocks input.
 * `draw` renders the owner's view with the new `limit`.
 */
export class ProgressiveCount {
  limit = 0;
  private total = 0;
  private step = 4;
  private frame: { cancel(): void } | null = null;

  constructor(
    private readonly zone: NgZone,
    private readonly draw: () => void,
    private readonly first = FIRST_PASS,
  ) {}

  /** A new list: only its first pass is drawn now. */
  restart(total: number): void {
    this.total = Math.max(0, total);
    this.limit = Math.min(this.total, this.first);
    this.schedule();
  }

  /** The same list changed in length: what is drawn stays, up to the new length, and the rest follows. */
  resize(total: number): void {
    this.total = Math.max(0, total);
    this.limit = Math.min(this.total, Math.max(this.first, this.limit));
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
    if (this.done || this.frame !== null) return;
    // Outside the zone: a pass redraws this list alone, not the whole app.
    this.zone.runOutsideAngular(() => (this.frame = nextFrame(() => this.grow())));
  }

  private grow(): void {
    this.frame = null;
    if (this.done) return;
    const step = this.step;
    const start = performance.now();
    this.limit = Math.min(this.total, this.limit + step);
    this.draw();
    const perItem = (performance.now() - start) / step;
    this.step = Math.max(1, Math.min(MAX_STEP, Math.floor(PASS_BUDGET_MS / Math.max(perItem, 0.05))));
    this.schedule();
  }
}
