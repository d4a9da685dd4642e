import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { refreshViews } from '../core/view-refresh';

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null; [key: string]: unknown };
  timestamp: number;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** The device's own limit for one request, in ms. */
  timeout: number;
  /** The oldest cached position the device may answer with, in ms. */
  maximumAge: number;
}

/** The device's position service (the browser's geolocation in a web app). */
@Injectable({ providedIn: 'root' })
export class GeolocationDeviceService {
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    // In a browser the position comes with a callback of its own, outside the app's other answers.
    return (Geolocation.getCurrentPosition(request) as Promise<DevicePosition>).finally(refreshViews);
  }
}
