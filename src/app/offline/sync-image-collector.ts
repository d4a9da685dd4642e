/*
 * Walks the nested data of one downloaded list and gathers the pictures it refers to, as addresses
 * or as asset ids. fetchImages runs the parse method the endpoint names, and that method descends
 * to the places where assets can hang and pushes what it finds onto two shared arrays. A missing
 * or oddly shaped level counts as empty, so partial data yields fewer pictures instead of an
 * error.
 */
import type { Protocol } from '../core/helper.service';
import type { OfflineSyncEndpoint, SyncImageCollectorOperation } from './offline-sync-endpoints';

export interface CollectedImages {
  imageUrls: string[];
  assetIds: number[];
}

const OPERATIONS: readonly SyncImageCollectorOperation[] = [
  'parseUsersMe',
  'parseObjects',
  'parseChecklistVariants',
  'parseDeviations',
  'parseChecks',
];

const list = (value: unknown): any[] => (Array.isArray(value) ? value : []);

/** Gathers the image addresses and asset ids that one downloaded list points to. */
export class SyncImageCollector {
  /**
   * Both arrays grow over the life of the instance and fetchImages hands them out as they are, so
   * a second list read with the same collector adds to the first result.
   */
  readonly images: string[] = [];
  readonly assets: number[] = [];

  constructor(private protocol: Protocol | null | undefined) {}

  fetchImages(endpoint: OfflineSyncEndpoint, data: unknown): CollectedImages | undefined {
    const operation = endpoint.fetchImages;
    // Undefined means that nothing was parsed. The check against OPERATIONS limits the call by
    // name below to the five parse methods.
    if (data === null || data === undefined || !operation || !OPERATIONS.includes(operation)) return undefined;
    this[operation](data);
    return { imageUrls: this.images, assetIds: this.assets };
  }

  parseUsersMe(user: any): void {
    const logo = user?.company?.logo;
    if (Array.isArray(logo)) this.addAssets(logo);
    else this.addAsset(logo);
  }

  parseObjects(objects: any): void {
    for (const object of list(objects)) this.addAssets(object?.assets);
  }

  parseChecklistVariants(variants: any): void {
    const textImage = this.inputType('TEXT_IMAGE');
    for (const variant of list(variants)) {
      if (!variant) continue;
      for (const point of list(variant.checklist_control_points)) {
        if (!point) continue;
        // An image text point keeps the id of its picture in its options, unless it holds the picture itself.
        const options = point.options;
        if (
          textImage !== null &&
          String(point.type) === textImage &&
          typeof options === 'string' &&
          options !== '' &&
          !options.includes('base64') &&
          !options.includes('http')
        ) {
          // Options of '412' give the asset id 412, while text without a leading number gives NaN
          // and is skipped.
          const id = parseInt(options, 10);
          if (!Number.isNaN(id)) this.assets.push(id);
        }
        this.addAssets(point.assets);
        this.addAsset(point.information_image);
      }
    }
  }

  parseDeviations(entries: any): void {
    const takePhoto = this.inputType('TAKE_PHOTO');
    for (const entry of list(entries)) {
      const activities = entry?.deviationable?.deviation_activities;
      if (!Array.isArray(activities)) continue;
      for (const activity of activities) {
        this.addAssets(activity?.assets);
        for (const component of list(activity?.deviation_activity_components)) {
          if (takePhoto === null || String(component?.type) !== takePhoto || !component.value) continue;
          // The component's own assets win; its value is taken as an address only when there are
          // none.
          if (list(component.assets).length) this.addAssets(component.assets);
          else if (typeof component.value === 'string') this.images.push(component.value);
        }
      }
    }
  }

  parseChecks(checks: any): void {
    for (const check of list(checks)) {
      for (const point of list(check?.check_control_points)) {
        for (const deviation of list(point?.deviations)) {
          for (const activity of list(deviation?.deviation_activities)) this.addAssets(activity?.assets);
        }
        this.addAssets(point?.assets);
      }
    }
  }

  addAssets(assets: unknown): void {
    for (const asset of list(assets)) this.addAsset(asset);
  }

  /** Videos are not kept for offline use. */
  addAsset(asset: any): void {
    if (!asset || asset.type === 'video' || !asset.url || typeof asset.url !== 'string') return;
    this.images.push(asset.url);
  }

  private inputType(name: string): string | null {
    // Types are compared as strings, so 7 in the protocol matches '7' in the data. On null the
    // callers skip the step that needs the type.
    const value = this.protocol?.['inputTypes']?.[name];
    return value === undefined || value === null ? null : String(value);
  }
}
