import { generateUniqueId } from './generate-unique-id';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * The `Idempotency-Key` of one user action. Trying the same write again keeps the key, so the
 * server applies it once even when an earlier answer was lost; a changed write, or one after a
 * success, is a new action with a new key.
 */
export class WriteKey {
  private key: string | null = null;
  private sent = '';

  /** The key for a write with this body (and address, when one page makes several kinds of write). */
  for(...write: unknown[]): string {
    const text = JSON.stringify(write);
    if (!this.key || text !== this.sent) {
      this.key = generateUniqueId();
      this.sent = text;
    }
    return this.key;
  }

  /** The action is over: the next write is a new one. */
  done(): void {
    this.key = null;
    this.sent = '';
  }
}

/** The key a caller set among its own headers, whatever its case. */
export function explicitIdempotencyKey(headers: Record<string, string> | undefined): string | undefined {
  const name = Object.keys(headers ?? {}).find((h) => h.toLowerCase() === IDEMPOTENCY_KEY_HEADER.toLowerCase());
  return name ? headers![name] : undefined;
}

/** The keys of several actions of one form, each under its own name (such as its address). */
export class WriteKeys {
  private keys = new Map<string, WriteKey>();

  for(name: string, ...write: unknown[]): string {
    let key = this.keys.get(name);
    if (!key) this.keys.set(name, (key = new WriteKey()));
    return key.for(name, ...write);
  }

  done(name: string): void {
    this.keys.delete(name);
  }

  clear(): void {
    this.keys.clear();
  }
}
