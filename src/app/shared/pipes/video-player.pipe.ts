import { Pipe, PipeTransform } from '@angular/core';
import type { Asset } from '../media/asset';

export interface VideoSource {
  src: string;
  type: 'video/mp4' | 'video/quicktime';
}

/** The sources of a video asset for the player, the MPEG-4 one first; none without an address. */
@Pipe({ name: 'videoPlayer', standalone: false })
export class VideoPlayerPipe implements PipeTransform {
  transform(asset: Pick<Asset, 'mpeg_url' | 'mov_url'> | null | undefined): VideoSource[] {
    const sources: VideoSource[] = [];
    if (typeof asset?.mpeg_url === 'string' && asset.mpeg_url) sources.push({ src: asset.mpeg_url, type: 'video/mp4' });
    if (typeof asset?.mov_url === 'string' && asset.mov_url) sources.push({ src: asset.mov_url, type: 'video/quicktime' });
    return sources;
  }
}
