/*
 * Drives ProgressiveCount with fake timers and small sizes, 3 items in the first pass and 10 drawn
 * ahead, to follow its limit pass by pass. Each test starts with restart, moves time forward and
 * then reads limit, done or the recorded draws.
 */
import { NgZone } from '@angular/core';
import { ProgressiveCount } from './progressive-count';

describe('progressive count', () => {
  // Runs the callback directly, since the counter uses nothing else of NgZone.
  const zone = { runOutsideAngular: <T>(run: () => T) => run() } as NgZone;
  let draws: number[];
  let count: ProgressiveCount;
  const frames = (n: number) => vi.advanceTimersByTime(16 * n);

  beforeEach(() => {
    vi.useFakeTimers();
    // Without requestAnimationFrame the counter falls back to a 16 ms timeout per pass, which is
    // the step that frames() advances by.
    vi.stubGlobal('requestAnimationFrame', undefined);
    draws = [];
    // Records the limit at each draw, which shows the order of passes and not just the end state.
    count = new ProgressiveCount(zone, () => draws.push(count.limit), 3, 10);
  });

  afterEach(() => {
    count.stop();
    vi.unstubAllGlobals();
  });

  it('draws the first pass in a task of its own right away, then grows frame by frame up to the batch drawn unasked, and no further', () => {
    count.restart(45);
    // Not within the caller's own work, which may be the frame itself.
    expect(count.limit).toBe(0);
    vi.advanceTimersByTime(0);
    expect(count.limit).toBe(3);
    expect(draws).toEqual([3]);
    frames(50);
    expect(count.limit).toBe(10);
    expect(draws.length).toBeGreaterThan(1);
    expect(draws).toEqual([...draws].sort((a, b) => a - b));
    expect(count.done).toBe(false);
  });

  it('draws on while the end is near, stops at the next batch once it is not, and ends at the total', () => {
    count.restart(45);
    frames(50);
    count.setNear(true);
    // One pass raises the cap from 10 to 20 and draws a step of 8, giving 18; the passes after
    // setNear(false) still fill up to 20.
    frames(1);
    count.setNear(false);
    frames(50);
    const stopped = count.limit;
    expect(stopped).toBeGreaterThan(10);
    expect(stopped % 10).toBe(0);
    frames(50);
    expect(count.limit).toBe(stopped);
    count.setNear(true);
    frames(100);
    expect(count.limit).toBe(45);
    expect(count.done).toBe(true);
  });

  it('keeps what is drawn when the list only changes length, and starts over for a new list', () => {
    count.restart(45);
    frames(50);
    // Shrinking to 8 cuts the limit at once; growing to 30 leaves it at 8 until the next pass,
    // which stops at the cap of 10.
    count.resize(8);
    expect(count.limit).toBe(8);
    count.resize(30);
    expect(count.limit).toBe(8);
    frames(50);
    expect(count.limit).toBe(10);
    count.restart(30);
    expect(count.limit).toBe(0);
    vi.advanceTimersByTime(0);
    expect(count.limit).toBe(3);
  });

  it('an empty list, or one stopped, draws nothing more', () => {
    count.restart(0);
    // With a total of 0 the list is done from the start, so no pass is scheduled and draw is never
    // called.
    frames(10);
    expect(count.limit).toBe(0);
    expect(draws).toEqual([]);
    count.restart(45);
    count.stop();
    frames(50);
    expect(count.limit).toBe(0);
  });
});
