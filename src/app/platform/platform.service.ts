import { Injectable } from '@angular/core';

export type PlatformName = 'ios' | 'android' | 'web';

/**
 * What the app shell puts on the page before the app's own code: its bridge answers these as the
 * Capacitor runtime does. In a browser there is none, and nothing of the runtime needs loading to say so.
 */
interface ShellBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  convertFileSrc?(path: string): string;
}

const shellBridge = (): ShellBridge | undefined => (globalThis as { Capacitor?: ShellBridge }).Capacitor;

/** Answers once whether the app runs inside the app shell (native) or as a plain web app. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly name: PlatformName = shellBridge()?.isNativePlatform?.() ? ((shellBridge()?.getPlatform?.() ?? 'web') as PlatformName) : 'web';

  isNative(): boolean {
    return this.name !== 'web';
  }

  isIos(): boolean {
    return this.name === 'ios';
  }

  isAndroid(): boolean {
    return this.name === 'android';
  }

  getPlatform(): PlatformName {
    return this.name;
  }

  /** Turns a device file address into one the web view may load. */
  convertFileSrc(path: string): string {
    // A browser shows the address as it is, as the runtime's web side does.
    return shellBridge()?.convertFileSrc?.(path) ?? path;
  }
}
