import { Injectable, NgZone } from '@angular/core';
import { loadOnce } from '../core/load-once';
import { PlatformService } from './platform.service';

// The shell's plugins load with their first use: a browser never calls them before the first page. The
// module is handed over, never a plugin itself: a plugin answers every member, `then` too, so a
// promise of one would call the shell for `then`.
const loadApp = loadOnce(() => import('@capacitor/app'));
const loadSplash = loadOnce(() => import('@capacitor/splash-screen'));

/** The app shell's life: coming to the front, links that open the app, and the splash screen. */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  constructor(
    private platform: PlatformService,
    private zone: NgZone,
  ) {}

  /** Calls back with true when the app becomes active, false when it goes to the background. */
  async onStateChange(callback: (isActive: boolean) => void): Promise<void> {
    await (await loadApp()).App.addListener('appStateChange', ({ isActive }) => this.zone.run(() => callback(isActive)));
  }

  /** Calls back with the address of a link that opened the app. */
  async onUrlOpen(callback: (url: string | undefined) => void): Promise<void> {
    if (!this.platform.isNative()) return;
    await (await loadApp()).App.addListener('appUrlOpen', (event) => this.zone.run(() => callback(event?.url)));
  }

  async showSplash(): Promise<void> {
    if (!this.platform.isNative()) return;
    await (await loadSplash()).SplashScreen.show({ autoHide: false });
  }

  async hideSplash(): Promise<void> {
    if (!this.platform.isNative()) return;
    await (await loadSplash()).SplashScreen.hide();
  }
}
