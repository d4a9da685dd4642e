/*
 * Races each device request against a timer of its own and turns every failure into null. If the
 * timer wins, the service is marked as blocked and later calls get null without reaching the
 * device.
 */
import { Injectable } from '@angular/core';
import { DevicePosition, GeolocationDeviceService } from '../platform/geolocation-device.service';

/** The device position when it can be had quickly; gives up for the run when the position service hangs. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  /**
   * Shorter than `serviceTimeout`, so a device that keeps to its own limit fails first, at 10000
   * ms, and does not count as hanging.
   */
  readonly geolocationTimeout = 10000;
  readonly cacheExpireTimeout = 20000;
  readonly serviceTimeout = 15000;
  isGeoServiceBlocked = false;
  promiseGetter: Promise<DevicePosition | null> | null = null;

  constructor(private device: GeolocationDeviceService) {}

  /** The position, or null; never fails. */
  getGeoPosition(): Promise<DevicePosition | null> {
    if (this.isGeoServiceBlocked) return Promise.resolve(null);
    this.promiseGetter = new Promise<DevicePosition | null>((resolve) => {
      // Whichever comes first, timer or device, sets this; the other then does nothing, so a late
      // answer is dropped.
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        console.error('Geo service timeout. Probably it is blocked by current country.');
        this.isGeoServiceBlocked = true;
        resolve(null);
      }, this.serviceTimeout);
      let request: Promise<DevicePosition>;
      try {
        request = this.device.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: this.geolocationTimeout,
          maximumAge: this.cacheExpireTimeout,
        });
      } catch (e) {
        // An immediate throw becomes a rejection, so it shares the path that clears the timer and
        // answers null.
        request = Promise.reject(e);
      }
      request.then(
        (position) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(position ?? null);
        },
        () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(null);
        },
      );
    });
    return this.promiseGetter;
  }
}
