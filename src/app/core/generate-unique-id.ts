let counter = 0;

function randomPart(): string {
  const c = globalThis.crypto;
  if (c?.getRandomValues) {
    const bytes = c.getRandomValues(new Uint8Array(8));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  return Math.random().toString(16).slice(2, 18).padEnd(16, '0');
}

/**
 * An id that does not repeat on this device: time, a per-session counter and random bits, so two
 * ids made in the same millisecond, or on two runs of the app, still differ.
 */
export function generateUniqueId(prefix = ''): string {
  counter = (counter + 1) % 0x100000;
  return `${prefix}${Date.now().toString(36)}${counter.toString(36).padStart(4, '0')}${randomPart()}`;
}
