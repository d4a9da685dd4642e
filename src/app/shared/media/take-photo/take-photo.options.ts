/*
 * Holds the value type, the accepted file types and two small helpers that the photo control uses
 * for device paths and for telling a cancel from a failure.
 */
import { MediaCaptureCancelledError } from '../../../platform/media-capture.service';
import type { NewAsset } from '../asset';

export type TakePhotoValue = NewAsset[] | { images: NewAsset[]; lat?: number; lng?: number } | null;

export const ALLOWED_MIME_TYPES: Record<'image' | 'video', readonly string[]> = {
  image: ['image/jpeg', 'image/jpg', 'image/pjpeg', 'image/gif', 'image/png', 'image/webp'],
  video: ['video/quicktime', 'video/mp4'],
};

/** Makers whose camera results are unreliable through the camera plugin. */
export const MANUFACTURER_NEED_USE_MEDIACAPTURE_PLUGIN = ['OnePlus'];

const FILE_SCHEME = 'file://';

export function withFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path;
}

/** A cancel by the user: nothing to tell. */
export function isCancel(error: unknown): boolean {
  if (error instanceof MediaCaptureCancelledError) return true;
  // Other errors are judged by their text, so "Camera cancelled" counts. Null or undefined becomes
  // an empty text and does not.
  const message = error instanceof Error ? error.message : String(error ?? '');
  return /cancel/i.test(message);
}
