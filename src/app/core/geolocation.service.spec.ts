/*
 * Checks that a position request ends in a position or null, and that only a device which never
 * answers stops later requests. The service is built by hand around a mocked device, and fake
 * timers let the 15000 ms limit pass without real waiting.
 */
import { GeolocationService } from './geolocation.service';

const POSITION = { coords: { latitude: 59.3, longitude: 18.1 }, timestamp: 1 };

function setup() {
  const device = { getCurrentPosition: vi.fn() };
  return { geo: new GeolocationService(device as any), device };
}

describe('GeolocationService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the device with its limits and gives the position; a second call asks again', async () => {
    const { geo, device } = setup();
    device.getCurrentPosition.mockResolvedValue(POSITION);
    expect(await geo.getGeoPosition()).toBe(POSITION);
    expect(await geo.getGeoPosition()).toBe(POSITION);
    // Two calls reach the device because the service stores no position; reuse of a recent one is
    // left to the device through `maximumAge`.
    expect(device.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(device.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 10000, maximumAge: 20000 });
  });

  it('a hanging device gives null after 15000 ms, then null at once without asking, and a late answer is dropped', async () => {
    const { geo, device } = setup();
    let answer!: (p: unknown) => void;
    // The promise stays open until the test calls `answer`, which plays a device that replies too
    // late.
    device.getCurrentPosition.mockReturnValue(new Promise((r) => (answer = r)));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let result: unknown = 'pending';
    void geo.getGeoPosition().then((r) => (result = r));
    // Stops one millisecond short of the limit, so the next step shows that the limit itself ends
    // the wait.
    await vi.advanceTimersByTimeAsync(14999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(error).toHaveBeenCalledWith('Geo service timeout. Probably it is blocked by current country.');
    answer(POSITION);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
    expect(await geo.getGeoPosition()).toBeNull();
    // Still one call: the second request was answered from the blocked flag.
    expect(device.getCurrentPosition).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it.each([['permission refused'], ['device time-out']])('a %s gives null to that caller only', async (reason) => {
    const { geo, device } = setup();
    device.getCurrentPosition.mockRejectedValueOnce(new Error(reason)).mockResolvedValueOnce(POSITION);
    expect(await geo.getGeoPosition()).toBeNull();
    // A refusal is an answer, so it must not block the next request.
    expect(geo.isGeoServiceBlocked).toBe(false);
    expect(await geo.getGeoPosition()).toBe(POSITION);
    // Both the failed and the successful request must have cleared their timer; one left running
    // would later mark the service as blocked.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a device adapter that throws at once gives null', async () => {
    const { geo, device } = setup();
    // Throws during the call instead of returning a rejected promise, which takes a separate path
    // in the service.
    device.getCurrentPosition.mockImplementation(() => {
      throw new Error('no plugin');
    });
    expect(await geo.getGeoPosition()).toBeNull();
  });
});
