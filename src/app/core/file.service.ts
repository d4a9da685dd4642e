/*
 * Keeps images and other data as files in one directory of the device and hands out addresses the
 * web view can load. An image address is turned into a hashed local name; a name found in
 * `syncedImages` is answered from the directory, any other goes through the downloader. That map
 * is a snapshot, so `getSyncedImages` has to run before cached files are recognised. In a browser
 * the image methods do nothing or return the address they were given.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppFilesService } from '../platform/app-files.service';
import { PlatformService } from '../platform/platform.service';
import { FileDownloaderService } from './file-downloader.service';
import { PromiseQueue } from './promise-queue';
import { refreshViews } from './view-refresh';

/** A 64-bit FNV-1a hash of a text, as 16 hexadecimal digits. */
export function hashText(text: string): string {
  // Two 32-bit halves run over the same characters with different start values and multipliers.
  // The result names files on the device, so changing any constant would leave the images already
  // stored there unrecognised.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits of the product exactly; an ordinary multiplication can
    // pass 2^53 and lose them.
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
    h2 ^= h2 >>> 15;
  }
  // The bit operations give signed numbers, and `>>> 0` makes them unsigned: -1 becomes `ffffffff`
  // rather than `-1`. Padding keeps each half at 8 digits, so the name's length is fixed.
  return (h1 >>> 0).toString(16).padStart(8, '0') + (h2 >>> 0).toString(16).padStart(8, '0');
}

/** The app's own files on the device: the offline image cache, saved photos, uploads. */
@Injectable({ providedIn: 'root' })
export class FileService {
  readonly imagesDirectory = 'images/';
  readonly imagesPrefix = '';
  targetImagesDirectoryPath: string | undefined;
  /**
   * Keyed by local file name, as `getTargetFileNameFromUrl` makes it.
   */
  syncedImages = new Map<string, { type: string; uri: string }>();
  readonly imagesDownloadQueue = new PromiseQueue(10);

  constructor(
    private platform: PlatformService,
    private files: AppFilesService,
    private downloader: FileDownloaderService,
    private http: HttpClient,
  ) {
    // Looks the path up early. A failure can be dropped here because the path is stored only on
    // success, so the next `downloadImage` asks again.
    if (this.platform.isNative()) void this.initImagesDirectoryFullPath().catch(() => undefined);
  }

  async createImagesDirectory(): Promise<void> {
    if (!this.platform.isNative()) return;
    if (await this.files.exists(this.imagesDirectory)) return;
    await this.files.mkdir(this.imagesDirectory);
  }

  async getSyncedImages(): Promise<void> {
    // Cleared before the platform check, so in a browser the map ends up empty.
    this.syncedImages.clear();
    if (!this.platform.isNative()) return;
    const entries = (await this.files.list(this.imagesDirectory)) ?? [];
    for (const entry of entries) {
      if (entry.type === 'file' || entry.type === 'NSFileTypeRegular') {
        this.syncedImages.set(entry.name, { type: entry.type, uri: entry.uri });
      }
    }
  }

  /**
   * Answers with a loadable address: the original one in a browser or when it does not parse as an
   * absolute URL, otherwise that of the local file. A failed download rejects, so the caller must
   * choose its own fallback.
   */
  async downloadImage(url: string): Promise<string> {
    if (!this.platform.isNative()) return url;
    const name = this.getTargetFileNameFromUrl(url);
    if (!name) return url;
    const known = this.syncedImages.get(name);
    if (known) return this.formatFileUri(known.uri);
    const dir = await this.initImagesDirectoryFullPath();
    const result = await this.downloader.download(url, `${dir}/${name}`);
    if (!result) throw new Error('Failed to download image');
    return this.formatFileUri(result.path);
  }

  /**
   * Reads the directory anew first, so files added since the last listing are deleted too.
   */
  async clearAllFiles(): Promise<void> {
    await this.getSyncedImages();
    this.deleteFiles([...this.syncedImages.values()].map((f) => f.uri));
  }

  /**
   * The local name of an image address: a hash of the whole address plus its extension, so
   * two sizes of one file, or two hosts that share a first label, never share a local file.
   */
  getTargetFileNameFromUrl(url: string): string | null {
    if (!url) return null;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    // The path excludes the query, so `/image/100x100/p.jpg?v=2` still yields `p.jpg` and the
    // extension `.jpg`. The query does count in the hash, through `href`.
    const last = parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1);
    // Takes one to five letters or digits after the last dot; a name without such an ending gets
    // no extension.
    const ext = /\.[A-Za-z0-9]{1,5}$/.exec(last)?.[0] ?? '';
    return `${this.imagesPrefix}${hashText(parsed.href)}${ext.toLowerCase()}`;
  }

  async readFile(path: string): Promise<{ data: string | Blob } | undefined> {
    try {
      return await this.files.readFile(path);
    } catch {
      console.warn('----- readFile fail ---');
      return undefined;
    }
  }

  /**
   * Gives the blob's content as bare base64: `data:image/png;base64,AAAA` becomes `AAAA`. Views
   * are refreshed whether the read succeeds or fails.
   */
  readFromBlob(blob: Blob | null | undefined): Promise<string | undefined> {
    if (!blob) return Promise.resolve(undefined);
    return new Promise<string | undefined>((resolve, reject) => {
      const reader = new FileReader();
      reader.onerror = () => reject(reader.error);
      reader.onload = () => {
        const text = String(reader.result);
        resolve(text.slice(text.indexOf(',') + 1));
      };
      reader.readAsDataURL(blob);
    }).finally(refreshViews);
  }

  formatFileUri(uri: string): string {
    return this.platform.convertFileSrc(uri);
  }

  /** Writes base64 data, or the bytes of a base64 data URL, to a file of the images directory. */
  async saveDataToFile(data: string, name: string): Promise<string | null> {
    try {
      // The file store decodes plain base64 only; a data URL's head would be written into the file.
      let base64 = data;
      if (data.startsWith('data:')) {
        // Matches the head up to the comma, with parameters such as a charset allowed before
        // `;base64`. A data URL in another encoding gives null and nothing is written.
        const head = /^data:[^,]*;base64,/i.exec(data);
        if (!head) return null;
        base64 = data.slice(head[0].length);
      }
      await this.createImagesDirectory();
      return await this.files.writeFile(this.imagesDirectory + name, base64);
    } catch {
      return null;
    }
  }

  /**
   * Starts the deletions without waiting for them; one that fails does not stop the others.
   */
  deleteFiles(paths: string[]): void {
    for (const path of paths) {
      this.files.deleteFile(path).catch(() => undefined);
    }
  }

  /**
   * Unlike `saveDataToFile`, which answers null, this rejects when the request, the read or the
   * write fails.
   */
  async downloadBlob(url: string, name: string): Promise<string> {
    const blob = await firstValueFrom(this.http.get(url, { responseType: 'blob' }));
    const data = await this.readFromBlob(blob);
    const uri = await this.files.writeFile(this.imagesDirectory + name, data ?? '');
    return this.formatFileUri(uri);
  }

  async initImagesDirectoryFullPath(): Promise<string> {
    if (!this.platform.isNative()) return '';
    this.targetImagesDirectoryPath ??= (await this.files.getUri(this.imagesDirectory)).replace(/\/+$/, '');
    return this.targetImagesDirectoryPath;
  }
}
