import { Injectable } from '@angular/core';
import { CapacitorHttp, HttpResponse } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as the device received it: text, or already-parsed JSON. */
  data: unknown;
}

export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  params?: Record<string, string>;
  data?: unknown;
}

export interface NativeUploadRequest {
  url: string;
  headers: Record<string, string>;
  /** Form fields besides the files. */
  fields: Record<string, string>;
  files: { name: string; path: string }[];
}

/** An answer outside 200-299, or a transport failure, as the device layer reports it. */
export interface NativeHttpError {
  status: number;
  error: unknown;
}

/**
 * A failed file transfer as a request failure: the server's HTTP status when it answered (the
 * plugin puts it on `data.httpStatus`, or on the error itself), else 0 for no answer. A 404 or 403
 * must not look like a bad network, or it would be retried and shown as one.
 */
export function fileTransferFailure(e: any): NativeHttpError {
  const details = e?.data && typeof e.data === 'object' ? e.data : e;
  const status = Number(details?.httpStatus ?? e?.httpStatus);
  const answered = Number.isInteger(status) && status > 0;
  const body = answered ? (details?.body ?? e?.body) : undefined;
  return { status: answered ? status : 0, error: body !== undefined && body !== null ? parseBody(body) : (e?.message ?? e ?? null) };
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** The app shell's HTTP layer. Only used on a device; the browser uses Angular's HttpClient. */
@Injectable({ providedIn: 'root' })
export class NativeHttpService {
  /** The plugin; a test puts a fake in its place. */
  transfer: Pick<typeof FileTransfer, 'uploadFile' | 'downloadFile'> = FileTransfer;

  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    let res: HttpResponse;
    try {
      res = await CapacitorHttp.request({
        method: req.method.toUpperCase(),
        url: req.url,
        headers: req.headers,
        params: req.params,
        data: req.data,
        responseType: 'text',
        dataType: 'json',
      } as any);
    } catch (e: any) {
      throw { status: Number(e?.code ?? e?.status ?? 0) || 0, error: e?.message ?? e } satisfies NativeHttpError;
    }
    return this.checked({ status: res.status, headers: res.headers ?? {}, data: res.data });
  }

  /** One multipart upload; the device reads the files from their paths. */
  async upload(req: NativeUploadRequest): Promise<NativeHttpResponse> {
    if (req.files.length !== 1) {
      throw { status: 0, error: 'One file per upload is supported' } satisfies NativeHttpError;
    }
    const [file] = req.files;
    let res;
    try {
      res = await this.transfer.uploadFile({
        url: req.url,
        path: file.path,
        fileKey: file.name,
        headers: req.headers,
        params: req.fields,
        method: 'POST',
      });
    } catch (e: any) {
      throw fileTransferFailure(e);
    }
    return this.checked({ status: Number(res.responseCode), headers: (res.headers as any) ?? {}, data: res.response ?? '' });
  }

  /** Downloads url into the device file path; answers the written path. */
  async downloadFile(url: string, path: string): Promise<{ path: string } | null> {
    try {
      const res = await this.transfer.downloadFile({ url, path });
      return res.path ? { path: res.path } : null;
    } catch (e: any) {
      throw fileTransferFailure(e);
    }
  }

  private checked(res: NativeHttpResponse): NativeHttpResponse {
    if (res.status < 200 || res.status > 299) {
      throw { status: res.status, error: res.data } satisfies NativeHttpError;
    }
    return res;
  }
}
