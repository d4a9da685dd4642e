/*
 * Fills gaps in raw media items so that callers can rely on the listed fields being present.
 */
import { Injectable } from '@angular/core';
import { Asset } from './asset';

/** Turns the server's media lists into `Asset` records. */
@Injectable({ providedIn: 'root' })
export class AssetService {
  makeAssets(items: any[] | null | undefined): Asset[] {
    if (!Array.isArray(items)) return [];
    return items.map((item) => {
      const blank: Asset = {
        id: null,
        key: null,
        url: null,
        type: 'image',
        sourceUrl: null,
        mov_url: null,
        mpeg_url: null,
        video_thumbnail_url: null,
      };
      // Extra server fields survive the spread; a null item yields the blank record.
      const asset: Asset = { ...blank, ...item };
      // An item with only data gets that as its url.
      asset.url = item?.url || item?.data || null;
      asset.type = item?.type || 'image';
      return asset;
    });
  }
}
