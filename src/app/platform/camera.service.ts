import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export interface CameraRequest {
  quality: number;
  /** The photo library instead of the camera. */
  fromLibrary: boolean;
  targetWidth: number;
  targetHeight: number;
  /** "file": a local file path; "base64": the JPEG data without a data URL head. */
  result: 'file' | 'base64';
}

/** One JPEG picture from the device camera or photo library. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  /** Rejects on a cancel or a failure. */
  async getPicture(req: CameraRequest): Promise<string> {
    const photo = await Camera.getPhoto({
      quality: req.quality,
      source: req.fromLibrary ? CameraSource.Photos : CameraSource.Camera,
      width: req.targetWidth,
      height: req.targetHeight,
      correctOrientation: true,
      saveToGallery: false,
      allowEditing: false,
      resultType: req.result === 'file' ? CameraResultType.Uri : CameraResultType.Base64,
    });
    const value = req.result === 'file' ? photo.path : photo.base64String;
    if (!value) throw new Error('The camera gave no picture');
    return value;
  }
}
