import { ChangeDetectorRef, Component, EventEmitter, HostBinding, HostListener, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { ApiService } from '../../../core/api.service';
import { seg } from '../../../core/request-options';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { PlatformService } from '../../../platform/platform.service';
import { ImageViewerService } from '../image-viewer.service';

/** The server's resized copy of a host-root image ("https://host/file"); any other address as it is. */
export function thumbnailUrl(src: string, width: unknown, height: unknown): string {
  const w = Number(width);
  const h = Number(height);
  if (!Number.isInteger(w) || !Number.isInteger(h) || w <= 0 || h <= 0) return src;
  const m = /^https:\/\/([^/?#]+)\/([^/]+)$/.exec(src);
  return m ? `https://${m[1]}/image/${w}x${h}/${m[2]}` : src;
}

/** Whether an address is served by the app shell itself, so it already is a local file. */
export function isAppShellAddress(src: string, platform: PlatformService): boolean {
  if (!platform.isNative()) return false;
  if (src.startsWith('capacitor://')) return true;
  const { protocol, host } = window.location;
  return src.startsWith(`${protocol}//${host}/`);
}

/** An image by address or asset id, from the local copy in offline mode, tappable into the viewer. */
@Component({
  selector: 'app-image',
  template: `
    @if (shownSrc) {
      <ion-img [src]="shownSrc" [alt]="alt" (ionImgDidLoad)="imageLoad.emit($event)"></ion-img>
    }
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
    }
    :host(.thumbnail) {
      display: inline-block;
      width: 73px;
      height: 55px;
      border-radius: 5px;
    }
    ion-img {
      width: 100%;
      height: 100%;
    }
    ion-img::part(image) {
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: center;
    }
  `,
  standalone: false,
})
export class ImageComponent implements OnInit, OnDestroy {
  @Input() src: string | null | undefined = null;
  @Input() assetId: number | string | null | undefined = null;
  @Input() group: string | null | undefined = null;
  @Input() fullscreen = false;
  @Input() width: number | string | null | undefined = null;
  @Input() height: number | string | null | undefined = null;
  @Input() @HostBinding('class.thumbnail') thumbnail = false;
  @Input() alt = '';
  @Output() imageLoad = new EventEmitter<unknown>();

  shownSrc: string | null = null;
  /** The address and group as they were when the image registered itself. */
  private source: string | null = null;
  private registeredGroup: string | null = null;
  private destroyed = false;
  private readonly cdr = inject(ChangeDetectorRef);
  /** Its place in the viewer group, taken before its address is known. */
  private readonly place: number;

  constructor(
    private api: ApiService,
    private offline: OfflineHandlerService,
    private platform: PlatformService,
    private viewer: ImageViewerService,
  ) {
    this.place = viewer.takePlace();
  }

  async ngOnInit(): Promise<void> {
    let src = this.src || null;
    if (!src && this.assetId != null && this.assetId !== '') {
      try {
        const asset = await this.api.get(`/assets/${seg(this.assetId)}`, null, { cache: true });
        src = asset?.url || null;
      } catch {
        src = null;
      }
    }
    if (!src || this.destroyed) return;
    this.source = src;
    const offline = await this.offline.isOfflineEnable();
    if (this.destroyed) return;
    if (this.group && this.fullscreen) {
      this.viewer.addAssetToFullscreen({ url: src, type: 'image' }, this.group, this.place);
      // Only what was counted in is counted out, so a look-alike elsewhere stays viewable.
      this.registeredGroup = this.group;
    }
    this.shownSrc = await this.chooseAddress(src, offline);
    // Shown in lists whose cards are checked only when marked.
    this.cdr.markForCheck();
  }

  private async chooseAddress(src: string, offline: boolean): Promise<string> {
    if (this.viewer.isDataUrl(src)) return src;
    if (offline) {
      if (isAppShellAddress(src, this.platform)) return src;
      const local = await this.offline.getData<string>(src);
      if (local) return local;
      console.error('the image does not stored in local storage', src);
      return src;
    }
    if (this.width && this.height) return thumbnailUrl(src, this.width, this.height);
    return src;
  }

  @HostListener('click', ['$event'])
  onTap(event: Event): void {
    if (!this.fullscreen || !this.source) return;
    event.stopPropagation();
    void this.viewer.showAssetViewer({ url: this.source, type: 'image' }, this.group);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.registeredGroup && this.source) this.viewer.deleteAssetFromGroup(this.source, this.registeredGroup);
  }
}
