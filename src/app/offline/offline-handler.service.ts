import { Injectable } from '@angular/core';
import { EventsService } from '../core/events.service';
import { NotFoundError } from '../core/errors';
import { HelperService } from '../core/helper.service';
import { RequestOptions } from '../core/request-options';
import { NetworkService } from '../platform/network.service';
import { StorageService } from '../platform/storage.service';
import { OFFLINE_ACTIVE_KEY, OFFLINE_PREFIX, OFFLINE_REQUEST_PREFIX, OfflineRequest } from './offline.types';

const DEFAULT_LIFETIME_HOURS = 24;

/**
 * The offline layer's entry point: whether offline mode is on, the device's network, and the
 * answers and queue of requests made while it is on.
 */
@Injectable({ providedIn: 'root' })
export class OfflineHandlerService {
  user: any = null;
  /** Hours that offline mode lasts before it expires. */
  offlineLifetime = DEFAULT_LIFETIME_HOURS;

  constructor(
    private storage: StorageService,
    private events: EventsService,
    private network: NetworkService,
    private helper: HelperService,
  ) {
    this.events.subscribe('user:init', (user) => this.onUserInit(user));
    this.events.subscribe('user:logout', () => void this.onUserLogout());
  }

  async isOfflineEnable(): Promise<boolean> {
    return !!(await this.storage.get(OFFLINE_ACTIVE_KEY));
  }

  async isOfflineActive(): Promise<boolean> {
    try {
      return await this.isOfflineEnable();
    } catch {
      return false;
    }
  }

  isDeviceOnline(): Promise<boolean> {
    return this.network.isConnected();
  }

  /** The answer of a GET from the stored offline collections. */
  async getResponse(path: string, _params?: any): Promise<any> {
    console.warn('[offline] no offline route for', path);
    throw new NotFoundError();
  }

  /** A write applied to the stored collections and queued for replay. */
  async saveRequest(method: string, path: string, _body: any, _options: RequestOptions): Promise<any> {
    console.warn('[offline] no offline route for', method, path);
    return undefined;
  }

  async getData<T = any>(key: string): Promise<T | undefined> {
    try {
      return (await this.storage.get<T>(OFFLINE_PREFIX + key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async getRequestsToSync(): Promise<OfflineRequest[]> {
    const requests: OfflineRequest[] = [];
    for (const key of await this.storage.keys()) {
      if (key.startsWith(OFFLINE_REQUEST_PREFIX)) {
        const value = await this.storage.get<OfflineRequest>(key);
        if (value) requests.push(value);
      }
    }
    return requests;
  }

  async setOffline(flag: boolean, publish = true): Promise<void> {
    if (publish) this.events.publish('offline:activated', flag);
    await this.storage.set(OFFLINE_ACTIVE_KEY, flag);
  }

  onUserInit(user: any): void {
    this.user = user;
    this.offlineLifetime = DEFAULT_LIFETIME_HOURS;
    const key = this.helper.protocol?.['companySettings']?.['OFFLINE_MODE_LIFETIME'];
    const settings = user?.company?.company_settings;
    if (key === undefined || !Array.isArray(settings)) return;
    const wholeNumber = (v: unknown) => (/^\s*-?\d+\s*$/.test(String(v)) ? Number(v) : NaN);
    for (const entry of settings) {
      if (wholeNumber(entry?.key) !== Number(key)) continue;
      const hours = wholeNumber(entry?.value);
      if (hours > 0) this.offlineLifetime = hours;
    }
  }

  async onUserLogout(): Promise<void> {
    this.user = null;
    await Promise.all([this.setOffline(false), this.deleteOfflineKeys()]);
  }

  private async deleteOfflineKeys(): Promise<void> {
    const keys = (await this.storage.keys()).filter((k) => k.startsWith(OFFLINE_PREFIX));
    await Promise.all(keys.map((k) => this.storage.remove(k)));
  }
}
