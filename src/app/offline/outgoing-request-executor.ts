import { RequestOptions } from '../core/request-options';
import { OfflineRequest } from './offline.types';
import type { OutgoingRequestRunner } from './outgoing-request';
import { IDEMPOTENCY_HEADER, OFFLINE_REQUEST_HEADER, OutgoingRequestChunk, OutgoingRequestStep, ReplayStoppedError } from './sync.types';

export function copy<T>(value: T): T {
  return value === undefined || value === null ? value : JSON.parse(JSON.stringify(value));
}

export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The record without its `id`: a "cached-" id means nothing to the server. */
function withoutId(data: any): any {
  if (!isRecord(data) || !('id' in data)) return data;
  const { id: _id, ...rest } = data;
  return rest;
}

/** One replay pass: a cancel or an ended session stops it before its next send. */
export class ReplayPass {
  cancelled = false;
  sessionEnded = false;

  get stopped(): boolean {
    return this.cancelled || this.sessionEnded;
  }
}

/** Sends one queued write to the server as it was queued. */
export class OutgoingRequestExecutor {
  readonly options: RequestOptions = {
    forceOnline: true,
    headers: { [OFFLINE_REQUEST_HEADER]: 'yes' },
  };
  protected request: OfflineRequest | null = null;

  constructor(readonly requestsHandler: OutgoingRequestRunner) {}

  async execute(request: OfflineRequest, _source?: any): Promise<any> {
    this.request = request;
    return this.sendRequest(request.method, request.url, request.data, request.options, request.idempotency_key);
  }

  /**
   * Sends one write past the offline layer. A 401 is the replay's own to handle (the queue must
   * survive it), so the API client reports nothing and publishes no logout; the runner shows the
   * other failures as the client would. A POST or PUT that the server answers without a record
   * has not been taken as done.
   */
  async sendRequest(method: string, url: string, data: any, options?: RequestOptions | null, key?: string): Promise<any> {
    if (this.requestsHandler.pass.stopped) throw new ReplayStoppedError();
    const defaults = copy(this.options);
    const own = options ?? {};
    const headers: Record<string, string> = { ...(own.headers ?? {}), ...defaults.headers };
    if (key) headers[IDEMPOTENCY_HEADER] = key;
    const merged: RequestOptions = { ...defaults, ...own, headers, forceOnline: true, disableErrorHandler: true };
    const api = this.requestsHandler.apiService;
    let answer: any;
    switch (method) {
      case 'post':
        answer = await api.post(url, withoutId(data), merged);
        break;
      case 'put':
        answer = await api.put(url, data, merged);
        break;
      case 'delete':
        answer = await api.delete(url, merged);
        break;
      default:
        return undefined;
    }
    if ((method === 'post' || method === 'put') && (answer === null || answer === undefined || answer === '')) {
      throw new Error(`empty answer to ${method} ${url}`);
    }
    if (this.request) {
      await this.requestsHandler.offlineHandlerService.onRequestSynced({ request: this.request, method, url, data, response: answer });
    }
    return answer;
  }

  /**
   * Sends the node unless it went through before, stores that it did, then all its children
   * together, each handed this node's answer ahead of the answers this node was handed.
   */
  async handleRequestChunk(node: OutgoingRequestChunk, handed: any[] = []): Promise<any> {
    if (!node.completed) {
      const response = await this.runStep(node.method, node.data, handed, node.idempotency_key);
      node.response = response === undefined ? null : response;
      node.completed = true;
      // Stored before anything that needs this answer is sent, so a restart does not send it again.
      if (this.request) await this.requestsHandler.storeProgress(this.request);
    }
    // A refused node gave no id for its children to be addressed by.
    if (isRecord(node.response) && node.response['error'] && node.method === 'saveCheck') return node.response;
    const answers = [node.response, ...handed];
    // Every started child is awaited, so the tree stored after a failure marks all that went through.
    const settled = await Promise.allSettled((node.children ?? []).map((child) => this.handleRequestChunk(child, answers)));
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed) throw failed.reason;
    return node.response;
  }

  protected runStep(method: OutgoingRequestStep, _data: any, _handed: any[], _key?: string): Promise<any> {
    return Promise.reject(new Error(`no replay step ${method}`));
  }
}
