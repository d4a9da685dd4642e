/*
 * Sets or clears the number on the app's icon after a support check that both calls wait for;
 * outside the app shell they end without loading the plugin.
 */
import { Injectable } from '@angular/core';
import { pluginModule } from './plugin-module';
import { PlatformService } from './platform.service';

const loadPlugin = pluginModule(() => import('@capawesome/capacitor-badge'));

/** The number on the app's icon; only inside the app shell, and only where the launcher supports it. */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private supported: Promise<boolean> | null = null;

  constructor(private platform: PlatformService) {}

  isSupported(): Promise<boolean> {
    if (!this.platform.isNative()) return Promise.resolve(false);
    // The promise itself is kept, so calls made at the same time share one query; a failed load or
    // query counts as false and is not repeated.
    this.supported ??= loadPlugin()
      .then(({ Badge }) => Badge.isSupported())
      .then(
        (r) => r.isSupported,
        () => false,
      );
    return this.supported;
  }

  async set(count: number): Promise<void> {
    if (await this.isSupported()) await (await loadPlugin()).Badge.set({ count });
  }

  async clear(): Promise<void> {
    if (await this.isSupported()) await (await loadPlugin()).Badge.clear();
  }
}
