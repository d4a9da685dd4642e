import { TestBed } from '@angular/core/testing';
import { RequestError, RequestOptions } from '../app/core/request-options';
import { OfflineHandlerService } from '../app/offline/offline-handler.service';
import { OfflineRouter } from '../app/offline/offline-router';
import { OfflineRequest } from '../app/offline/offline.types';
import { SyncService } from '../app/offline/sync.service';
import { MemoryBackend } from '../app/platform/key-value-store';
import { NetworkService } from '../app/platform/network.service';
import { StorageService } from '../app/platform/storage.service';

export const ONGOING = 1;
export const COMPLETED = 3;

export interface Call {
  method: string;
  url: string;
  body: any;
  options: RequestOptions;
}

export type Answer = (call: Call) => any;

/** The server as the replay sees it: records every call and answers as scripted, by default like the real one. */
export class FakeApi {
  calls: Call[] = [];
  private nextId = 100;
  script: Answer = () => undefined;
  showErrorByHttpCode = vi.fn(async (_status: number) => undefined);

  post = (url: string, body: any, options: RequestOptions) => this.handle({ method: 'post', url, body, options });
  put = (url: string, body: any, options: RequestOptions) => this.handle({ method: 'put', url, body, options });
  delete = (url: string, options: RequestOptions) => this.handle({ method: 'delete', url, body: undefined, options });

  private async handle(call: Call): Promise<any> {
    this.calls.push(structuredClone(call));
    const scripted = await this.script(call);
    if (scripted !== undefined) return scripted;
    if (call.method === 'post') return { ...call.body, id: this.nextId++ };
    if (call.method === 'put') return { ...call.body, id: Number(call.url.split('/').pop()) };
    return null;
  }

  sent(): string[] {
    return this.calls.map((c) => `${c.method.toUpperCase()} ${c.url}`);
  }
}

export function fail(status?: number): never {
  if (status === undefined) throw new Error('no status');
  throw { status, error: null } satisfies RequestError;
}

export function deferred<T = any>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const point = (id: string | number, stamped: boolean, deviations: any[] = []) => ({
  id,
  name: `point ${id}`,
  deviations,
  ...(stamped ? { app_offline_reported_at: '2026-03-01T10:00:00+01:00' } : {}),
});

/** The replay over an in-memory store, with a scripted server and alerts that are only noted. */
export interface Replay {
  api: FakeApi;
  offline: OfflineHandlerService;
  sync: SyncService;
  showAlert: ReturnType<typeof vi.fn>;
}

/** Sets up a replay for one test; call it in `beforeEach`. */
export function setUpReplay(): Replay {
  TestBed.configureTestingModule({
    providers: [
      { provide: OfflineRouter, useValue: {} },
      { provide: NetworkService, useValue: { isConnected: async () => true } },
    ],
  });
  TestBed.inject(StorageService).useBackend(new MemoryBackend());
  const offline = TestBed.inject(OfflineHandlerService);
  const api = new FakeApi();
  const showAlert = vi.fn(async () => ({}));
  const helper = { protocol: { progress: { ONGOING, PAUSED: 'paused', COMPLETED } }, showAlert };
  const lang = { t: (key: string) => key };
  return { api, offline, sync: new SyncService(helper as any, api as any, lang as any, offline), showAlert };
}

/** Queues the requests, each a POST of an empty body to /x but for what it says itself. */
export async function queueIn(offline: OfflineHandlerService, ...requests: Partial<OfflineRequest>[]): Promise<OfflineRequest[]> {
  const saved: OfflineRequest[] = [];
  for (const r of requests) {
    saved.push(await offline.saveRequestToSync({ method: 'post', url: '/x', data: {}, options: {}, result: null, ...r }));
  }
  return saved;
}

/** The queue once the runner's un-awaited store of a failed request has landed. */
export async function storedQueueOf(offline: OfflineHandlerService): Promise<OfflineRequest[]> {
  await new Promise((r) => setTimeout(r, 0));
  return offline.getRequestsToSync();
}
