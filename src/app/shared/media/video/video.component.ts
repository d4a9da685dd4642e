/*
 * Shows a small tile for a video and opens the group viewer when it is tapped. On init it
 * registers the asset with ImageViewerService, then waits for the offline state before anything is
 * drawn. On destroy it takes back the same registration.
 */
import { ChangeDetectorRef, Component, HostListener, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { Asset } from '../asset';
import { ImageViewerService } from '../image-viewer.service';

/** A video tile: the still image with a play icon, or a no-network icon in offline mode. */
@Component({
  selector: 'app-video',
  template: `
    @if (ready) {
      <div class="video-tile" [class.offline]="offline">
        @if (!offline && asset?.video_thumbnail_url) {
          <img class="video-still" [src]="asset!.video_thumbnail_url" alt="" />
        }
        @if (offline) {
          <i class="far fa-wifi-slash"></i>
        } @else {
          <i class="far fa-play-circle"></i>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .video-tile {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 73px;
      height: 55px;
      border-radius: 5px;
      position: relative;
      background-color: var(--ion-text-color, #000);
      color: #fff;
      font-size: 2em;
      overflow: hidden;
    }
    .video-still {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .video-tile i {
      position: relative;
    }
  `,
  standalone: false,
})
export class VideoComponent implements OnInit, OnDestroy {
  @Input() asset: Asset | null = null;
  /**
   * Both registration and opening depend on this and on a group; without them the tile is just a
   * picture.
   */
  @Input() fullscreen = false;
  @Input() group: string | null | undefined = null;

  /**
   * Keeps the tile empty until the offline state is known, so the play icon does not flash up
   * first in offline mode.
   */
  ready = false;
  offline = false;
  /** What was registered, so a later input change cannot unregister something else. */
  private registered: { url: string | null; group: string } | null = null;
  private readonly cdr = inject(ChangeDetectorRef);
  /** Its place in the viewer group among the images beside it. */
  private readonly place: number;

  constructor(
    private viewer: ImageViewerService,
    private offlineHandler: OfflineHandlerService,
  ) {
    // Taken at construction, so the place is fixed before ngOnInit registers the asset with it.
    this.place = viewer.takePlace();
  }

  async ngOnInit(): Promise<void> {
    if (this.asset && this.group && this.fullscreen) {
      // Done before the await below, so a tile destroyed while the offline check is running still
      // finds its registration to remove.
      this.viewer.addAssetToFullscreen(this.asset, this.group, this.place);
      this.registered = { url: this.asset.url, group: this.group };
    }
    this.offline = await this.offlineHandler.isOfflineEnable();
    this.ready = true;
    // Shown in lists whose cards are checked only when marked.
    this.cdr.markForCheck();
  }

  @HostListener('click', ['$event'])
  onTap(event: Event): void {
    // A tap that cannot open the viewer returns before stopPropagation, so an enclosing element
    // still receives the click.
    if (!this.ready || this.offline || !this.asset || !this.group || !this.fullscreen) return;
    // Keeps a tap that opens the viewer from also triggering a click handler on the surrounding
    // card.
    event.stopPropagation();
    void this.viewer.showAssetViewer(this.asset, this.group);
  }

  ngOnDestroy(): void {
    if (this.registered) this.viewer.deleteAssetFromGroup(this.registered.url, this.registered.group);
  }
}
