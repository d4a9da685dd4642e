import { Injectable } from '@angular/core';
import { PlatformService } from './platform.service';
import { loadOnce } from '../core/load-once';
import { refreshViews } from '../core/view-refresh';

// The shell's plugins load with their first use: a browser never calls them before the first page. The
// module is handed over, never a plugin itself: a plugin answers every member, `then` too, so a
// promise of one would call the shell for `then`.
const loadPlugin = loadOnce(() => import('@capacitor/network'));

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
