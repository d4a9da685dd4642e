import { APIRequestContext, expect, test as base } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: any;
}

/** The stand-in server's control endpoint. */
export class StandIn {
  constructor(private request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__control/reset')).ok()).toBeTruthy();
  }

  async log(): Promise<LoggedRequest[]> {
    return (await this.request.get('/__control/log')).json();
  }

  async clearLog(): Promise<void> {
    expect((await this.request.delete('/__control/log')).ok()).toBeTruthy();
  }

  async script(script: { method?: string; path: string; status?: number; body?: unknown; delay?: number; fail?: 'network' | 'after-apply'; raw?: string; times?: number }) {
    expect((await this.request.post('/__control/script', { data: script })).ok()).toBeTruthy();
  }

  /** Drops every scripted answer; the data stays as it is. */
  async unscript(): Promise<void> {
    expect((await this.request.delete('/__control/script')).ok()).toBeTruthy();
  }

  /** Sends a realtime event to the subscribers of a channel; answers how many got it. */
  async push(channel: string, event: string, data: unknown = {}): Promise<number> {
    const response = await this.request.post('/__control/push', { data: { channel, event, data } });
    expect(response.ok()).toBeTruthy();
    return (await response.json()).delivered;
  }

  /** The realtime channels with subscribers, and how many each has. */
  async realtimeChannels(): Promise<Record<string, number>> {
    return (await (await this.request.get('/__control/realtime')).json()).channels;
  }
}

/** Every test starts from reset data and fails on console errors it did not expect. */
const PORT = Number(process.env['E2E_PORT'] ?? 8199);

export const test = base.extend<{ standIn: StandIn; consoleErrors: string[] }>({
  // One stand-in per worker slot (see playwright.config.ts); pages, contexts and requests all use it.
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${PORT + testInfo.parallelIndex}`);
  },
  // Automatic, so that a test that never touches the stand-in still starts from reset data.
  standIn: [
    async ({ request }, use) => {
      const standIn = new StandIn(request);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
  },
});

export { expect };
