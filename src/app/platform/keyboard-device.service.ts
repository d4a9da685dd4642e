import { Injectable } from '@angular/core';
import { loadOnce } from '../core/load-once';
import { PlatformService } from './platform.service';

// The shell's plugins load with their first use: a browser never calls them before the first page. The
// module is handed over, never a plugin itself: a plugin answers every member, `then` too, so a
// promise of one would call the shell for `then`.
const loadPlugin = loadOnce(() => import('@capacitor/keyboard'));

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
    void loadPlugin().then(({ Keyboard }) => Keyboard.addListener(name as any, () => fn()));
  }
}
