import type { IncomingHttpHeaders } from 'node:http';

export interface Request {
  method: string;
  /** Path below the API prefix (or below the region's base address). */
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: any;
  /** "" for the default region, "usa" for the US one. */
  region: string;
  /** The signed-in user's id, when the bearer token is valid. */
  userId: number | null;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
  public: boolean;
}

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const notFound = (message = 'Not found'): Reply => ({ status: 404, body: { message } });
export const badRequest = (message: string, errors?: unknown): Reply => ({ status: 422, body: { message, errors } });

/** A percent-encoded text read back, or null when it is not valid encoding ("%E0%A4%A"). */
export function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Paths with ":name" segments, matched in registration order. */
export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler, opts: { public?: boolean } = {}): void {
    const names: string[] = [];
    const source = path.replace(/:([a-zA-Z_]+)/g, (_m, name) => {
      names.push(name);
      return '([^/]+)';
    });
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}/?$`), names, handler, public: !!opts.public });
  }

  get(path: string, handler: Handler, opts?: { public?: boolean }): void {
    this.add('GET', path, handler, opts);
  }
  post(path: string, handler: Handler, opts?: { public?: boolean }): void {
    this.add('POST', path, handler, opts);
  }
  put(path: string, handler: Handler, opts?: { public?: boolean }): void {
    this.add('PUT', path, handler, opts);
  }
  patch(path: string, handler: Handler, opts?: { public?: boolean }): void {
    this.add('PATCH', path, handler, opts);
  }
  delete(path: string, handler: Handler, opts?: { public?: boolean }): void {
    this.add('DELETE', path, handler, opts);
  }

  /** The first route for the address; a segment that cannot be decoded matches no route. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      const values = route.names.map((_name, i) => decodeOrNull(m[i + 1]));
      if (values.some((v) => v === null)) continue;
      route.names.forEach((name, i) => (params[name] = values[i]!));
      return { route, params };
    }
    return null;
  }
}

/** A paged answer in the server's shape. */
export function paged<T>(items: T[], query: Record<string, string>, defaultPerPage = 15) {
  const perPage = Math.max(1, Number(query['per_page']) || defaultPerPage);
  const page = Math.max(1, Number(query['page']) || 1);
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const from = (page - 1) * perPage;
  const data = items.slice(from, from + perPage);
  return {
    data,
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    from: data.length ? from + 1 : null,
    to: data.length ? from + data.length : null,
    total,
  };
}
