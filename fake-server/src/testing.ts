import type { AddressInfo } from 'node:net';
import { FakeServer, type ServerOptions } from './server.js';

export interface TestServer {
  server: FakeServer;
  origin: string;
  /** A bearer token for a demo account, by e-mail address or phone number and password. */
  tokenOf(username: string, password: string): Promise<string>;
}

/** A stand-in for one test file, on STAND_IN_TEST_PORT or else on a port the system picks. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = new FakeServer({ port: Number(process.env['STAND_IN_TEST_PORT'] ?? 0), testMode: true, ...options });
  const http = await server.listen();
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const tokenOf = async (username: string, password: string) => {
    const client = server.db['oauth'].clients[0];
    const answer = await fetch(`${origin}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username, password, client_id: client.id, client_secret: client.secret }),
    });
    if (answer.status !== 200) throw new Error(`sign-in of ${username} answered ${answer.status}`);
    return (await answer.json()).access_token as string;
  };
  return { server, origin, tokenOf };
}
