/*
 * Checks that two calls made before the load settles share one promise, that its failure reaches
 * the caller, and that the next call loads again and keeps that result.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('runs the load once for every caller, and again after it failed', async () => {
    let runs = 0;
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('module')];
    const load = loadOnce(() => (runs++, answers[runs - 1]));
    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('module');
    await expect(load()).resolves.toBe('module');
    expect(runs).toBe(2);
  });
});
