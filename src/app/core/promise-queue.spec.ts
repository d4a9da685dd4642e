/*
 * Checks the slot limit, the order and the release of slots, using factories whose promises the
 * test settles by hand.
 */
import { PromiseQueue } from './promise-queue';

describe('PromiseQueue', () => {
  it('runs at most `concurrency` factories at once, first in first out', async () => {
    const queue = new PromiseQueue(2);
    const started: number[] = [];
    const releases: (() => void)[] = [];
    for (let i = 0; i < 5; i++) {
      queue.pushPromise(() => {
        started.push(i);
        return new Promise<void>((r) => releases.push(r));
      });
    }
    expect(started).toEqual([0, 1]);
    releases[1]();
    // Two turns are needed: the release first passes through the queue's catch, then its then
    // callback frees the slot and starts factory 2.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    // Drops the waiting factories 3 and 4; the running 0 and 2 still finish and bring running back
    // to 0.
    queue.clear();
    releases[0]();
    releases[2]();
    await new Promise((r) => setTimeout(r));
    expect(started).toEqual([0, 1, 2]);
    expect(queue.running).toBe(0);
  });

  it('frees the slot of a failing factory', async () => {
    const queue = new PromiseQueue(1);
    const ran: string[] = [];
    queue.pushPromise(() => Promise.reject(new Error('x')));
    queue.pushPromise(async () => void ran.push('second'));
    await new Promise((r) => setTimeout(r));
    expect(ran).toEqual(['second']);
  });
});
