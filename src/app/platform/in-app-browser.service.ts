import { Injectable } from '@angular/core';
import { PlatformService } from './platform.service';

/** An open in-app browser window. */
export interface InAppBrowserWindow {
  close(): void;
}

interface CordovaBrowserRef {
  addEventListener(event: string, listener: (e: { url?: string }) => void): void;
  close(): void;
}

/**
 * An in-app browser window without navigation buttons or address bar, reporting the address of
 * every page it finishes loading. Only on a device: the shell's in-app browser plugin provides it.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  constructor(private platform: PlatformService) {}

  isAvailable(): boolean {
    return this.platform.isNative() && !!this.plugin();
  }

  open(url: string, onPageLoaded: (address: string) => void): InAppBrowserWindow {
    const plugin = this.plugin();
    if (!this.platform.isNative() || !plugin) throw new Error('In-app browser not available');
    const ref = plugin.open(url, '_blank', 'location=no,toolbar=no,hidenavigationbuttons=yes,usewkwebview=yes');
    ref.addEventListener('loadstop', (event) => onPageLoaded(String(event?.url ?? '')));
    return { close: () => ref.close() };
  }

  private plugin(): { open(url: string, target: string, options: string): CordovaBrowserRef } | null {
    return (globalThis as any).cordova?.InAppBrowser ?? null;
  }
}
