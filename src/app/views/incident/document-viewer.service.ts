import { Injectable } from '@angular/core';
import { FileViewerService } from '../../platform/file-viewer.service';

/** Shows a document the server made, given its address. */
@Injectable()
export class DocumentViewerService {
  constructor(private fileViewer: FileViewerService) {}

  /** Opens only web addresses: the answer names a file, never a script or a device path. */
  async viewPdf(url: unknown): Promise<boolean> {
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
    await this.fileViewer.openDocument(url.trim());
    return true;
  }
}
