/** The options of every ApiService call. */
export interface RequestOptions {
  cache?: boolean;
  createCache?: boolean;
  /** Seconds; absent or 0 means one day. */
  cacheTTL?: number;
  forceOnline?: boolean;
  disableErrorHandler?: boolean;
  useAuth?: boolean;
  /** "base" sends the request to the base address instead of the API address. */
  url?: string;
  /** Body fields that hold local file paths (native multipart upload). */
  upload?: string[];
  multipart?: boolean;
  headers?: Record<string, string>;
  /**
   * The `Idempotency-Key` of a write (see WriteKey): give the same one when trying a user's action
   * again. Absent, each call is its own action with a new key; a key among `headers` wins.
   */
  idempotencyKey?: string;
}

/** A failed request: the HTTP status (2 without network) and the answer's body. */
export interface RequestError {
  status: number;
  error: any;
}

export interface PagedList<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  to?: number | null;
  total: number;
}

export function isRequestError(e: unknown): e is RequestError {
  return !!e && typeof e === 'object' && typeof (e as RequestError).status === 'number';
}

/** Statuses with which the two transports report a request that got no answer. */
export const BadNetworkStatusCodes: readonly number[] = [
  0, // browser: no answer (connection refused, DNS, CORS, aborted)
  2, // device without a network
  -1, // native transport: generic failure
  -1001, // iOS: timed out
  -1003, // iOS: cannot find host
  -1004, // iOS: cannot connect to host
  -1005, // iOS: connection lost
  -1009, // iOS: not connected to the internet
];

export const TOKEN_KEY = 'token';

/** Encodes one path segment built from outside input. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
