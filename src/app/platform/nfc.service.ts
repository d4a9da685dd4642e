import { Injectable, NgZone } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { PlatformService } from './platform.service';

/** A tag as the reader hands it over: its id bytes, when the chip reports one. */
export interface NfcTag {
  id?: number[] | Uint8Array | null;
  techTypes?: string[];
  [key: string]: any;
}

/** Android's reader-mode flags of the technologies the app reads. */
export const NfcReaderFlags = {
  NFC_A: 0x1,
  NFC_V: 0x8,
} as const;

/** The reason every operation fails with where there is no reader (browser, or no plugin in the shell). */
export const NFC_NOT_AVAILABLE = 'not available';

/** The app shell's NFC plugin, as far as the app uses it. */
interface NfcReaderPlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
  startReaderMode(options: { flags: number }): Promise<void>;
  stopReaderMode(): Promise<void>;
  /** iOS: one reader session that ends with the first tag. */
  scanTag(): Promise<NfcTag>;
  startNdefListening(): Promise<void>;
  stopNdefListening(): Promise<void>;
  addListener(event: 'tagDiscovered' | 'ndefDiscovered', callback: (tag: NfcTag) => void): Promise<PluginListenerHandle>;
  addListener(event: 'readerError', callback: (error: { message?: string }) => void): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = 'NfcReader';
const plugin = registerPlugin<NfcReaderPlugin>(PLUGIN_NAME);

/** The device's NFC reader; in the browser, and in a shell without the plugin, it is not available. */
@Injectable({ providedIn: 'root' })
export class NfcService {
  constructor(
    private platform: PlatformService,
    private zone: NgZone,
  ) {}

  private get usable(): boolean {
    return this.platform.isNative() && Capacitor.isPluginAvailable(PLUGIN_NAME);
  }

  /** Resolves when NFC is there and switched on; fails otherwise. */
  async checkAvailable(): Promise<void> {
    if (!this.usable) throw new Error(NFC_NOT_AVAILABLE);
    const { enabled } = await plugin.isEnabled();
    if (!enabled) throw new Error(NFC_NOT_AVAILABLE);
  }

  /**
   * Android reader mode for the given technologies while subscribed: emits each tag, errors on a
   * reader failure. Unsubscribing leaves reader mode.
   */
  readerMode(flags: number): Observable<NfcTag> {
    return new Observable<NfcTag>((subscriber) => {
      if (!this.usable) {
        subscriber.error(new Error(NFC_NOT_AVAILABLE));
        return;
      }
      let closed = false;
      const handles: Promise<PluginListenerHandle>[] = [
        plugin.addListener('tagDiscovered', (tag) => this.zone.run(() => subscriber.next(tag))),
        plugin.addListener('readerError', (error) => this.zone.run(() => subscriber.error(error))),
      ];
      Promise.all(handles)
        .then(() => (closed ? undefined : plugin.startReaderMode({ flags })))
        .catch((error) => this.zone.run(() => subscriber.error(error)));
      return () => {
        closed = true;
        for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
        plugin.stopReaderMode().catch(() => undefined);
      };
    });
  }

  /** iOS one-shot scan: resolves with the first tag, fails with the reader's error or a cancel. */
  async scanTag(): Promise<NfcTag> {
    if (!this.usable) throw new Error(NFC_NOT_AVAILABLE);
    const tag = await plugin.scanTag();
    return tag ?? {};
  }

  /**
   * NDEF messages while subscribed. Listening in the foreground keeps the system from handing
   * tags to other apps.
   */
  ndefEvents(): Observable<NfcTag> {
    return new Observable<NfcTag>((subscriber) => {
      if (!this.usable) {
        subscriber.error(new Error(NFC_NOT_AVAILABLE));
        return;
      }
      const handle = plugin.addListener('ndefDiscovered', (tag) => this.zone.run(() => subscriber.next(tag)));
      handle.then(() => plugin.startNdefListening()).catch((error) => this.zone.run(() => subscriber.error(error)));
      return () => {
        handle.then((h) => h.remove()).catch(() => undefined);
        plugin.stopNdefListening().catch(() => undefined);
      };
    });
  }
}
