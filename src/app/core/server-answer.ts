import { NotFoundError } from './errors';

/** A plain JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a member that should be a list; a member of another type counts as missing. */
export function recordsOf<T = Record<string, any>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A record the server names by an id (a number, or the text id of a record made offline). */
export function hasRecordId(value: unknown): value is Record<string, any> & { id: number | string } {
  if (!isRecord(value)) return false;
  const id = value['id'];
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * The answer as the record a page needs. Anything else (null, a list, a text, a body that was not
 * JSON, a record without its id) fails as a missing record does, so the page shows the not-found
 * message instead of opening blank.
 */
export function requireRecord<T>(answer: unknown): T {
  if (!hasRecordId(answer)) throw new NotFoundError();
  return answer as T;
}
