/*
 * Holds the chosen region and works out the settings that apply to it. The region is restored from
 * storage by `initService` or changed by `setRegion`; until one of them has set it, the plain
 * settings record is returned. Each read merges afresh, so a region change shows on the next call.
 */
import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { StorageService } from '../platform/storage.service';
import { EnvironmentSettings } from './environment-settings';
import { EventsService } from './events.service';

export const ENV_REGION_KEY = 'envRegion';

/** The build's settings, overlaid with the block of the region the user chose. */
@Injectable({ providedIn: 'root' })
export class EnvironmentService {
  region = '';
  private settingsOverride: EnvironmentSettings | null = null;

  constructor(
    private storage: StorageService,
    private events: EventsService,
  ) {}

  /** The build's settings record; tests may replace it. */
  get settings(): EnvironmentSettings {
    return this.settingsOverride ?? environment;
  }

  set settings(value: EnvironmentSettings) {
    this.settingsOverride = value;
  }

  async initService(): Promise<void> {
    const stored = await this.storage.get<string>(ENV_REGION_KEY);
    if (stored) this.region = stored;
  }

  getEnvironment(): EnvironmentSettings {
    // The overlay is shallow: a block's own `auth` replaces the whole object, so it needs both
    // fields. A region without a block gets the settings record itself, not a copy.
    const block = this.region ? this.settings.region?.[this.region] : undefined;
    return block ? ({ ...this.settings, ...block } as EnvironmentSettings) : this.settings;
  }

  getEnvironmentProperty<T = any>(name: string, defaultValue: T | null = null): T | null {
    const value = this.getEnvironment()[name] as T | undefined;
    // Any falsy value counts as absent, so a setting of 0 or false also gives the default.
    return value ? value : defaultValue;
  }

  async setRegion(region: string): Promise<string | undefined> {
    const value = region === 'default' ? '' : region;
    this.region = value;
    try {
      await this.storage.set(ENV_REGION_KEY, value);
    } catch {
      return undefined;
    }
    this.events.publish('env:changeRegion', value);
    return value;
  }

  getRegion(): Promise<string | null> {
    return this.storage.get<string>(ENV_REGION_KEY);
  }

  isRegionUSA(): boolean {
    return this.region === 'usa';
  }
}
