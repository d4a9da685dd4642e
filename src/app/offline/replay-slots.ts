/**
 * How many queued writes a replay has on their way at once: enough to keep the browser's six
 * connections and the device's ten request slots busy, few enough that the store steps and the
 * answer of each do not wait behind those of hundreds of others.
 */
export const REPLAY_SLOTS = 10;

/**
 * Runs the work for every item, at most `slots` at a time, in list order, and settles once all
 * have. Once `stopped` answers true, items not started yet are left alone.
 */
export async function inSlots<T>(items: T[], slots: number, work: (item: T) => Promise<unknown>, stopped: () => boolean = () => false): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length && !stopped()) {
      const item = items[next++];
      await work(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(slots, items.length) }, lane));
}
