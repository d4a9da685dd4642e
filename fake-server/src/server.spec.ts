/*
 * Checks that a bad address or a failing handler costs one request and not the server. The first
 * suite tries the router's matching alone; the second shares one running server, started with a
 * small app folder and three routes made to fail. Its tests provoke a failure and then send an
 * ordinary request, which must still get its 200.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Router } from './router.js';
import { startTestServer, type TestServer } from './testing.js';

describe('Router.match', () => {
  const router = new Router();
  router.get('/units/:id', () => ({ status: 200 }));

  it.each([
    ['/units/12', { id: '12' }],
    ['/units/a%20b', { id: 'a b' }],
    ['/units/%E2%9C%93', { id: '✓' }],
    ['/units/%E0%A4%A', null],
    ['/units/%', null],
    ['/units/%ZZ', null],
  ])('%s', (path, params) => {
    // No match and a match must stay apart: the malformed escapes have to end as null, without
    // `match` throwing.
    expect(router.match('GET', path)?.params ?? null).toEqual(params);
  });
});

describe('the stand-in keeps serving', () => {
  let t: TestServer;
  let errors: ReturnType<typeof vi.spyOn>;
  // A built app to serve, so that an address outside the API reaches the static files.
  const dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  // The server falls back to this page for paths without a file, which is what gives `/some/page`
  // its 200 below.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');

  beforeAll(async () => {
    t = await startTestServer({ distDir: dist });
    t.server.api.get('/__throws', () => {
      throw new Error('thrown in a handler');
    });
    // The server awaits handlers inside its try block, so a rejected promise takes the same way as
    // a synchronous throw.
    t.server.api.get('/__rejects', async () => Promise.reject(new Error('rejected in a handler')));
    // Fails after the handler, while the answer is written.
    t.server.api.get('/__unsendable', () => ({ status: 200, body: { count: BigInt(1) } }));
    // The failures are logged on purpose; the spy keeps them out of the test output and lets a
    // test see that logging took place.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    errors.mockRestore();
    await t.server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const status = async (path: string) => (await fetch(t.origin + path)).status;

  it('answers 400 to an address that cannot be decoded, and goes on answering', async () => {
    const token = await t.tokenOf('user@example.com', 'demo-user');
    // Static page, API, region prefix and base route: decoding is checked before the path is
    // sorted into any of these, so the answer is the same 400.
    for (const path of ['/%E0%A4%A', '/api/v1/units/%E0%A4%A', '/usa/api/v1/units/%E0%A4%A', '/saml/idp/%E0%A4%A', '/%']) {
      const answer = await fetch(t.origin + path, { headers: { Authorization: `Bearer ${token}` } });
      // The path is compared along with the status so that a failure names the address that caused
      // it.
      expect([path, answer.status]).toEqual([path, 400]);
      expect(await answer.json()).toEqual({ message: 'Malformed address' });
    }
    expect(await status('/api-status.php')).toBe(200);
    expect(await status('/some/page')).toBe(200);
  });

  it('answers 500 to a handler that throws, rejects or answers what cannot be sent, and goes on answering', async () => {
    const token = await t.tokenOf('user@example.com', 'demo-user');
    const headers = { Authorization: `Bearer ${token}` };
    // The first two fail inside the handler's try block. The third fails in `JSON.stringify`,
    // which refuses a BigInt, so it reaches the outer catch in `listen`; no headers have gone out
    // by then, and a 500 can still be sent.
    for (const path of ['/api/v1/__throws', '/api/v1/__rejects', '/api/v1/__unsendable']) {
      const answer = await fetch(t.origin + path, { headers });
      expect([path, answer.status]).toEqual([path, 500]);
    }
    expect(errors).toHaveBeenCalled();
    expect((await fetch(`${t.origin}/api/v1/users/me`, { headers })).status).toBe(200);
  });

  it('closes a realtime connection to an address that cannot be decoded, and goes on answering', async () => {
    const { port } = new URL(t.origin);
    const closed = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        // The upgrade request is written by hand on a plain socket, so the malformed path goes out
        // exactly as it stands here.
        socket.write('GET /app/%E0%A4%A HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n');
      });
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      // Resolves on close alone: a connection left open would make the test time out.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // 101 is the status that accepts an upgrade; an empty reply followed by the close passes as
    // well.
    expect(closed).not.toContain('101');
    expect(await status('/api-status.php')).toBe(200);
  });
});
