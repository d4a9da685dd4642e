import { Injectable } from '@angular/core';
import { pluginModule } from './plugin-module';
import { PlatformService } from './platform.service';

const loadPlugin = pluginModule(() => import('@capacitor/browser'));

/** Opens an address outside the app: the system's browser, or the app that owns its scheme. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  constructor(private platform: PlatformService) {}

  async open(url: string): Promise<void> {
    if (!this.platform.isNative()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    if (/^https?:/i.test(url)) {
      const { Browser } = await loadPlugin();
      await Browser.open({ url });
      return;
    }
    // The app shell hands addresses of other schemes (a store app's) to the system.
    window.location.href = url;
  }
}
