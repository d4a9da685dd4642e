import { Injectable } from '@angular/core';
import { pluginModule } from './plugin-module';
import { PlatformService } from './platform.service';

const loadDevice = pluginModule(() => import('@capacitor/device'));
const loadDisk = pluginModule(() => import('@capacitor-community/device'));

/** What the device says about itself. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  constructor(private platform: PlatformService) {}

  /** "ios", "android" or "web". */
  async getPlatform(): Promise<string> {
    return (await (await loadDevice()).Device.getInfo()).platform;
  }

  async getManufacturer(): Promise<string> {
    return (await (await loadDevice()).Device.getInfo()).manufacturer;
  }

  /**
   * Bytes free for the app's data: the device's free disk in the app shell, what the browser
   * still allows this site to store on the web; null when neither says.
   */
  async getFreeDiskSpace(): Promise<number | null> {
    if ((await (await loadDevice()).Device.getInfo()).platform !== 'web') {
      const disk = await (await loadDisk()).CommunityDevice.getInfo();
      return disk.realDiskFree ?? disk.diskFree ?? null;
    }
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    if (!estimate?.quota) return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  }

  /**
   * The device's language code, such as "en" or "sv-SE". A browser's is read as the plugin's web side
   * reads it, without loading that: the logged-out start asks for it before the first page.
   */
  async getLanguageCode(): Promise<string> {
    if (!this.platform.isNative()) return (globalThis.navigator?.language ?? '').split('-')[0].toLowerCase();
    return (await (await loadDevice()).Device.getLanguageCode()).value;
  }
}
