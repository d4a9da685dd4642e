import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface AppFileEntry {
  name: string;
  /** "file" on Android, "NSFileTypeRegular" on iOS for plain files; "directory" otherwise. */
  type: string;
  uri: string;
}

/** The app's data directory on the device. Only meaningful inside the app shell. */
@Injectable({ providedIn: 'root' })
export class AppFilesService {
  private readonly directory = Directory.Data;

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async mkdir(path: string): Promise<void> {
    await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
  }

  async list(path: string): Promise<AppFileEntry[]> {
    const res = await Filesystem.readdir({ path, directory: this.directory });
    return (res.files ?? []).map((f) => ({ name: f.name, type: f.type, uri: f.uri }));
  }

  /** The full device address of a path in the data directory. */
  async getUri(path: string): Promise<string> {
    return (await Filesystem.getUri({ path, directory: this.directory })).uri;
  }

  /** Reads a file by its full device address. */
  async readFile(path: string): Promise<{ data: string | Blob }> {
    return Filesystem.readFile({ path });
  }

  /** Writes base64 data to a path in the data directory; answers the file's device address. */
  async writeFile(path: string, data: string): Promise<string> {
    return (await Filesystem.writeFile({ path, data, directory: this.directory, recursive: true })).uri;
  }

  /** Deletes a file by its full device address. */
  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }
}
