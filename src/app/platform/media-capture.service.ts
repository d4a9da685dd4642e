import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { PlatformService } from './platform.service';

export interface CapturedFile {
  name: string;
  fullPath: string;
  type: string;
  size: number;
}

export class MediaCaptureUnavailableError extends Error {
  constructor() {
    super('Media capture is not available on this device');
  }
}

/** Android 13 (API 33) split storage access into per-media permissions. */
const ANDROID_13_SDK = 33;

/** The Android permission that lets the app read a recorded video on a device of the given SDK level. */
export function videoReadPermission(sdk: number | undefined): string {
  return sdk !== undefined && sdk >= ANDROID_13_SDK
    ? 'android.permission.READ_MEDIA_VIDEO'
    : 'android.permission.READ_EXTERNAL_STORAGE';
}

/**
 * Photo and video capture through the device's own recorder, and the Android permission it needs.
 * No capture plugin is bundled in this build, so on devices capture reports that it is not
 * available; callers treat that as a failed capture.
 */
@Injectable({ providedIn: 'root' })
export class MediaCaptureService {
  constructor(private platform: PlatformService) {}

  async captureImage(_options: { limit: number }): Promise<CapturedFile[]> {
    throw new MediaCaptureUnavailableError();
  }

  async captureVideo(_options: { limit: number; duration: number }): Promise<CapturedFile[]> {
    throw new MediaCaptureUnavailableError();
  }

  /** The permission this device needs for video capture; only Android asks. */
  async requiredVideoPermission(): Promise<string | null> {
    if (!this.platform.isAndroid()) return null;
    const info = await Device.getInfo();
    return videoReadPermission(info.androidSDKVersion);
  }

  /** Whether the permission is held, asking for it when it is not; false when it cannot be asked. */
  async ensureVideoPermission(): Promise<boolean> {
    const permission = await this.requiredVideoPermission().catch(() => undefined);
    if (permission === null) return true;
    if (permission === undefined) return false;
    return this.requestPermission(permission);
  }

  protected async requestPermission(_permission: string): Promise<boolean> {
    return false;
  }
}
