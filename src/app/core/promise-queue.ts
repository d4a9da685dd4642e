/**
 * Work is handed over as a function, not as a promise, so that it starts only when a slot is free.
 * Adding work and finishing work both call next, which fills the free slots from the front of the
 * queue.
 */
export type PromiseFactory = () => Promise<unknown>;

/** Runs queued pieces of work with a fixed number of slots, first in first out. */
export class PromiseQueue {
  running = 0;
  queue: PromiseFactory[] = [];

  constructor(public readonly concurrency: number) {}

  pushPromise<F extends PromiseFactory>(factory: F): F {
    this.queue.push(factory);
    this.next();
    return factory;
  }

  next(): void {
    while (this.running < this.concurrency && this.queue.length) {
      const factory = this.queue.shift()!;
      this.running++;
      let result: Promise<unknown>;
      // A factory that throws synchronously becomes a rejection, so its slot is freed by the same
      // path as an asynchronous failure.
      try {
        result = Promise.resolve(factory());
      } catch (e) {
        result = Promise.reject(e);
      }
      result
        .catch(() => undefined)
        .then(() => {
          this.running--;
          this.next();
        });
    }
  }

  clear(): void {
    this.queue = [];
  }
}
