import { Injectable } from '@angular/core';
import { PlatformService } from './platform.service';

/** The device status bar; nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  constructor(private platform: PlatformService) {}

  /** "light": dark text for light backgrounds; "dark": light text for dark backgrounds. */
  async setStyle(style: 'light' | 'dark'): Promise<void> {
    if (!this.platform.isNative()) return;
    // The shell's plugin loads with its first use.
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: style === 'light' ? Style.Light : Style.Dark });
  }
}
