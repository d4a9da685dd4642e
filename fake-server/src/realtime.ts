/*
 * Serves channel subscriptions over WebSocket on an existing HTTP server and lets tests push
 * events into them. An upgrade request is matched by path, its key is checked, and the socket's
 * frames then add it to or remove it from named channels. Control calls read the same channel map
 * to deliver an event or report subscriber counts, and a socket that closes or fails is taken out
 * of it.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { decodeOrNull, type Reply } from './router.js';

/** The application key the stand-in settings give the app (src/environments/stand-in-settings.ts). */
export const REALTIME_APP_KEY = '0a1b2c3d4e5f60718293';

/**
 * Fields are left loosely typed because a frame is whatever JSON the client sent; they are checked
 * before use.
 */
interface Frame {
  event?: unknown;
  data?: any;
  channel?: unknown;
}

/**
 * The realtime channel protocol over WebSocket, as the channel client speaks it: a connection
 * at /app/<key>, public channels to subscribe to, ping/pong, and events pushed by the tests.
 */
export class Realtime {
  /**
   * Opens no port of its own: sockets arrive through the HTTP server's upgrade event.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  /** Channel name -> the sockets subscribed to it. */
  private readonly channels = new Map<string, Set<WebSocket>>();
  private nextSocketId = 1;

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      const match = /^\/app\/([^/]+)$/.exec(path);
      const key = match ? decodeOrNull(match[1]) : null;
      if (key === null) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.connect(ws, key));
    });
  }

  close(): void {
    // Connections are cut at once, without a closing handshake, so a silent client cannot hold up
    // the shutdown.
    for (const ws of this.wss.clients) ws.terminate();
    this.channels.clear();
    this.wss.close();
  }

  /** Test-mode control calls: POST /push {channel, event, data} and GET /realtime (subscriber counts). */
  control(method: string, path: string, body: any): Reply | null {
    if (method === 'POST' && path === '/push') {
      const { channel, event, data } = body ?? {};
      if (typeof channel !== 'string' || !channel || typeof event !== 'string' || !event) {
        return { status: 422, body: { message: 'channel and event are required' } };
      }
      return { status: 200, body: { ok: true, delivered: this.push(channel, event, data) } };
    }
    if (method === 'GET' && path === '/realtime') {
      const counts: Record<string, number> = {};
      for (const [name, sockets] of this.channels) counts[name] = sockets.size;
      return { status: 200, body: { channels: counts } };
    }
    return null;
  }

  /** Sends an event to every subscriber of a channel; answers how many got it. */
  push(channel: string, event: string, data: unknown): number {
    const sockets = this.channels.get(channel) ?? new Set();
    // The protocol carries event data as JSON text inside the JSON frame, so { id: 5 } travels as
    // the string {"id":5}. A string is taken as already encoded, and missing data becomes {}.
    const payload = typeof data === 'string' ? data : JSON.stringify(data ?? {});
    for (const ws of sockets) send(ws, { event, channel, data: payload });
    return sockets.size;
  }

  private connect(ws: WebSocket, key: string): void {
    if (key !== REALTIME_APP_KEY) {
      send(ws, { event: 'pusher:error', data: { code: 4001, message: `App key ${key} not in use` } });
      ws.close(4001);
      return;
    }
    // The counter makes the part before the dot unique within this instance; the random part need
    // not be.
    const socketId = `${this.nextSocketId++}.${Math.floor(Math.random() * 1e6)}`;
    ws.on('message', (raw) => this.receive(ws, raw.toString()));
    ws.on('close', () => this.leaveAll(ws));
    ws.on('error', () => this.leaveAll(ws));
    send(ws, { event: 'pusher:connection_established', data: JSON.stringify({ socket_id: socketId, activity_timeout: 120 }) });
  }

  private receive(ws: WebSocket, raw: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    // Clients may send data as an object or as encoded text. Text that does not parse gives
    // undefined, which leads to an empty channel name below, and subscribe and unsubscribe ignore
    // that.
    const data = typeof frame?.data === 'string' ? safeParse(frame.data) : frame?.data;
    const channel = typeof data?.channel === 'string' ? data.channel : '';
    switch (frame?.event) {
      case 'pusher:ping':
        send(ws, { event: 'pusher:pong', data: '{}' });
        break;
      case 'pusher:subscribe':
        if (!channel) break;
        // Only public channels: private and presence ones need a signed authorisation the app never asks for.
        if (/^(private|presence)-/.test(channel)) {
          send(ws, { event: 'pusher:error', data: { code: 4009, message: 'Only public channels are served' } });
          break;
        }
        // Subscribers are kept in a Set, so subscribing twice on one socket does not deliver an
        // event twice.
        if (!this.channels.has(channel)) this.channels.set(channel, new Set());
        this.channels.get(channel)!.add(ws);
        send(ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
        break;
      case 'pusher:unsubscribe':
        if (channel) this.leave(ws, channel);
        break;
    }
  }

  private leave(ws: WebSocket, channel: string): void {
    const sockets = this.channels.get(channel);
    sockets?.delete(ws);
    // Dropping the empty set keeps abandoned channels out of the reported counts.
    if (sockets && !sockets.size) this.channels.delete(channel);
  }

  private leaveAll(ws: WebSocket): void {
    // The names are copied first because leaving a channel may delete its entry from the map being
    // walked.
    for (const name of [...this.channels.keys()]) this.leave(ws, name);
  }
}

function send(ws: WebSocket, frame: Record<string, unknown>): void {
  // A socket may be closing while still listed in a channel, so frames for it are dropped here.
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}

function safeParse(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
