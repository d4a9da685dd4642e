import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { FileService } from '../../core/file.service';
import { VideoStorage } from './form-util';

const EXTENSIONS: Record<string, string> = {
  'video/quicktime': '.mov',
  'video/mp4': '.mp4',
};

/** Sends a video file straight to the file storage, outside the API. */
@Injectable({ providedIn: 'root' })
export class S3Service implements VideoStorage {
  constructor(
    private api: ApiService,
    private files: FileService,
    private http: HttpClient,
  ) {}

  getExtension(mimetype: string): string {
    return EXTENSIONS[mimetype] ?? '';
  }

  base64ToUint8(base64: string): Uint8Array<ArrayBuffer> {
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }

  /** Resolves with the stored file's name; rejects at the first failing step. */
  async uploadVideo(uid: string, file: string | Blob, mimetype: string): Promise<string> {
    const filename = uid + this.getExtension(mimetype);
    const key = await this.api.get<{ uri?: string }>('/assets/getvideokey', { filename });
    const uri = key?.uri;
    if (typeof uri !== 'string' || !/^https?:\/\//i.test(uri)) throw new Error('No storage address for the video');
    console.log('###### s3.service: before file format check');
    let body: Blob = file as Blob;
    if (typeof file === 'string') {
      console.log('###### s3.service read file from disk and set DATA4 : ' + file);
      const read = await this.files.readFile(file);
      const data = read?.data;
      if (!data) throw new Error('The video file cannot be read');
      body = typeof data === 'string' ? new Blob([this.base64ToUint8(data)], { type: mimetype }) : data;
    }
    console.log('###### s3.service: after file format check');
    console.log('###### s3.service: before uploadToS3() filetype: ' + typeof body);
    // The web view's own client on devices too: the storage grant is in the address, and the API's
    // token or headers would be refused there (and must not leak to it).
    const answer = await firstValueFrom(
      this.http.put(uri, body, { headers: new HttpHeaders({ 'Content-Type': mimetype }), responseType: 'text' }),
    );
    console.log('###### s3.service: after uploadToS3()', answer);
    return filename;
  }
}
