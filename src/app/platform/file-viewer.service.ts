import { Injectable } from '@angular/core';
import { FileViewer } from '@capacitor/file-viewer';
import { PlatformService } from './platform.service';

/** Shows a document given by its web address: the device's own viewer, or a new browser tab. */
@Injectable({ providedIn: 'root' })
export class FileViewerService {
  constructor(private platform: PlatformService) {}

  async openDocument(url: string): Promise<void> {
    if (!this.platform.isNative()) {
      // A new tab shows the PDF, or downloads it where the browser has no viewer.
      window.open(url, '_blank', 'noopener');
      return;
    }
    await FileViewer.openDocumentFromUrl({ url });
  }
}
