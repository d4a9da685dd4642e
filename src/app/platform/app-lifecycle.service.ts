import { Injectable, NgZone } from '@angular/core';
import { pluginModule } from './plugin-module';
import { PlatformService } from './platform.service';

const loadApp = pluginModule(() => import('@capacitor/app'));
const loadSplash = pluginModule(() => import('@capacitor/splash-screen'));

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
