import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** Answers once whether the app runs inside the app shell (native) or as a plain web app. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly name: PlatformName = Capacitor.getPlatform() as PlatformName;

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
    return Capacitor.convertFileSrc(path);
  }
}
