/*
 * Decides once, at initialisation, how to show its asset. A video goes straight to the player, an
 * asset with a url or data is shown as it is, and one with only a uid is fetched first.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ApiService } from '../../../core/api.service';
import { seg } from '../../../core/request-options';
import { Asset, NewAsset } from '../asset';

/** Shows an asset as a video tile or an image, looking up a bare uid on the server. */
@Component({
  selector: 'app-asset',
  template: `
    @if (isVideo) {
      <app-video [asset]="$any(asset)" [group]="group" [fullscreen]="fullscreen"></app-video>
    } @else if (!loading) {
      @if (src) {
        <app-image [src]="src" [group]="group" [thumbnail]="thumbnail" [fullscreen]="fullscreen"></app-image>
      } @else {
        <i class="fal fa-image asset-placeholder"></i>
      }
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
  `,
  standalone: false,
})
export class AssetComponent implements OnInit {
  @Input() asset: Asset | NewAsset | null | undefined = null;
  @Input() thumbnail = false;
  @Input() fullscreen = false;
  @Input() group: string | null | undefined = null;

  isVideo = false;
  /**
   * Keeps both the image and the placeholder out of the template until the source is settled.
   */
  loading = true;
  src: string | null = null;
  private readonly cdr = inject(ChangeDetectorRef);

  constructor(private api: ApiService) {}

  async ngOnInit(): Promise<void> {
    const asset: any = this.asset ?? {};
    if (asset.type === 'video') {
      this.isVideo = true;
      // Loading stays true here, which does no harm because the template tests isVideo first.
      return;
    }
    // Without a uid there is nothing to look up, so src becomes null and the placeholder shows.
    if (asset.url || asset.data || !asset.uid) {
      this.src = asset.url || asset.data || null;
    } else {
      try {
        const found = await this.api.get(`/assets/uid/${seg(asset.uid)}`);
        this.src = found?.url || null;
      } catch {
        // A failed lookup ends like an empty one, with the placeholder icon.
        this.src = null;
      }
    }
    this.loading = false;
    // Shown in lists whose cards are checked only when marked.
    this.cdr.markForCheck();
  }
}
