/*
 * Doubles for the platform, storage, offline, toast and HTTP layers, plus spies on the loader.
 * Their state sits in public fields that a test sets; the functions read those fields when called,
 * so a change counts from the next call on. Most functions are `vi.fn` spies, so a test can also
 * check the calls or swap a single answer.
 */
import { vi } from 'vitest';
import type { NativeHttpRequest, NativeHttpResponse, NativeUploadRequest } from '../app/platform/native-http.service';
import type { HelperService } from '../app/core/helper.service';

/** Stands in for PlatformService; flip `native` to run a device branch. */
export class FakePlatform {
  native = false;
  ios = false;
  isNative = () => this.native;
  /**
   * Needs both flags: with `ios` set but `native` left false, the platform still reports as web.
   */
  isIos = () => this.native && this.ios;
  isAndroid = () => this.native && !this.ios;
  getPlatform = () => (this.native ? (this.ios ? 'ios' : 'android') : 'web');
  convertFileSrc = (path: string) => `capacitor://localhost/_app_file_${path}`;
}

export class FakeSecureStorage {
  values = new Map<string, string>();
  failRead = false;
  /**
   * `failRead` makes only reads reject; `set` and `remove` keep working. An absent key gives null,
   * not undefined.
   */
  get = vi.fn(async (key: string) => {
    if (this.failRead) throw new Error('keychain locked');
    return this.values.get(key) ?? null;
  });
  set = vi.fn(async (key: string, value: string) => void this.values.set(key, value));
  remove = vi.fn(async (key: string) => void this.values.delete(key));
}

export class FakeOffline {
  enabled = false;
  online = true;
  /**
   * Shares `enabled` with `isOfflineActive`; a test that needs the two to differ has to mock one
   * of them.
   */
  isOfflineEnable = vi.fn(async () => this.enabled);
  isOfflineActive = vi.fn(async () => this.enabled);
  isDeviceOnline = vi.fn(async () => this.online);
  getResponse = vi.fn(async (_path: string, _params?: any): Promise<any> => ({ offline: true }));
  saveRequest = vi.fn(async (..._args: any[]): Promise<any> => ({ queued: true }));
  getData = vi.fn(async (_key: string): Promise<any> => undefined);
  getRequestsToSync = vi.fn(async (): Promise<any[]> => []);
}

export class FakeToast {
  showToast = vi.fn(async (_options: any) => ({}) as any);
  showGenericErrorNotification = vi.fn(async (..._args: any[]) => ({}) as any);
  closeErrorNotifications = vi.fn(async () => undefined);
}

type NativeReply = NativeHttpResponse | { fail: { status: number; error: unknown } };

/** The device HTTP layer: answers scripted replies in order, or one default reply. */
export class FakeNativeHttp {
  requests: NativeHttpRequest[] = [];
  uploads: NativeUploadRequest[] = [];
  replies: NativeReply[] = [];
  defaultReply: NativeReply = { status: 200, headers: {}, data: '{"ok":true}' };
  /** When set, requests wait until released. */
  gate: Promise<void> | null = null;

  private async answer(): Promise<NativeHttpResponse> {
    if (this.gate) await this.gate;
    // With replies [A, B], three requests get A, B and then `defaultReply`, which is never used
    // up.
    const reply = this.replies.length ? this.replies.shift()! : this.defaultReply;
    // Throws the bare `{ status, error }` object, not an Error, so callers must read `status` from
    // it.
    if ('fail' in reply) throw reply.fail;
    return reply;
  }

  request = vi.fn(async (req: NativeHttpRequest) => {
    // Recorded before the gate is awaited, so a test can see a request that is still held. The
    // clone keeps later changes by the caller out of the record.
    this.requests.push(structuredClone(req));
    return this.answer();
  });

  upload = vi.fn(async (req: NativeUploadRequest) => {
    this.uploads.push(structuredClone(req));
    return this.answer();
  });

  /**
   * Bypasses `answer()`: neither `gate` nor `replies` affects a download, which echoes the target
   * path.
   */
  downloadFile = vi.fn(async (_url: string, path: string): Promise<{ path: string } | null> => ({ path }));
}

/** Spies on the helper's loader, which then shows nothing. */
export function spyOnLoader(helper: HelperService) {
  return { show: vi.spyOn(helper, 'showLoader').mockResolvedValue(), dismiss: vi.spyOn(helper, 'dismissLoader').mockResolvedValue() };
}
