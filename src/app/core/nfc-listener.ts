import { Injectable, Injector } from '@angular/core';
import { PlatformService } from '../platform/platform.service';

/**
 * Starts the NFC listener of the RFID service. Only a device has a reader, so the service and its
 * reader adapter are loaded there alone, and never weigh on the browser's start-up.
 */
@Injectable({ providedIn: 'root' })
export class NfcListenerLoader {
  constructor(
    private injector: Injector,
    private platform: PlatformService,
  ) {}

  async nfcListener(): Promise<void> {
    if (!this.platform.isNative()) return;
    const { RfidService } = await import('../objects/rfid.service');
    await this.injector.get(RfidService).nfcListener();
  }
}
