import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** What the device says about itself. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  /** "ios", "android" or "web". */
  async getPlatform(): Promise<string> {
    return (await Device.getInfo()).platform;
  }

  async getManufacturer(): Promise<string> {
    return (await Device.getInfo()).manufacturer;
  }

  /** The device's language code, such as "en" or "sv-SE". */
  async getLanguageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  }
}
