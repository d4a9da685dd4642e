/*
 * Checks that outside the app shell the language code comes from navigator.language, cut at the
 * first hyphen and lowercased, so EN-us gives en.
 */
import { DeviceInfoService } from './device-info.service';

describe('DeviceInfoService in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['sv-SE', 'sv'],
    ['EN-us', 'en'],
    ['nb', 'nb'],
  ])('reads the language %s as %s, the way the shell plugin does in a browser', async (tag, code) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    const device = new DeviceInfoService({ isNative: () => false } as any);
    expect(await device.getLanguageCode()).toBe(code);
  });
});
