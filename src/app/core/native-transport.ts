/*
 * Sends API requests through the device's HTTP plugin and turns its responses into parsed bodies.
 * `send` passes a request that carries files to `sendNativeUpload` and the others to the plugin
 * directly, with the data as parameters for a GET and as the body for post, put and patch. The
 * answers, also those of `plainGet`, go through `answer`, which looks at the version headers
 * before it parses. The services are loaded on first use and taken from the injector.
 */
import { Injector } from '@angular/core';
import type { NativeHttpResponse } from '../platform/native-http.service';
import { isInsideDirectory, parseJsonBody } from './http-body';
import { loadOnce } from './load-once';
import { RequestError, RequestOptions } from './request-options';

export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** The device's HTTP layer, as the API client uses it. */
export class NativeTransport {
  /** The device's HTTP and file plugins: a browser never sends through them, so they load with the first request. */
  private readonly device = loadOnce(async () => {
    // Both modules load in parallel. If either fails, the wrapper forgets the attempt and the next
    // request tries again.
    const [{ NativeHttpService }, { AppFilesService }] = await Promise.all([
      import('../platform/native-http.service'),
      import('../platform/app-files.service'),
    ]);
    return { http: this.injector.get(NativeHttpService), files: this.injector.get(AppFilesService) };
  });

  constructor(private injector: Injector) {}

  /** GET parameters as the device layer wants them: every value a text. */
  static params(params?: Record<string, any> | null): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(params ?? {})) {
      // Lists are joined with commas, so [1, 2] becomes "1,2"; null and undefined become an empty
      // text, and the name is still sent.
      if (Array.isArray(value)) out[name] = value.join(',');
      else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
      else if (value === null || value === undefined) out[name] = '';
      else out[name] = String(value);
    }
    return out;
  }

  async send(method: Method, url: string, data: any, headers: Record<string, string>, options: RequestOptions) {
    // Only fields present in the data count as files. When none is, the request goes out as an
    // ordinary one.
    const upload = options.upload?.filter((field) => data && data[field] !== undefined) ?? [];
    if (method !== 'get' && upload.length) {
      return this.sendNativeUpload(url, data, headers, upload);
    }
    const { http } = await this.device();
    let response: NativeHttpResponse;
    switch (method) {
      case 'get':
        response = await http.request({ method, url, headers, params: NativeTransport.params(data) });
        break;
      case 'delete':
        response = await http.request({ method, url, headers, params: {} });
        break;
      case 'post':
      case 'put':
      case 'patch':
        response = await http.request({ method, url, headers, data: data ?? {} });
        break;
      default:
        throw 'Not supported method';
    }
    return this.answer(response);
  }

  private async sendNativeUpload(url: string, data: any, headers: Record<string, string>, fields: string[]) {
    // A shallow copy, so that taking the file fields out below leaves the caller's data as it was.
    const body = { ...data };
    const files: { name: string; path: string }[] = [];
    const { http, files: appFiles } = await this.device();
    const dataDir = await appFiles.getUri('');
    for (const field of fields) {
      let path = String(body[field]);
      const q = path.indexOf('?');
      // Cuts a query off the path: "photo.jpg?v=2" becomes "photo.jpg".
      if (q > 0) path = path.slice(0, q);
      // Checked for every field before the upload starts, so one path outside the directory stops
      // the whole request with nothing sent.
      if (!isInsideDirectory(path, dataDir)) {
        throw { status: 0, error: 'Upload path outside the app data directory' } satisfies RequestError;
      }
      files.push({ name: field, path });
      delete body[field];
    }
    const formFields: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) {
      // Form fields are texts: strings go as they are and other values as JSON, so true becomes
      // "true" and [1, 2] becomes "[1,2]".
      formFields[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    delete headers['Content-Type'];
    const response = await http.upload({ url, headers, fields: formFields, files });
    const answer = this.answer(response);
    const sent = files.map((f) => f.path);
    // Runs only once the upload has resolved and its answer was parsed; after an error the files
    // stay on the device. The deletion is not awaited, and its failure does not affect the answer.
    void import('./file.service')
      .then(({ FileService }) => this.injector.get(FileService).deleteFiles(sent))
      .catch(() => undefined);
    return answer;
  }

  /** A GET without headers or parameters (the status check), answered as `send` answers. */
  async plainGet(url: string): Promise<any> {
    const { http } = await this.device();
    return this.answer(await http.request({ method: 'get', url, headers: {} }));
  }

  answer(response: NativeHttpResponse | null | undefined): any {
    if (!response) return null;
    // Header names are compared in lower case, since HTTP does not fix their case.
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
}
