import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { PlatformService } from './platform.service';

/** An open in-app browser window. */
export interface InAppBrowserWindow {
  close(): void;
}

export interface InAppBrowserHandlers {
  /** The address of every page the window has finished loading. */
  onPageLoaded(address: string): void;
  /** The window was closed, by the user or by `close`. */
  onClosed?(): void;
}

/** What the adapter uses of the plugin; a test puts a fake in its place. */
export type InAppBrowserPlugin = Pick<typeof InAppBrowser, 'openInWebView' | 'close' | 'addListener'>;

export class InAppBrowserUnavailableError extends Error {
  constructor() {
    super('In-app browser not available');
  }
}

/**
 * An in-app browser window without an address bar or navigation buttons (its close button stays,
 * so the user is never shut in), reporting the address of every page it finishes loading.
 * Only on a device.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  plugin: InAppBrowserPlugin = InAppBrowser;

  constructor(private platform: PlatformService) {}

  isAvailable(): boolean {
    return this.platform.isNative() && Capacitor.isPluginAvailable('InAppBrowser');
  }

  /** Rejects when the window cannot be opened (no device, no plugin, or the plugin fails). */
  async open(url: string, handlers: InAppBrowserHandlers): Promise<InAppBrowserWindow> {
    if (!this.platform.isNative()) throw new InAppBrowserUnavailableError();
    const listeners: PluginListenerHandle[] = [];
    let closed = false;
    const stopListening = () => {
      for (const handle of listeners.splice(0)) void handle.remove().catch(() => undefined);
    };
    const onClosed = () => {
      if (closed) return;
      closed = true;
      stopListening();
      handlers.onClosed?.();
    };
    try {
      listeners.push(
        await this.plugin.addListener('browserPageNavigationCompleted', (event) => {
          if (!closed) handlers.onPageLoaded(String(event?.url ?? ''));
        }),
        await this.plugin.addListener('browserClosed', onClosed),
      );
      await this.plugin.openInWebView({
        url,
        options: { ...DefaultWebViewOptions, showURL: false, showNavigationButtons: false, showToolbar: true },
      });
    } catch (e) {
      stopListening();
      throw e instanceof Error ? e : new InAppBrowserUnavailableError();
    }
    return {
      close: () => {
        if (closed) return;
        void this.plugin.close().catch(() => undefined);
        onClosed();
      },
    };
  }
}
