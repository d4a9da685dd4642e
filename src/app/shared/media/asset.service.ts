import { Injectable } from '@angular/core';
import { Asset } from './asset';

/** Turns the server's media lists into `Asset` records. */
@Injectable({ providedIn: 'root' })
export class AssetService {
  makeAssets(items: any[] | null | undefined): Asset[] {
    if (!Array.isArray(items)) return [];
    return items.map((item) => ({
      id: null,
      key: null,
      url: null,
      type: 'image',
      sourceUrl: null,
      mov_url: null,
      mpeg_url: null,
      video_thumbnail_url: null,
      ...item,
      url: item?.url || item?.data || null,
      type: item?.type || 'image',
    }));
  }
}
