/*
 * Subscribes callers to native keyboard events through a plugin module imported on demand.
 */
import { Injectable } from '@angular/core';
import { pluginModule } from './plugin-module';
import { PlatformService } from './platform.service';

const loadPlugin = pluginModule(() => import('@capacitor/keyboard'));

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
    // The method returns before the listener is attached, so events during loading are missed. The
    // caller gets no handle for removing it.
    void loadPlugin().then(({ Keyboard }) => Keyboard.addListener(name as any, () => fn()));
  }
}
