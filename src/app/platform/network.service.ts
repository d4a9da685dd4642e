import { Injectable } from '@angular/core';
import { pluginModule } from './plugin-module';
import { PlatformService } from './platform.service';
import { refreshViews } from '../core/view-refresh';

const loadPlugin = pluginModule(() => import('@capacitor/network'));

/** Network status of the device. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  constructor(private platform: PlatformService) {}

  /** Whether the device has a network; a browser always counts as connected. */
  async isConnected(): Promise<boolean> {
    if (!this.platform.isNative()) return true;
    return (await (await loadPlugin()).Network.getStatus()).connected;
  }

  /** Calls fn on every change of the connection; returns the function that stops it. */
  onChange(fn: (connected: boolean) => void): () => void {
    const handle = loadPlugin().then(({ Network }) =>
      Network.addListener('networkStatusChange', (s) => {
        fn(s.connected);
        refreshViews();
      }),
    );
    return () => void handle.then((h) => h.remove());
  }
}
