/** A record id as it may stand in an address: a whole number, or, where offline records are meant, "cached-…". */
const WHOLE_NUMBER = /^\d+$/;
const OFFLINE_ID = /^cached-[0-9a-z]+$/i;

/**
 * The id named in an address when it is one the app may put into a request path; null otherwise.
 * Anything else (a path fragment, a query, an encoded slash) never reaches the server.
 */
export function routeId(text: string | null | undefined, options: { offline?: boolean } = {}): string | null {
  if (typeof text !== 'string') return null;
  if (WHOLE_NUMBER.test(text)) return text;
  if (options.offline && OFFLINE_ID.test(text)) return text;
  return null;
}

/** The object kind named in an address. */
export function routeObjectType(text: string | null | undefined): 'unit' | 'round' | null {
  return text === 'unit' || text === 'round' ? text : null;
}
