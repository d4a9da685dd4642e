import { Injectable } from '@angular/core';
import { loadOnce } from '../core/load-once';
import { PlatformService } from './platform.service';

// The shell's plugins load with their first use: a browser never calls them before the first page.
const loadPlugin = loadOnce(async () => (await import('@capacitor/keyboard')).Keyboard);

export type KeyboardEventName = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/** The on-screen keyboard's show and hide events; a browser has none. */
@Injectable({ providedIn: 'root' })
export class KeyboardDeviceService {
  constructor(private platform: PlatformService) {}

  isAvailable(): boolean {
    return this.platform.isNative();
  }

  on(name: KeyboardEventName, fn: () => void): void {
    if (!this.isAvailable()) return;
    void loadPlugin().then((keyboard) => keyboard.addListener(name as any, () => fn()));
  }
}
