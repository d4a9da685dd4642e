import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { Db, loadSeed } from './db.js';
import { Realtime } from './realtime.js';
import { decodeOrNull, Reply, Request, Router } from './router.js';
import { forbidden, refusesWrite } from './rights.js';
import { findUser } from './routes/auth.js';
import { registerAll } from './routes/index.js';
import { Taint } from './taint.js';

export interface ServerOptions {
  port: number;
  host?: string;
  /** Folder of the built app; served with a fallback to its index.html. */
  distDir?: string;
  /** Enables the /__control endpoints used by the browser tests. */
  testMode?: boolean;
  /** Folder of the built media test harness; served under /__harness/ in test mode only. */
  harnessDir?: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: any;
  time: number;
}

interface Script {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delay?: number;
  /**
   * "network": the connection drops before the request is applied; "after-apply": the request
   * is applied, then the connection drops before the answer, so the client never sees it.
   */
  fail?: 'network' | 'after-apply';
  /** A body sent as it stands, as JSON content: for answers that are not valid JSON. */
  raw?: string;
  /** How many requests the script answers; absent means every request. */
  times?: number;
}

/** The first answer to a write with an `Idempotency-Key`, per user, replayed for a repeat of the key. */
interface KeptAnswer {
  method: string;
  path: string;
  reply: Reply;
}

export const API_PREFIX = '/api/v1';
export const REGIONS = ['usa'];
const HARNESS_PREFIX = '/__harness';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
};

export class FakeServer {
  db: Db = loadSeed();
  log: LoggedRequest[] = [];
  scripts: Script[] = [];
  idempotent = new Map<string, KeptAnswer>();
  readonly api = new Router();
  readonly base = new Router();
  readonly realtime = new Realtime();
  taint: Taint | null = null;
  private server: Server | null = null;

  constructor(readonly options: ServerOptions) {
    registerAll(this);
  }

  reset(): void {
    this.db = loadSeed();
    this.log = [];
    this.scripts = [];
    this.idempotent = new Map();
    this.taint = null;
  }

  listen(): Promise<Server> {
    // Whatever a request does, the server answers it and goes on serving the next.
    this.server = createServer((req, res) =>
      this.handle(req, res).catch((e) => {
        console.error('[fake-server] request failed', req.method, req.url, e);
        this.send(res, { status: 500, body: { message: 'Server error' } });
      }),
    );
    this.realtime.attach(this.server);
    return new Promise((resolvePromise) => {
      this.server!.listen(this.options.port, this.options.host ?? '127.0.0.1', () => resolvePromise(this.server!));
    });
  }

  close(): Promise<void> {
    this.realtime.close();
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }

  /** The signed-in user of a bearer token, or null. */
  userIdOf(headers: IncomingMessage['headers']): number | null {
    const auth = headers['authorization'];
    const token = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : '';
    return (token ? this.db['tokens'].get(token) : undefined) ?? null;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path = url.pathname;
    const query = Object.fromEntries(url.searchParams.entries());
    // Any page the demo user opens may send such an address.
    if (decodeOrNull(path) === null) return this.send(res, { status: 400, body: { message: 'Malformed address' } });

    if (path.startsWith('/__control/')) {
      if (!this.options.testMode) return this.send(res, { status: 404 });
      const body = await readBody(req);
      return this.send(res, this.control(req.method ?? 'GET', path.slice('/__control'.length), body));
    }

    let region = '';
    for (const r of REGIONS) {
      if (path === `/${r}` || path.startsWith(`/${r}/`)) {
        region = r;
        path = path.slice(r.length + 1) || '/';
      }
    }
    const isApi = path === API_PREFIX || path.startsWith(API_PREFIX + '/');
    const router = isApi ? this.api : this.base;
    const routePath = isApi ? path.slice(API_PREFIX.length) || '/' : path;
    const method = (req.method ?? 'GET').toUpperCase();

    if (method === 'OPTIONS') return this.send(res, { status: 204 });

    const found = router.match(method, routePath);
    if (!found && !isApi && !region && method === 'GET') return this.serveStatic(path, res);

    const body = await readBody(req);
    this.log.push({ method, path: url.pathname, query, headers: req.headers, body, time: Date.now() });

    const script = this.scripts.find((s) => (!s.method || s.method.toUpperCase() === method) && s.path === url.pathname);
    if (script) {
      if (script.times !== undefined && --script.times <= 0) this.scripts.splice(this.scripts.indexOf(script), 1);
      if (script.delay) await new Promise((r) => setTimeout(r, script.delay));
      if (script.fail === 'network') {
        req.socket.destroy();
        return;
      }
      if (script.raw !== undefined) {
        return this.send(res, { status: script.status ?? 200, body: script.raw, headers: { 'Content-Type': 'application/json' } });
      }
      if (script.status !== undefined) return this.send(res, { status: script.status, body: script.body });
    }

    if (!found) return this.send(res, { status: 404, body: { message: 'Not found' } });
    const userId = this.userIdOf(req.headers);
    if (!found.route.public && userId === null) return this.send(res, { status: 401, body: { message: 'Unauthenticated.' } });
    if (isApi && refusesWrite(this.db, findUser(this, userId), method, routePath)) return this.send(res, forbidden());

    const request: Request = { method, path: routePath, params: found.params, query, headers: req.headers, body, region, userId };
    let reply: Reply;
    const kept = this.keptAnswer(method, url.pathname, userId, req.headers);
    if (kept) {
      // A write sent again with its key: answered as the first time, applied once.
      reply = { ...kept.reply, headers: { ...(kept.reply.headers ?? {}), 'Idempotent-Replayed': 'true' } };
    } else {
      try {
        reply = await found.route.handler(request);
      } catch (e) {
        console.error('[fake-server] handler failed', method, url.pathname, e);
        reply = { status: 500, body: { message: 'Server error' } };
      }
      this.keepAnswer(method, url.pathname, userId, req.headers, reply);
    }
    if (script?.fail === 'after-apply') {
      req.socket.destroy();
      return;
    }
    this.send(res, this.taint && isApi ? { ...reply, body: this.taint.apply(routePath, reply.body) } : reply, `http://${req.headers.host ?? '127.0.0.1'}`);
  }

  private idempotencyKey(method: string, userId: number | null, headers: IncomingMessage['headers']): string | null {
    const key = headers['idempotency-key'];
    if (method === 'GET' || typeof key !== 'string' || !key) return null;
    return `${userId ?? '-'}:${key}`;
  }

  private keptAnswer(method: string, path: string, userId: number | null, headers: IncomingMessage['headers']): KeptAnswer | null {
    const key = this.idempotencyKey(method, userId, headers);
    const kept = key ? this.idempotent.get(key) : undefined;
    // A key reused for another write is not that write's answer.
    return kept && kept.method === method && kept.path === path ? kept : null;
  }

  /** Answers that applied nothing (a server failure) are not kept: the write may be sent again. */
  private keepAnswer(method: string, path: string, userId: number | null, headers: IncomingMessage['headers'], reply: Reply): void {
    const key = this.idempotencyKey(method, userId, headers);
    if (key && reply.status < 500) this.idempotent.set(key, { method, path, reply: structuredClone(reply) });
  }

  private control(method: string, path: string, body: any): Reply {
    if (method === 'POST' && path === '/reset') {
      this.reset();
      return { status: 200, body: { ok: true } };
    }
    if (method === 'GET' && path === '/log') return { status: 200, body: this.log };
    if (method === 'DELETE' && path === '/log') {
      this.log = [];
      return { status: 200, body: { ok: true } };
    }
    if (method === 'POST' && path === '/script') {
      this.scripts.unshift(body as Script);
      return { status: 200, body: { ok: true } };
    }
    if (method === 'DELETE' && path === '/script') {
      this.scripts = [];
      return { status: 200, body: { ok: true } };
    }
    if (method === 'POST' && path === '/translations') {
      // A real server's table: only the keys listed (a key ending in "." keeps all under it).
      const { version, messages } = this.db['translations'];
      this.db['translations'] = { version: `${version}-kept`, messages: keepTexts(messages, body?.keep ?? []) };
      return { status: 200, body: { ok: true } };
    }
    if (method === 'POST' && path === '/taint') {
      this.taint = body ? new Taint(body) : null;
      return { status: 200, body: { ok: true } };
    }
    const realtime = this.realtime.control(method, path, body);
    if (realtime) return realtime;
    if (method === 'GET' && path === '/db') return { status: 200, body: { ...this.db, tokens: [...this.db['tokens']] } };
    return { status: 404, body: { message: 'Unknown control call' } };
  }

  private serveStatic(path: string, res: ServerResponse): void {
    let dist = this.options.distDir;
    if (path === HARNESS_PREFIX || path.startsWith(HARNESS_PREFIX + '/')) {
      if (!this.options.testMode || !this.options.harnessDir) return this.send(res, { status: 404, body: { message: 'Not found' } });
      dist = this.options.harnessDir;
      path = path.slice(HARNESS_PREFIX.length) || '/';
    }
    if (!dist) return this.send(res, { status: 404, body: { message: 'No app build' } });
    const root = resolve(dist);
    const file = resolve(join(root, normalize(decodeOrNull(path) ?? '/')));
    const inside = file.startsWith(root + '/') || file === root;
    const found = inside && existsSync(file) && statSync(file).isFile();
    // A missing file is not a page: the service worker, for one, must learn that the build has no
    // ngsw.json (it then steps aside), not get the index page in its place.
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (!found && !last.includes(';') && MIME[extname(last)]) return this.send(res, { status: 404, body: { message: 'Not found' } });
    const target = found ? file : join(root, 'index.html');
    if (!existsSync(target)) return this.send(res, { status: 404, body: { message: 'No app build' } });
    res.writeHead(200, { 'Content-Type': MIME[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /** `origin` fills in the seed's "@origin/" addresses, so that demo files point at this server whatever its port. */
  private send(res: ServerResponse, reply: Reply, origin?: string): void {
    if (res.headersSent || res.destroyed) return;
    const headers: Record<string, string> = { ...(reply.headers ?? {}) };
    let payload: string | Buffer | undefined;
    if (Buffer.isBuffer(reply.body)) payload = reply.body;
    else if (reply.body !== undefined) {
      payload = typeof reply.body === 'string' && headers['Content-Type'] ? reply.body : JSON.stringify(reply.body);
      if (origin && !headers['Content-Type']) payload = payload.replaceAll('"@origin/', `"${origin}/`);
      headers['Content-Type'] ??= 'application/json';
    }
    res.writeHead(reply.status, headers);
    res.end(payload);
  }
}

/** The message table with only the texts whose keys are kept. */
function keepTexts(messages: Record<string, any>, keep: string[]): Record<string, any> {
  const kept = (key: string) => keep.some((k) => (k.endsWith('.') ? key.startsWith(k) : key === k));
  const walk = (record: Record<string, any>, path: string): Record<string, any> | undefined => {
    const out: Record<string, any> = {};
    for (const [name, value] of Object.entries(record)) {
      const key = `${path}.${name}`;
      const next = typeof value === 'string' ? (kept(key) ? value : undefined) : walk(value, key);
      if (next !== undefined) out[name] = next;
    }
    return Object.keys(out).length ? out : undefined;
  };
  const table: Record<string, any> = {};
  for (const [group, record] of Object.entries(messages)) {
    const texts = walk(record, group.slice(group.indexOf('.') + 1));
    if (texts) table[group] = texts;
  }
  return table;
}

async function readBody(req: IncomingMessage): Promise<any> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  if (!raw.length) return undefined;
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return raw.toString('utf8');
    }
  }
  if (type.includes('multipart/form-data')) return { multipart: true, raw, contentType: type };
  return raw.toString('utf8');
}

export function startServer(options: ServerOptions): Promise<FakeServer> {
  const server = new FakeServer(options);
  return server.listen().then(() => server);
}
