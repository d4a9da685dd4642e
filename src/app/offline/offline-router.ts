import { Injectable, Optional } from '@angular/core';
import { PlatformService } from '../platform/platform.service';
import type { OfflineHandlerService } from './offline-handler.service';
import { OfflineRequestHandler } from './offline-request-handler';
import { OfflineRoutes } from './offline-routes';

export { OfflineRequestHandler } from './offline-request-handler';

/** A write hook of a route: the hook's name and its fixed arguments. */
export interface OfflineHook {
  method: string;
  arguments?: unknown[];
}

/** One entry of the offline route table, as resolved for one path. */
export interface OfflineRoute {
  /** The API path whose stored collection holds the data. */
  collection?: string;
  /** A base route whose answer is the data instead of a collection; resolved, the base's own route. */
  route?: string | OfflineRoute;
  findBy?: Record<string, unknown>;
  filterBy?: Record<string, unknown>;
  select?: string;
  defaultParams?: Record<string, unknown>;
  beforeProcess?: (data: any, params: Record<string, any>, route: OfflineRoute) => any;
  beforeReturn?: (data: any) => any;
  method?: string;
  arguments?: unknown[];
  controller?: string;
  action?: string;
  onPost?: OfflineHook;
  onPut?: OfflineHook;
  onDelete?: OfflineHook;
  /** The values of the path, keyed ":" + parameter name; numeric values as numbers. */
  params?: Record<string, string | number>;
  /** Parameters that came in the path's query part; the caller's own parameters win over them. */
  query?: Record<string, string>;
}

/** The answering part of a request handler: what the offline handler service calls. */
export type OfflineRequestAnswers = Pick<OfflineRequestHandler, 'getResponse' | 'performRequest'> &
  Partial<Pick<OfflineRequestHandler, 'localPaths'>>;

interface Segment {
  name: string | null;
  text: string;
  optional: boolean;
}

/** Patterns split once; the table never changes. */
const compiled = new Map<string, Segment[]>();

function segmentsOf(pattern: string): Segment[] {
  let segments = compiled.get(pattern);
  if (!segments) {
    const parts = pattern.replace(/^\//, '').split('/');
    segments = parts.map((part, i) => {
      if (!part.startsWith(':')) return { name: null, text: part, optional: false };
      const optional = i === parts.length - 1 && part.endsWith('?');
      return { name: optional ? part.slice(1, -1) : part.slice(1), text: part, optional };
    });
    compiled.set(pattern, segments);
  }
  return segments;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The pattern's parameter values for the path's segments, or null when it does not match. */
function match(pattern: string, parts: string[]): Record<string, string> | null {
  const segments = segmentsOf(pattern);
  const last = segments[segments.length - 1];
  const min = last?.optional ? segments.length - 1 : segments.length;
  if (parts.length < min || parts.length > segments.length) return null;
  const values: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const segment = segments[i];
    if (segment.name === null) {
      if (segment.text !== parts[i]) return null;
    } else {
      // A parameter stands for one whole segment, never an empty one.
      if (parts[i] === '') return null;
      values[segment.name] = decode(parts[i]);
    }
  }
  return values;
}

/** The path for a pattern with the given values; an optional last parameter without a value is left out. */
function fill(pattern: string, values: Record<string, string>): string | null {
  const out: string[] = [];
  for (const segment of segmentsOf(pattern)) {
    if (segment.name === null) out.push(segment.text);
    else if (values[segment.name] !== undefined) out.push(encodeURIComponent(values[segment.name]));
    else if (segment.optional) continue;
    else return null;
  }
  return '/' + out.join('/');
}

const NUMERIC = /^-?\d+(\.\d+)?$/;

function fillFilter(filter: Record<string, unknown> | undefined, params: Record<string, string | number>) {
  if (!filter) return filter;
  const filled: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(filter)) {
    filled[key] = typeof value === 'string' && Object.prototype.hasOwnProperty.call(params, value) ? params[value] : value;
  }
  return filled;
}

function splitQuery(path: string): [string, Record<string, string> | undefined] {
  const at = path.indexOf('?');
  if (at < 0) return [path, undefined];
  const query: Record<string, string> = {};
  new URLSearchParams(path.slice(at + 1)).forEach((value, key) => (query[key] = value));
  return [path.slice(0, at), query];
}

/** Matches API paths against the offline route table and makes the handler of one request. */
@Injectable({ providedIn: 'root' })
export class OfflineRouter {
  constructor(@Optional() private platform?: PlatformService | null) {}

  /** The first entry whose pattern matches the whole path, resolved; null when none does. */
  getRoute(path: string, routes: Record<string, OfflineRoute> = OfflineRoutes): OfflineRoute | null {
    if (typeof path !== 'string') return null;
    const [bare, query] = splitQuery(path);
    const trimmed = bare.length > 1 ? bare.replace(/\/$/, '') : bare;
    const parts = trimmed.replace(/^\//, '').split('/');

    for (const [pattern, entry] of Object.entries(routes)) {
      const values = match(pattern, parts);
      if (!values) continue;

      const resolved: OfflineRoute = { ...entry };
      if (typeof entry.route === 'string') {
        const basePath = fill(entry.route, values);
        const base = basePath === null ? null : this.getRoute(basePath, routes);
        if (!base) return null;
        resolved.route = base;
      }
      const params: Record<string, string | number> = {};
      for (const [name, value] of Object.entries(values)) params[':' + name] = NUMERIC.test(value) ? Number(value) : value;
      resolved.params = params;
      resolved.findBy = fillFilter(entry.findBy, params);
      resolved.filterBy = fillFilter(entry.filterBy, params);
      if (entry.defaultParams) resolved.defaultParams = { ...entry.defaultParams };
      if (query) resolved.query = query;
      return resolved;
    }
    return null;
  }

  createRequestHandler(offline: OfflineHandlerService, route: OfflineRoute, params: any): OfflineRequestAnswers {
    return new OfflineRequestHandler(offline, route, params, this.platform ?? null);
  }
}
