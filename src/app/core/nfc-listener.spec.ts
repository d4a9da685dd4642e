import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fakes';
import { RfidService } from '../objects/rfid.service';
import { PlatformService } from '../platform/platform.service';
import { NfcListenerLoader } from './nfc-listener';

describe('NfcListenerLoader', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['a device', true, 1],
    ['a browser', false, 0],
  ])('on %s starts the RFID listener %i time(s)', async (_name, native, calls) => {
    const platform = new FakePlatform();
    platform.native = native;
    const rfid = { nfcListener: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: platform },
        { provide: RfidService, useValue: rfid },
      ],
    });
    await TestBed.inject(NfcListenerLoader).nfcListener();
    expect(rfid.nfcListener).toHaveBeenCalledTimes(calls);
  });
});
