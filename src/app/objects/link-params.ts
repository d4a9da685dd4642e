import type { ObjectType } from './objects.types';

/**
 * Checks for values that arrive in addresses (app links, matrix parameters). Anything that fails
 * comes back as null, and the page treats the link as not found without sending a request.
 */

/** A whole positive number written in decimal digits only. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const id = parseInt(value, 10);
  return id > 0 ? id : null;
}

export function parseObjectType(value: unknown): ObjectType | null {
  return value === 'unit' || value === 'round' ? value : null;
}

/** A chip's tag uid: hex digit pairs, as the reader's bytes are written. */
export function isTagUid(value: unknown): value is string {
  return typeof value === 'string' && /^(?:[0-9a-fA-F]{2}){1,32}$/.test(value);
}

/** The server's key of a tag record. */
export function isTagRecordUid(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/.test(value);
}
