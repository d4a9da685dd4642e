import { NgZone } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FakePlatform } from '../../testing/fakes';
import { NFC_NOT_AVAILABLE, NfcService } from './nfc.service';

describe('NfcService', () => {
  // No NFC plugin is installed here: a native shell without it must behave like the browser.
  it.each([
    ['the browser', false],
    ['a shell without the plugin', true],
  ])('in %s every operation reports "not available" instead of crashing', async (_name, native) => {
    const platform = new FakePlatform();
    platform.native = native;
    const nfc = new NfcService(platform as any, new NgZone({ enableLongStackTrace: false }));
    const notAvailable = expect.objectContaining({ message: NFC_NOT_AVAILABLE });

    await expect(nfc.checkAvailable()).rejects.toEqual(notAvailable);
    await expect(nfc.scanTag()).rejects.toEqual(notAvailable);
    await expect(firstValueFrom(nfc.readerMode(0x9))).rejects.toEqual(notAvailable);
    await expect(firstValueFrom(nfc.ndefEvents())).rejects.toEqual(notAvailable);
  });
});
