import { Injectable } from '@angular/core';
import { PlatformService } from '../platform/platform.service';

/** RFID tags read by the device's NFC reader. */
@Injectable({ providedIn: 'root' })
export class RfidService {
  constructor(private platform: PlatformService) {}

  /**
   * Keeps the NFC reader listening while the app is in front, so tags are not handed to other apps.
   * The browser has no reader, and the native NFC adapter is not part of the app yet: nothing to do.
   */
  async nfcListener(): Promise<void> {
    if (!this.platform.isNative()) return;
  }
}
