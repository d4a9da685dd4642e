import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformService } from './platform.service';

/** The device status bar; nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  constructor(private platform: PlatformService) {}

  /** "light": dark text for light backgrounds; "dark": light text for dark backgrounds. */
  async setStyle(style: 'light' | 'dark'): Promise<void> {
    if (!this.platform.isNative()) return;
    await StatusBar.setStyle({ style: style === 'light' ? Style.Light : Style.Dark });
  }
}
