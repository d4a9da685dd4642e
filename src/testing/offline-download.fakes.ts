import { RequestError } from '../app/core/request-options';

export interface FakeCall {
  method: string;
  url: string;
  params?: any;
  body?: any;
}

type Script = (call: FakeCall) => any;

/** Scripted as the answer of a request that was cancelled: it ends with nothing. */
export const NO_ANSWER = Symbol('no answer');

/** Splits a list into the server's pages; `per_page` of the call decides the size. */
export function pageOf(items: any[], params: any, perPage = 10) {
  const size = Number(params?.per_page) || perPage;
  const page = Number(params?.page) || 1;
  return {
    data: items.slice((page - 1) * size, page * size),
    current_page: page,
    last_page: Math.max(1, Math.ceil(items.length / size)),
    per_page: size,
    total: items.length,
  };
}

export function httpError(status: number): RequestError {
  return { status, error: null };
}

/**
 * The server as the download and the replay see it: every call is recorded in order; a GET is
 * answered from `lists` (paged when the list is), writes echo their body with an id. `script`
 * answers first when it returns anything; a thrown value or rejected promise is the failure.
 */
export class FakeOfflineApi {
  calls: FakeCall[] = [];
  lists: Record<string, any> = {};
  script: Script = () => undefined;
  readonly cancelRequests = vi.fn();
  readonly showErrorByHttpCode = vi.fn(async (_status: number) => undefined);
  private nextId = 500;

  get = (url: string, params?: any) => this.handle({ method: 'get', url, params: params === undefined ? undefined : structuredClone(params) });
  post = (url: string, body?: any) => this.handle({ method: 'post', url, body: structuredClone(body) });
  put = (url: string, body?: any) => this.handle({ method: 'put', url, body: structuredClone(body) });
  delete = (url: string) => this.handle({ method: 'delete', url });

  sent(method?: string): string[] {
    return this.calls.filter((c) => !method || c.method === method).map((c) => `${c.method.toUpperCase()} ${c.url}`);
  }

  callsTo(url: string, method = 'get'): FakeCall[] {
    return this.calls.filter((c) => c.url === url && c.method === method);
  }

  private async handle(call: FakeCall): Promise<any> {
    this.calls.push(call);
    const scripted = await this.script(call);
    if (scripted === NO_ANSWER) return undefined;
    if (scripted !== undefined) return scripted;
    if (call.method === 'get') {
      const entry = this.lists[call.url];
      if (entry && entry.paged) return pageOf(entry.paged, call.params, entry.perPage);
      return entry === undefined ? [] : structuredClone(entry);
    }
    if (call.method === 'post') return call.url === '/assets/urls' ? [] : { ...call.body, id: this.nextId++ };
    if (call.method === 'put') return { ...call.body, id: Number(call.url.split('/').pop()) };
    return null;
  }
}

/** The file service of a device: an image becomes a local file address, unless told to fail. */
export class FakeFileService {
  readonly failing = new Set<string>();
  readonly downloaded: string[] = [];
  readonly createImagesDirectory = vi.fn(async () => undefined);
  readonly getSyncedImages = vi.fn(async () => undefined);
  readonly downloadImage = vi.fn(async (url: string) => {
    this.downloaded.push(url);
    if (this.failing.has(url)) throw new Error('Failed to download image');
    return 'local://images/' + url.split('/').pop();
  });
}
