import { Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc } from '@capgo/capacitor-nfc';
import type { NfcEvent, StartScanningOptions } from '@capgo/capacitor-nfc';
import { Observable } from 'rxjs';
import { PlatformService } from './platform.service';

/** A tag as the reader hands it over: its id bytes (0..255 each), when the chip reports one. */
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

const PLUGIN_NAME = 'CapacitorNfc';

/** The part of the shell's NFC plugin the app uses. */
export interface NfcPlugin {
  getStatus(): Promise<{ status: string }>;
  startScanning(options?: StartScanningOptions): Promise<void>;
  stopScanning(): Promise<void>;
  addListener(event: 'nfcEvent' | 'ndefDiscovered', callback: (event: NfcEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'nfcSessionEnd', callback: (event: { reason: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * Browser tests put a stand-in reader here before the app starts, so that a tag read can be
 * driven from the test. The app itself never sets it.
 */
const TEST_READER_KEY = '__nfcTestReader';

/** The device's NFC reader; in the browser, and in a shell without the plugin, it is not available. */
@Injectable({ providedIn: 'root' })
export class NfcService {
  constructor(
    private platform: PlatformService,
    private zone: NgZone,
  ) {}

  private get plugin(): NfcPlugin | null {
    const test = (globalThis as any)[TEST_READER_KEY] as NfcPlugin | undefined;
    if (test) return test;
    // The plugin's web implementation has no reader: only the native one counts.
    const native = this.platform.isNative() && Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME);
    return native ? (CapacitorNfc as unknown as NfcPlugin) : null;
  }

  private required(): NfcPlugin {
    const plugin = this.plugin;
    if (!plugin) throw new Error(NFC_NOT_AVAILABLE);
    return plugin;
  }

  /** Resolves when NFC is there and switched on; fails otherwise. */
  async checkAvailable(): Promise<void> {
    const { status } = await this.required().getStatus();
    if (status !== 'NFC_OK') throw new Error(NFC_NOT_AVAILABLE);
  }

  /**
   * Android reader mode for the given technologies while subscribed: emits each tag, errors when
   * the reader cannot start. Unsubscribing leaves reader mode.
   */
  readerMode(flags: number): Observable<NfcTag> {
    return new Observable<NfcTag>((subscriber) => {
      let plugin: NfcPlugin;
      try {
        plugin = this.required();
      } catch (error) {
        subscriber.error(error);
        return;
      }
      let closed = false;
      const handle = plugin.addListener('nfcEvent', (event) => this.zone.run(() => subscriber.next(event?.tag ?? {})));
      handle
        .then(() => (closed ? undefined : plugin.startScanning({ androidReaderModeFlags: flags })))
        .catch((error) => this.zone.run(() => subscriber.error(error)));
      return () => {
        closed = true;
        handle.then((h) => h.remove()).catch(() => undefined);
        plugin.stopScanning().catch(() => undefined);
      };
    });
  }

  /**
   * iOS one-shot scan: resolves with the first tag, fails with the reader's error or when the
   * session ends without one (cancel, timeout). A tag session, so chips without NDEF data give
   * their id too.
   */
  async scanTag(alertMessage?: string): Promise<NfcTag> {
    const plugin = this.required();
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      return await new Promise<NfcTag>((resolve, reject) => {
        handles.push(plugin.addListener('nfcEvent', (event) => this.zone.run(() => resolve(event?.tag ?? {}))));
        handles.push(plugin.addListener('nfcSessionEnd', (event) => this.zone.run(() => reject(new Error(event?.reason ?? 'ended')))));
        Promise.all(handles)
          .then(() => plugin.startScanning({ invalidateAfterFirstRead: true, iosSessionType: 'tag', alertMessage }))
          .catch(reject);
      });
    } finally {
      for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
    }
  }

  /**
   * NDEF messages while subscribed. The reader session itself belongs to `readerMode` and
   * `scanTag`; this only listens.
   */
  ndefEvents(): Observable<NfcTag> {
    return new Observable<NfcTag>((subscriber) => {
      let plugin: NfcPlugin;
      try {
        plugin = this.required();
      } catch (error) {
        subscriber.error(error);
        return;
      }
      const handle = plugin.addListener('ndefDiscovered', (event) => this.zone.run(() => subscriber.next(event?.tag ?? {})));
      handle.catch((error) => this.zone.run(() => subscriber.error(error)));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }
}
