/*
 * Sends the app's REST requests and decides for each whether the offline handler, an in-memory
 * cache or the network answers it. A call goes from a public verb method to makeRequest, on a
 * native platform through a slot in the queue, then to sendRequest for retries and error
 * reporting, and last to makeHttpCall, which picks the native transport or HttpClient. GETs share
 * pending promises and cached answers under one key, while an online write empties the cache and
 * carries an idempotency key. The URLs are empty until initService has run, so it must come before
 * the first request. cancelRequests ends browser requests under way and native requests still in
 * the queue.
 */
import { HttpClient, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { firstValueFrom, Subject, TimeoutError } from 'rxjs';
import { defaultIfEmpty, takeUntil, timeout } from 'rxjs/operators';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { Method, NativeTransport } from './native-transport';
import { PlatformService } from '../platform/platform.service';
import { SecureStorageService } from '../platform/secure-storage.service';
import { RequestCancelledError } from './errors';
import { EnvironmentService } from './environment.service';
import { EventsService } from './events.service';
import { generateUniqueId } from './generate-unique-id';
import { deepCopy, parseErrorBody, parseJsonBody } from './http-body';
import { LangService } from './lang.service';
import { PromiseQueue } from './promise-queue';
import { BadNetworkStatusCodes, RequestError, RequestOptions, TOKEN_KEY, isRequestError } from './request-options';
import { ToastService } from './toast.service';
import { IDEMPOTENCY_KEY_HEADER, explicitIdempotencyKey } from './write-key';

// Still exported from here for the callers that know them by this file.
export { isInsideDirectory, parseJsonBody } from './http-body';


/**
 * expiresAt is in epoch milliseconds and is compared with Date.now(). An entry past that time
 * stays in the map, unread, until it is overwritten or the whole cache is cleared.
 */
interface CacheEntry {
  data: any;
  expiresAt: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's one gateway to the company server's REST API. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  static readonly ATTEMPTS_MAX = 3;
  /**
   * Milliseconds to wait after a failed attempt, indexed by attempt - 1. Three attempts have two
   * gaps, so raising ATTEMPTS_MAX needs another entry here.
   */
  static readonly ATTEMPTS_INTERVAL = [500, 5000];

  API_URL = '';
  BASE_URL = '';
  httpOptions: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    Accept: 'application/json',
    'App-Version': '1.0',
  };
  /**
   * In seconds, so 24 hours; setRequestCache turns it into milliseconds.
   */
  readonly defaultCacheTTL = 86400;
  /**
   * Holds a GET from its start until it settles, under the same key that the cache uses.
   */
  readonly pendingGetRequests = new Map<string, Promise<any>>();
  readonly requestsCache = new Map<string, CacheEntry>();
  /**
   * Only native requests wait here; makeRequest runs browser requests directly.
   */
  readonly promiseQueue = new PromiseQueue(10);
  /**
   * Each emission completes the browser requests under way at that moment. The subject itself is
   * never completed, so later requests can still be cancelled by it.
   */
  private cancelPendingRequests = new Subject<void>();
  /** Resolvers of native requests still waiting for a slot, so a cancel can end them. */
  private waitingForSlot = new Set<() => void>();
  private readonly native: NativeTransport;
  /** Keys of writes that got no answer: they may have been applied. */
  private readonly unanswered = new Set<string>();

  constructor(
    private http: HttpClient,
    private platform: PlatformService,
    private offline: OfflineHandlerService,
    private secureStorage: SecureStorageService,
    private events: EventsService,
    private environment: EnvironmentService,
    private toast: ToastService,
    private lang: LangService,
    private injector: Injector,
  ) {
    this.events.subscribe('env:changeRegion', () => this.onEnvChangeRegion());
    this.native = new NativeTransport(injector);
  }

  /**
   * Can run again at any time, as it does on a region change: the spread keeps the other default
   * headers and replaces only the version.
   */
  initService(): void {
    const env = this.environment.getEnvironment();
    this.API_URL = env.apiUrl;
    this.BASE_URL = env.baseUrl;
    this.httpOptions = { ...this.httpOptions, 'App-Version': env.appVersion };
  }

  private onEnvChangeRegion(): void {
    this.initService();
  }

  /**
   * The first caller gets the request's own promise and later ones get copies of its answer. The
   * key is built from path and params alone, so a caller that joins a pending request gets the
   * outcome of the first caller's options.
   */
  get<T = any>(path: string, params?: Record<string, any> | null, options: RequestOptions = {}): Promise<T> {
    const key = this.getRequestCacheKey(path, params);
    const pending = this.pendingGetRequests.get(key);
    // Each sharer gets its own copy, so one caller changing its answer cannot reach another.
    if (pending) return pending.then(deepCopy);
    const request = this.makeRequest('get', path, params ?? undefined, options, key);
    this.pendingGetRequests.set(key, request);
    const done = () => this.pendingGetRequests.delete(key);
    // Passing the handler for both outcomes removes the entry after a failure too, so the next
    // call sends a new request. It also keeps this side branch from becoming an unhandled
    // rejection; the caller still sees the failure through the returned promise.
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

  /**
   * The empty object only fills the data parameter; sendBrowser sends no body with a DELETE.
   */
  delete<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.makeRequest('delete', path, {}, options);
  }

  /**
   * Null and undefined params both give the bare path, while { page: 2 } on /tags gives
   * /tags-{"page":2}. Property order counts: the same params written in another order make a
   * different key.
   */
  getRequestCacheKey(path: string, params?: Record<string, any> | null): string {
    return params == null ? path : `${path}-${JSON.stringify(params)}`;
  }

  /**
   * Undefined means a miss. Stored null or undefined data counts as a miss as well, so such
   * answers are fetched again. The copy keeps a caller's changes out of the cache.
   */
  getRequestCache(key: string): any {
    const entry = this.requestsCache.get(key);
    if (!entry || entry.data === null || entry.data === undefined) return undefined;
    if (Date.now() > entry.expiresAt) return undefined;
    return deepCopy(entry.data);
  }

  /**
   * The ttl is in seconds, and 0 falls back to the default just as a missing one does. With ttl
   * 60, an entry stored at 1,000,000 ms expires at 1,060,000 ms.
   */
  setRequestCache(key: string, data: any, ttl?: number): void {
    const seconds = ttl ? ttl : this.defaultCacheTTL;
    this.requestsCache.set(key, { data: deepCopy(data), expiresAt: Date.now() + seconds * 1000 });
  }

  clearAllRequestCache(): void {
    this.requestsCache.clear();
  }

  private async makeRequest(method: Method, path: string, data: any, options: RequestOptions, key?: string): Promise<any> {
    // The offline check comes first, so in offline mode neither the cache nor the queue is
    // touched, and a saved write is handed over with the caller's options as they came, without a
    // generated key. forceOnline skips the check altogether.
    if (!options.forceOnline && (await this.offline.isOfflineEnable())) {
      return method === 'get' ? this.offline.getResponse(path, data) : this.offline.saveRequest(method, path, data, options);
    }
    // The option cache both reads and stores, while createCache only stores, which refreshes an
    // entry without ever being answered from it.
    const caches = method === 'get' && (options.cache || options.createCache);
    const cacheKey = key ?? this.getRequestCacheKey(path, data);
    if (method === 'get' && options.cache) {
      const hit = this.getRequestCache(cacheKey);
      if (hit !== undefined) return hit;
    }
    if (method !== 'get') {
      // A write can change what any GET would answer, so the whole cache goes, and it goes before
      // sending because a failed write may still have been applied.
      this.clearAllRequestCache();
      options = this.withWriteKey(options);
    }

    const run = () => this.sendRequest(method, path, data, options);
    let result: any;
    if (this.platform.isNative()) {
      result = await this.inSlot(run, method !== 'get');
    } else {
      result = await run();
    }
    // A cancelled GET ends as undefined, which is no answer from the server and must not replace
    // an entry.
    if (caches && result !== undefined) this.setRequestCache(cacheKey, result, options.cacheTTL);
    return result;
  }

  /** Every write carries a key, so one the network made the browser send twice is applied once. */
  private withWriteKey(options: RequestOptions): RequestOptions {
    // Order of choice: a key already in the headers, then options.idempotencyKey, then a new one.
    // A caller that repeats a write must pass the same key itself for both calls to count as one.
    if (explicitIdempotencyKey(options.headers)) return options;
    const key = options.idempotencyKey || generateUniqueId();
    // Works on a copy, so the generated key does not leak into an options object that the caller
    // uses again for another write.
    return { ...options, headers: { [IDEMPOTENCY_KEY_HEADER]: key, ...(options.headers ?? {}) } };
  }

  /**
   * Waits for one of the native slots. A cancel while waiting completes a GET with no value and
   * fails a write, which was then never sent.
   */
  private inSlot<T>(work: () => Promise<T>, isWrite = false): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      // Called by cancelRequests while the work is still queued. It settles the caller's promise,
      // which would otherwise stay pending once the queue has been cleared.
      const dropped = () => (isWrite ? reject(new RequestCancelledError()) : resolve(undefined));
      this.waitingForSlot.add(dropped);
      this.promiseQueue.pushPromise(() => {
        // Taken out before the work starts: from here on the promise follows the work, and a later
        // cancel must not report a write as never sent.
        this.waitingForSlot.delete(dropped);
        const p = work();
        p.then(resolve, reject);
        return p;
      });
    });
  }

  private async sendRequest(method: Method, path: string, data: any, options: RequestOptions): Promise<any> {
    // The loop has no end condition of its own; it ends by return or throw. A GET that keeps
    // failing with a bad network status is tried, waits 500 ms, is tried again, waits 5000 ms, is
    // tried a third time and then fails. Writes get one attempt.
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.makeHttpCall(method, path, data, options);
      } catch (failure) {
        // Must come before the error handling, or a removal that did succeed would show an error
        // to the user. The caller gets null as the answer.
        if (method !== 'get' && this.isRemovedOnRetry(method, failure, options)) return null;
        const retry =
          method === 'get' &&
          attempt < ApiService.ATTEMPTS_MAX &&
          isRequestError(failure) &&
          this.isBadNetworkErrorCode(failure.status);
        if (!retry) {
          const key = method === 'get' ? undefined : explicitIdempotencyKey(options.headers);
          const unanswered = key !== undefined && isRequestError(failure) && this.mayHaveArrived(failure.status);
          // Remembered so that a later DELETE with the same key can tell its own earlier removal
          // from an item that was never there.
          if (unanswered) this.unanswered.add(key);
          this.handleRequestError(failure, options, unanswered);
          throw failure;
        }
        await sleep(ApiService.ATTEMPTS_INTERVAL[attempt - 1]);
      }
    }
  }

  /**
   * A removal tried again after an attempt that got no answer: a 404 means that attempt removed it.
   */
  private isRemovedOnRetry(method: Method, failure: unknown, options: RequestOptions): boolean {
    // For example, a DELETE with key k gets no answer and k is remembered; when the caller sends
    // it again with k and gets 404, it counts as done. A 404 on a first DELETE stays an error.
    const key = explicitIdempotencyKey(options.headers);
    return method === 'delete' && !!key && this.unanswered.has(key) && isRequestError(failure) && failure.status === 404;
  }

  /** A write that failed this way was sent and may have been applied; status 2 was never sent. */
  mayHaveArrived(status: number): boolean {
    return status !== 2 && this.isBadNetworkErrorCode(status);
  }

  private handleRequestError(failure: unknown, options: RequestOptions, unansweredWrite = false): void {
    // disableErrorHandler silences the 401 event as well as the toast. Failures that are not
    // request errors pass through without any message.
    if (options.disableErrorHandler || !isRequestError(failure)) return;
    if (unansweredWrite) {
      void this.toast.showToast({ message: this.lang.t('errors.save-may-not-have-arrived'), color: 'danger' });
    } else {
      void this.showErrorByHttpCode(failure.status);
    }
    if (failure.status === 401) this.events.publish('api:unauthenticated');
  }

  private async makeHttpCall(method: Method, path: string, data: any, options: RequestOptions): Promise<any> {
    // Asked again for every attempt, before the token is read, so a device that goes offline
    // between two attempts sends nothing more.
    if (!(await this.offline.isDeviceOnline())) {
      throw { error: 'Device offline', status: 2 } satisfies RequestError;
    }
    const { url, headers } = await this.getHttpOptions(options);
    return this.platform.isNative()
      ? this.native.send(method, url + path, data, headers, options)
      : this.sendBrowser(method, url + path, data, headers);
  }

  private async getHttpOptions(options: RequestOptions): Promise<{ url: string; headers: Record<string, string> }> {
    const url = options.url === 'base' ? this.BASE_URL : this.API_URL;
    return { url, headers: await this.getHeaders(options) };
  }

  /**
   * Later sources win: the defaults first, then the stored token, then the caller's headers, which
   * can therefore replace even Authorization.
   */
  private async getHeaders(options: RequestOptions): Promise<Record<string, string>> {
    const headers: Record<string, string> = { ...this.httpOptions };
    if (options.useAuth !== false) {
      const auth = await this.getAuthHeader();
      if (auth) headers['Authorization'] = auth;
    }
    // A multipart body needs a Content-Type that names its boundary, so the JSON default has to go
    // and leave that to whatever builds the body.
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

  private async sendBrowser(method: Method, url: string, data: any, headerRecord: Record<string, string>): Promise<any> {
    const headers = new HttpHeaders(headerRecord);
    let request;
    switch (method) {
      case 'get': {
        // HttpParams is immutable, so each set must be assigned back. An array [1, 2] becomes
        // "1,2", undefined is left out, and null is sent as the text "null".
        let params = new HttpParams();
        for (const [name, value] of Object.entries(data ?? {})) {
          if (value === undefined) continue;
          params = params.set(name, Array.isArray(value) ? value.join(',') : String(value));
        }
        // A cancel completes the stream without a value, on which firstValueFrom would reject with
        // EmptyError; defaultIfEmpty turns that into undefined, which is read as "cancelled"
        // below. The body is taken as text because parseJsonBody does the parsing.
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
      // Gives every failure the one shape that the retry and error code expects; an error without
      // a numeric status gets 0.
      throw { status: typeof e?.status === 'number' ? e.status : 0, error: parseErrorBody(e?.error) } satisfies RequestError;
    }
    if (response === undefined) {
      // A cancelled write may have reached the server or not: never report it as done.
      if (method !== 'get') throw new RequestCancelledError();
      return undefined;
    }
    return parseJsonBody(response.body);
  }

  /**
   * Goes past makeRequest on purpose of its result: no token, default headers, retry or toast.
   * Offline mode counts as a healthy server.
   */
  async checkApiStatus(): Promise<any> {
    if (await this.offline.isOfflineEnable()) return { status: 200 };
    const url = this.BASE_URL + '/api-status.php';
    if (this.platform.isNative()) {
      return this.native.plainGet(url);
    }
    try {
      // Gives up after 15 seconds. A timeout returns null silently, other errors also log a
      // warning, and neither one throws.
      const response = await firstValueFrom(
        this.http.get(url, { headers: new HttpHeaders({}), observe: 'response', responseType: 'text' }).pipe(timeout(15000)),
      );
      return parseJsonBody(response.body);
    } catch (e) {
      if (!(e instanceof TimeoutError)) console.warn('[api] status check failed');
      return null;
    }
  }

  /**
   * Emptying the queue comes before settling the waiting callers, so work whose caller has been
   * told it was cancelled is no longer queued.
   */
  cancelRequests(): void {
    this.cancelPendingRequests.next();
    this.promiseQueue.clear();
    // Copied first because the set is cleared before the resolvers run.
    const waiting = [...this.waitingForSlot];
    this.waitingForSlot.clear();
    waiting.forEach((resolve) => resolve());
  }

  /**
   * The network check comes first, so any status in that list gets the connection text even if it
   * would match a later line.
   */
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
