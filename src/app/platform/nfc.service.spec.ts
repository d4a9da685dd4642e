/*
 * Drives NfcService against a fake reader that the service picks up from the global
 * __nfcTestReader. The service looks that global up on each operation, so a test only has to set
 * it before calling. The tests then fire reader events by hand and check three things: what
 * reaches the caller, when scanning starts and stops, and that no listener stays behind. Without
 * the fake, the same operations must fail with the "not available" reason.
 */
import { NgZone } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FakePlatform } from '../../testing/fakes';
import { NFC_NOT_AVAILABLE, NfcService } from './nfc.service';

const zone = () => new NgZone({ enableLongStackTrace: false });

/** A reader whose events the test fires, in the shape of the plugin's. */
function fakeReader(status = 'NFC_OK') {
  // Callbacks are kept per event name, so a test can fire them and count those still attached.
  const listeners = new Map<string, ((event: any) => void)[]>();
  const reader = {
    getStatus: vi.fn(async () => ({ status })),
    startScanning: vi.fn(async () => undefined),
    stopScanning: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, cb: (event: any) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), cb]);
      return { remove: async () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== cb)) };
    }),
    // Calls the callbacks synchronously, so an emitted tag can be checked on the very next line.
    fire: (name: string, event: any) => (listeners.get(name) ?? []).forEach((cb) => cb(event)),
    count: (name: string) => (listeners.get(name) ?? []).length,
  };
  return reader;
}

describe('NfcService', () => {
  // A reader left on the global would be found by later tests and make NFC look available.
  afterEach(() => delete (globalThis as any).__nfcTestReader);

  // The plugin is not registered in the test runner: a native shell without it must behave like the browser.
  it.each([
    ['the browser', false],
    ['a shell without the plugin', true],
  ])('in %s every operation reports "not available" instead of crashing', async (_name, native) => {
    const platform = new FakePlatform();
    // With true, the app's own platform check passes and the refusal has to come from Capacitor's
    // checks, which find no native plugin here.
    platform.native = native;
    const nfc = new NfcService(platform as any, zone());
    const notAvailable = expect.objectContaining({ message: NFC_NOT_AVAILABLE });

    await expect(nfc.checkAvailable()).rejects.toEqual(notAvailable);
    await expect(nfc.scanTag()).rejects.toEqual(notAvailable);
    // 0x9 is NFC_A (0x1) combined with NFC_V (0x8). The observable reports the missing reader as
    // an error to its subscriber rather than throwing.
    await expect(firstValueFrom(nfc.readerMode(0x9))).rejects.toEqual(notAvailable);
    await expect(firstValueFrom(nfc.ndefEvents())).rejects.toEqual(notAvailable);
  });

  it.each([
    ['NFC_OK', true],
    ['NFC_DISABLED', false],
    ['NO_NFC', false],
  ])('status %s counts as available: %s', async (status, available) => {
    (globalThis as any).__nfcTestReader = fakeReader(status);
    const nfc = new NfcService(new FakePlatform() as any, zone());
    await (available ? expect(nfc.checkAvailable()).resolves.toBeUndefined() : expect(nfc.checkAvailable()).rejects.toThrow(NFC_NOT_AVAILABLE));
  });

  it('reader mode starts with the flags, hands over each tag and stops when left', async () => {
    const reader = fakeReader();
    (globalThis as any).__nfcTestReader = reader;
    const nfc = new NfcService(new FakePlatform() as any, zone());
    const tags: any[] = [];
    const subscription = nfc.readerMode(0x9).subscribe((tag) => tags.push(tag));
    // Scanning starts only after the listener's promise has resolved, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(reader.startScanning).toHaveBeenCalledWith({ androidReaderModeFlags: 0x9 }));

    reader.fire('nfcEvent', { type: 'tag', tag: { id: [4, 162, 36] } });
    expect(tags).toEqual([{ id: [4, 162, 36] }]);

    subscription.unsubscribe();
    expect(reader.stopScanning).toHaveBeenCalled();
    // stopScanning is called during unsubscribe itself, but the listener is removed through its
    // promise, a little later.
    await vi.waitFor(() => expect(reader.count('nfcEvent')).toBe(0));
  });

  it('the one-shot scan resolves with the first tag and fails when the session ends without one', async () => {
    const reader = fakeReader();
    (globalThis as any).__nfcTestReader = reader;
    const nfc = new NfcService(new FakePlatform() as any, zone());

    const first = nfc.scanTag('Hold the tag');
    await vi.waitFor(() => expect(reader.startScanning).toHaveBeenCalledWith(expect.objectContaining({ iosSessionType: 'tag', alertMessage: 'Hold the tag' })));
    reader.fire('nfcEvent', { type: 'tag', tag: { id: [1, 2] } });
    await expect(first).resolves.toEqual({ id: [1, 2] });

    const second = nfc.scanTag();
    // The count is two because the first scan used the same reader. Waiting for it makes sure that
    // the second scan is listening before the session end is fired.
    await vi.waitFor(() => expect(reader.startScanning).toHaveBeenCalledTimes(2));
    reader.fire('nfcSessionEnd', { reason: 'userCancelled' });
    await expect(second).rejects.toThrow('userCancelled');
    // Each scan adds one listener per event; both the resolved and the rejected scan must take
    // theirs off.
    await vi.waitFor(() => expect(reader.count('nfcEvent') + reader.count('nfcSessionEnd')).toBe(0));
  });
});
