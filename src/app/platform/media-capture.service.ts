import { Injectable } from '@angular/core';
import { Camera, CameraErrorCode, EncodingType, MediaResult, MediaType } from '@capacitor/camera';
import { AppFilesService } from './app-files.service';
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

/** The user left the recorder or camera without a result; nothing is to be told. */
export class MediaCaptureCancelledError extends Error {
  constructor() {
    super('Media capture cancelled');
  }
}

/** A recorded clip longer than the caller allows. */
export class VideoTooLongError extends Error {
  constructor(readonly seconds: number) {
    super(`The video is longer than ${seconds} seconds`);
  }
}

/** What the adapter uses of the camera plugin; a test puts a fake in its place. */
export type CameraMediaPlugin = Pick<typeof Camera, 'takePhoto' | 'recordVideo' | 'checkPermissions' | 'requestPermissions'>;

const CANCEL_CODES: string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.RecordVideoCancelled, CameraErrorCode.ChooseMediaCancelled];

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  quicktime: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
};

/** The plugin's result as a captured file: its path, name, type (from the format or the name) and size. */
export function capturedFile(result: MediaResult | null | undefined): CapturedFile {
  const path = result?.uri || result?.webPath;
  if (!path) throw new Error('The camera gave no file');
  const name = decodeURIComponent(path.split('?')[0].split('/').pop() || '');
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  const format = String(result?.metadata?.format ?? '').toLowerCase() || extension;
  const kind = result?.type === MediaType.Video ? 'video' : 'image';
  const type = MIME_TYPES[format] ?? MIME_TYPES[extension] ?? (format ? `${kind}/${format}` : '');
  return { name, fullPath: path, type, size: Number(result?.metadata?.size) || 0 };
}

/** A plugin failure as the adapter's errors: a cancel is told apart from a failure. */
function captureFailure(e: any): Error {
  const code = String(e?.code ?? '');
  if (CANCEL_CODES.includes(code) || /cancel/i.test(String(e?.message ?? ''))) return new MediaCaptureCancelledError();
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new MediaCaptureUnavailableError();
  return e instanceof Error ? e : new Error(String(e?.message ?? e ?? 'Media capture failed'));
}

/**
 * Photo and video capture through the camera plugin's own recorder, and the permissions it needs.
 * Only on a device: in a browser the callers use file choosers.
 */
@Injectable({ providedIn: 'root' })
export class MediaCaptureService {
  camera: CameraMediaPlugin = Camera;

  constructor(
    private platform: PlatformService,
    private files: AppFilesService,
  ) {}

  /** One JPEG photo as the camera takes it, not resized (the fallback for cameras that misbehave). */
  async captureImage(_options: { limit: number }): Promise<CapturedFile[]> {
    this.requireDevice();
    let result: MediaResult;
    try {
      result = await this.camera.takePhoto({ quality: 100, encodingType: EncodingType.JPEG, correctOrientation: true, includeMetadata: true });
    } catch (e) {
      throw captureFailure(e);
    }
    return [capturedFile(result)];
  }

  /**
   * One clip from the recorder. The recorder has no length limit of its own, so a clip longer
   * than `duration` seconds is refused once recorded, and its file removed from the device.
   */
  async captureVideo(options: { limit: number; duration: number }): Promise<CapturedFile[]> {
    this.requireDevice();
    let result: MediaResult;
    try {
      result = await this.camera.recordVideo({ saveToGallery: false, includeMetadata: true, isPersistent: true });
    } catch (e) {
      throw captureFailure(e);
    }
    const file = capturedFile(result);
    const seconds = Number(result?.metadata?.duration);
    if (options.duration > 0 && Number.isFinite(seconds) && seconds > options.duration) {
      await this.files.deleteFile(file.fullPath).catch(() => undefined);
      throw new VideoTooLongError(options.duration);
    }
    return [file];
  }

  /**
   * Whether the camera may be used, asking when it may not; false when refused or not askable.
   * A clip kept out of the gallery needs no access to the media library.
   */
  async ensureVideoPermission(): Promise<boolean> {
    if (!this.platform.isNative()) return true;
    const granted = (s: unknown) => s === 'granted' || s === 'limited';
    try {
      const status = await this.camera.checkPermissions();
      if (granted(status.camera)) return true;
      const asked = await this.camera.requestPermissions({ permissions: ['camera'] });
      return granted(asked.camera);
    } catch {
      return false;
    }
  }

  private requireDevice(): void {
    if (!this.platform.isNative()) throw new MediaCaptureUnavailableError();
  }
}
