import { HttpClient, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { firstValueFrom, Subject, TimeoutError } from 'rxjs';
import { defaultIfEmpty, takeUntil, timeout } from 'rxjs/operators';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { AppFilesService } from '../platform/app-files.service';
import { NativeHttpResponse, NativeHttpService } from '../platform/native-http.service';
import { PlatformService } from '../platform/platform.service';
import { SecureStorageService } from '../platform/secure-storage.service';
import { RequestCancelledError } from './errors';
import { EnvironmentService } from './environment.service';
import { EventsService } from './events.service';
import { deepCopy, isInsideDirectory, parseErrorBody, parseJsonBody } from './http-body';
import { LangService } from './lang.service';
import { PromiseQueue } from './promise-queue';
import { BadNetworkStatusCodes, RequestError, RequestOptions, TOKEN_KEY, isRequestError } from './request-options';
import { ToastService } from './toast.service';

// Still exported from here for the callers that know them by this file.
export { isInsideDirectory, parseJsonBody } from './http-body';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

interface CacheEntry {
  data: any;
  expiresAt: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's one gateway to the company server's REST API. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  static readonly ATTEMPTS_MAX = 3;
  static readonly ATTEMPTS_INTERVAL = [500, 5000];

  API_URL = '';
  BASE_URL = '';
  httpOptions: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    Accept: 'application/json',
    'App-Version': '1.0',
  };
  readonly defaultCacheTTL = 86400;
  readonly pendingGetRequests = new Map<string, Promise<any>>();
  readonly requestsCache = new Map<string, CacheEntry>();
  readonly promiseQueue = new PromiseQueue(10);
  private cancelPendingRequests = new Subject<void>();
  /** Resolvers of native requests still waiting for a slot, so a cancel can end them. */
  private waitingForSlot = new Set<() => void>();

  constructor(
    private http: HttpClient,
    private platform: PlatformService,
    private nativeHttp: NativeHttpService,
    private offline: OfflineHandlerService,
    private secureStorage: SecureStorageService,
    private events: EventsService,
    private environment: EnvironmentService,
    private toast: ToastService,
    private lang: LangService,
    private appFiles: AppFilesService,
    private injector: Injector,
  ) {
    this.events.subscribe('env:changeRegion', () => this.onEnvChangeRegion());
  }

  initService(): void {
    const env = this.environment.getEnvironment();
    this.API_URL = env.apiUrl;
    this.BASE_URL = env.baseUrl;
    this.httpOptions = { ...this.httpOptions, 'App-Version': env.appVersion };
  }

  private onEnvChangeRegion(): void {
    this.initService();
  }

  get<T = any>(path: string, params?: Record<string, any> | null, options: RequestOptions = {}): Promise<T> {
    const key = this.getRequestCacheKey(path, params);
    const pending = this.pendingGetRequests.get(key);
    // Each sharer gets its own copy, so one caller changing its answer cannot reach another.
    if (pending) return pending.then(deepCopy);
    const request = this.makeRequest('get', path, params ?? undefined, options, key);
    this.pendingGetRequests.set(key, request);
    const done = () => this.pendingGetRequests.delete(key);
    request.then(done, done);
    return request;
  }

  post<T = any>(path: string, body?: any, options: RequestOptions = {}): Promise<T> {
    return this.makeRequest('post', path, body, options);
  }

  put<T = any>(path: string, body?: any, options: RequestOptions = {}): Promise<T> {
    return this.makeRequest('put', path, body, options);
  }

  patch<T = any>(path: string, body: any = {}, options: RequestOptions = {}): Promise<T> {
    return this.makeRequest('patch', path, body, options);
  }

  delete<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.makeRequest('delete', path, {}, options);
  }

  getRequestCacheKey(path: string, params?: Record<string, any> | null): string {
    return params == null ? path : `${path}-${JSON.stringify(params)}`;
  }

  getRequestCache(key: string): any {
    const entry = this.requestsCache.get(key);
    if (!entry || entry.data === null || entry.data === undefined) return undefined;
    if (Date.now() > entry.expiresAt) return undefined;
    return deepCopy(entry.data);
  }

  setRequestCache(key: string, data: any, ttl?: number): void {
    const seconds = ttl ? ttl : this.defaultCacheTTL;
    this.requestsCache.set(key, { data: deepCopy(data), expiresAt: Date.now() + seconds * 1000 });
  }

  clearAllRequestCache(): void {
    this.requestsCache.clear();
  }

  private async makeRequest(method: Method, path: string, data: any, options: RequestOptions, key?: string): Promise<any> {
    if (!options.forceOnline && (await this.offline.isOfflineEnable())) {
      return method === 'get' ? this.offline.getResponse(path, data) : this.offline.saveRequest(method, path, data, options);
    }
    const caches = method === 'get' && (options.cache || options.createCache);
    const cacheKey = key ?? this.getRequestCacheKey(path, data);
    if (method === 'get' && options.cache) {
      const hit = this.getRequestCache(cacheKey);
      if (hit !== undefined) return hit;
    }
    if (method !== 'get') this.clearAllRequestCache();

    const run = () => this.sendRequest(method, path, data, options);
    let result: any;
    if (this.platform.isNative()) {
      result = await this.inSlot(run, method !== 'get');
    } else {
      result = await run();
    }
    if (caches && result !== undefined) this.setRequestCache(cacheKey, result, options.cacheTTL);
    return result;
  }

  /**
   * Waits for one of the native slots. A cancel while waiting completes a GET with no value and
   * fails a write, which was then never sent.
   */
  private inSlot<T>(work: () => Promise<T>, isWrite = false): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      const dropped = () => (isWrite ? reject(new RequestCancelledError()) : resolve(undefined));
      this.waitingForSlot.add(dropped);
      this.promiseQueue.pushPromise(() => {
        this.waitingForSlot.delete(dropped);
        const p = work();
        p.then(resolve, reject);
        return p;
      });
    });
  }

  private async sendRequest(method: Method, path: string, data: any, options: RequestOptions): Promise<any> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.makeHttpCall(method, path, data, options);
      } catch (failure) {
        const retry =
          method === 'get' &&
          attempt < ApiService.ATTEMPTS_MAX &&
          isRequestError(failure) &&
          this.isBadNetworkErrorCode(failure.status);
        if (!retry) {
          this.handleRequestError(failure, options);
          throw failure;
        }
        await sleep(ApiService.ATTEMPTS_INTERVAL[attempt - 1]);
      }
    }
  }

  private handleRequestError(failure: unknown, options: RequestOptions): void {
    if (options.disableErrorHandler || !isRequestError(failure)) return;
    void this.showErrorByHttpCode(failure.status);
    if (failure.status === 401) this.events.publish('api:unauthenticated');
  }

  private async makeHttpCall(method: Method, path: string, data: any, options: RequestOptions): Promise<any> {
    if (!(await this.offline.isDeviceOnline())) {
      throw { error: 'Device offline', status: 2 } satisfies RequestError;
    }
    const { url, headers } = await this.getHttpOptions(options);
    return this.platform.isNative()
      ? this.sendNative(method, url + path, data, headers, options)
      : this.sendBrowser(method, url + path, data, headers);
  }

  private async getHttpOptions(options: RequestOptions): Promise<{ url: string; headers: Record<string, string> }> {
    const url = options.url === 'base' ? this.BASE_URL : this.API_URL;
    return { url, headers: await this.getHeaders(options) };
  }

  private async getHeaders(options: RequestOptions): Promise<Record<string, string>> {
    const headers: Record<string, string> = { ...this.httpOptions };
    if (options.useAuth !== false) {
      const auth = await this.getAuthHeader();
      if (auth) headers['Authorization'] = auth;
    }
    if (options.multipart || options.upload?.length) delete headers['Content-Type'];
    return { ...headers, ...(options.headers ?? {}) };
  }

  /** "Bearer <token>", or null when no token is stored; a failed read fails with false. */
  private async getAuthHeader(): Promise<string | null> {
    let token: string | null;
    try {
      token = await this.secureStorage.get(TOKEN_KEY);
    } catch {
      throw false;
    }
    return token ? `Bearer ${token}` : null;
  }

  /** GET parameters as the device layer wants them: every value a text. */
  convertNativeParams(params?: Record<string, any> | null): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(params ?? {})) {
      if (Array.isArray(value)) out[name] = value.join(',');
      else if (typeof value === 'number' || value === true) out[name] = String(value);
      else if (value === false || value === null || value === undefined) out[name] = '';
      else out[name] = String(value);
    }
    return out;
  }

  private async sendNative(method: Method, url: string, data: any, headers: Record<string, string>, options: RequestOptions) {
    const upload = options.upload?.filter((field) => data && data[field] !== undefined) ?? [];
    if (method !== 'get' && upload.length) {
      return this.sendNativeUpload(url, data, headers, upload);
    }
    let response: NativeHttpResponse;
    switch (method) {
      case 'get':
        response = await this.nativeHttp.request({ method, url, headers, params: this.convertNativeParams(data) });
        break;
      case 'delete':
        response = await this.nativeHttp.request({ method, url, headers, params: {} });
        break;
      case 'post':
      case 'put':
      case 'patch':
        response = await this.nativeHttp.request({ method, url, headers, data: data ?? {} });
        break;
      default:
        throw 'Not supported method';
    }
    return this.httpNativeResponseHandler(response);
  }

  private async sendNativeUpload(url: string, data: any, headers: Record<string, string>, fields: string[]) {
    const body = { ...data };
    const files: { name: string; path: string }[] = [];
    const dataDir = await this.appFiles.getUri('');
    for (const field of fields) {
      let path = String(body[field]);
      const q = path.indexOf('?');
      if (q > 0) path = path.slice(0, q);
      if (!isInsideDirectory(path, dataDir)) {
        throw { status: 0, error: 'Upload path outside the app data directory' } satisfies RequestError;
      }
      files.push({ name: field, path });
      delete body[field];
    }
    const formFields: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) {
      formFields[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    delete headers['Content-Type'];
    const response = await this.nativeHttp.upload({ url, headers, fields: formFields, files });
    const answer = this.httpNativeResponseHandler(response);
    const sent = files.map((f) => f.path);
    void import('./file.service')
      .then(({ FileService }) => this.injector.get(FileService).deleteFiles(sent))
      .catch(() => undefined);
    return answer;
  }

  httpNativeResponseHandler(response: NativeHttpResponse | null | undefined): any {
    if (!response) return null;
    const headers = Object.fromEntries(Object.entries(response.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const latest = headers['app-latest-version'];
    const minimum = headers['app-minimum-version'];
    // The version check and its dialog come only with a device's answers: loaded on first use.
    if (latest && minimum) {
      void import('./app-updater.service')
        .then(({ AppUpdaterService }) => this.injector.get(AppUpdaterService).checkVersion(latest, minimum))
        .catch(() => undefined);
    }
    return parseJsonBody(response.data);
  }

  private async sendBrowser(method: Method, url: string, data: any, headerRecord: Record<string, string>): Promise<any> {
    const headers = new HttpHeaders(headerRecord);
    let request;
    switch (method) {
      case 'get': {
        let params = new HttpParams();
        for (const [name, value] of Object.entries(data ?? {})) {
          if (value === undefined) continue;
          params = params.set(name, Array.isArray(value) ? value.join(',') : String(value));
        }
        request = this.http
          .get(url, { headers, params, observe: 'response', responseType: 'text' })
          .pipe(takeUntil(this.cancelPendingRequests), defaultIfEmpty(undefined));
        break;
      }
      case 'post':
      case 'put':
      case 'patch':
        request = this.http
          .request(method.toUpperCase(), url, { headers, body: data ?? null, observe: 'response', responseType: 'text' })
          .pipe(takeUntil(this.cancelPendingRequests), defaultIfEmpty(undefined));
        break;
      case 'delete':
        request = this.http
          .delete(url, { headers, observe: 'response', responseType: 'text' })
          .pipe(takeUntil(this.cancelPendingRequests), defaultIfEmpty(undefined));
        break;
      default:
        throw 'Not supported method';
    }
    let response: HttpResponse<string> | undefined;
    try {
      response = await firstValueFrom(request);
    } catch (e: any) {
      throw { status: typeof e?.status === 'number' ? e.status : 0, error: parseErrorBody(e?.error) } satisfies RequestError;
    }
    if (response === undefined) {
      // A cancelled write may have reached the server or not: never report it as done.
      if (method !== 'get') throw new RequestCancelledError();
      return undefined;
    }
    return parseJsonBody(response.body);
  }

  async checkApiStatus(): Promise<any> {
    if (await this.offline.isOfflineEnable()) return { status: 200 };
    const url = this.BASE_URL + '/api-status.php';
    if (this.platform.isNative()) {
      return this.httpNativeResponseHandler(await this.nativeHttp.request({ method: 'get', url, headers: {} }));
    }
    try {
      const response = await firstValueFrom(
        this.http.get(url, { headers: new HttpHeaders({}), observe: 'response', responseType: 'text' }).pipe(timeout(15000)),
      );
      return parseJsonBody(response.body);
    } catch (e) {
      if (!(e instanceof TimeoutError)) console.warn('[api] status check failed');
      return null;
    }
  }

  cancelRequests(): void {
    this.cancelPendingRequests.next();
    this.promiseQueue.clear();
    const waiting = [...this.waitingForSlot];
    this.waitingForSlot.clear();
    waiting.forEach((resolve) => resolve());
  }

  getErrorMessageByHttpCode(status: number): string {
    if (this.isBadNetworkErrorCode(status)) return this.lang.t('errors.network-connection');
    if (status === 401 || status === 403) return this.lang.t('errors.access-denied');
    if (status === 404) return this.lang.t('errors.not-found');
    return this.lang.t('errors.generic-notification');
  }

  showErrorByHttpCode(status: number): Promise<unknown> {
    return this.toast.showToast({ message: this.getErrorMessageByHttpCode(status), color: 'danger' });
  }

  isBadNetworkErrorCode(status: number): boolean {
    return BadNetworkStatusCodes.includes(status);
  }
}
