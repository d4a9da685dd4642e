/*
 * Shows one video with a source element for each entry that VideoPlayerPipe derives from the
 * asset, or a notice when there is no asset. Each change of the input recomputes the list, and the
 * template reads only the stored result.
 */
import { Component, Input, OnChanges } from '@angular/core';
import { VideoPlayerPipe, VideoSource } from '../../pipes/video-player.pipe';
import { Asset } from '../asset';

/** A video with the platform's playback controls; its element id is the asset's address. */
@Component({
  selector: 'app-video-player',
  template: `
    @if (asset) {
      <video class="video-player" [id]="asset.url" controls playsinline preload="metadata">
        @for (source of sources; track source.src) {
          <source [src]="source.src" [type]="source.type" />
        }
      </video>
    } @else {
      <div class="video-preview-missing">{{ 'general.video-preview-not-available' | lang }}</div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .video-player {
      display: block;
      width: 100%;
      max-height: 70vh;
    }
    @media (min-width: 821px) {
      .video-player {
        max-height: 44vh;
      }
    }
    .video-preview-missing {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 300px;
      color: #fff;
      background: var(--ion-text-color, #000);
      text-align: center;
    }
  `,
  standalone: false,
})
export class VideoPlayerComponent implements OnChanges {
  /**
   * A change inside the same asset object does not reach ngOnChanges; bind a new object to refresh
   * the sources.
   */
  @Input() asset: Asset | null | undefined = null;
  sources: VideoSource[] = [];
  /**
   * Created directly and called from the class, so the list is built once per input change and
   * keeps its identity between checks.
   */
  private readonly sourcesOf = new VideoPlayerPipe();

  ngOnChanges(): void {
    this.sources = this.sourcesOf.transform(this.asset);
  }
}
