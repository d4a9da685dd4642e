import { Injectable } from '@angular/core';
import { ModalController } from '../kit/kit-controllers';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { ViewerEntry } from './asset';

interface ViewerGroup {
  entries: ViewerEntry[];
  /** How many components on screen show each address; an entry leaves only when the last one goes. */
  counts: Map<string, number>;
  /** The place of each address's first component in the page (see `takePlace`). */
  places: Map<string, number>;
}

/** Named groups of the media on screen, and the full-screen viewer over one group. */
@Injectable({ providedIn: 'root' })
export class ImageViewerService {
  private groups = new Map<string, ViewerGroup>();
  private placesTaken = 0;

  constructor(
    private modalController: ModalController,
    private offline: OfflineHandlerService,
  ) {}

  /** The entries of every group, by group name. */
  get assets(): Record<string, ViewerEntry[]> {
    return Object.fromEntries([...this.groups].map(([name, g]) => [name, g.entries]));
  }

  /**
   * A place in the order of the page, taken by a media component when it is created, before it
   * knows its address: components are created in the order of their lists, while the addresses
   * of images come with their own requests, in whatever order those answer.
   */
  takePlace(): number {
    return this.placesTaken++;
  }

  /** Adds the entry to the group: at its place when it has one, else at the end. */
  addAssetToFullscreen(entry: ViewerEntry, group: string | null | undefined, place = Number.POSITIVE_INFINITY): void {
    if (!group || !entry) return;
    let g = this.groups.get(group);
    if (!g) {
      g = { entries: [], counts: new Map(), places: new Map() };
      this.groups.set(group, g);
    }
    const url = entry.url ?? '';
    const count = g.counts.get(url) ?? 0;
    if (count === 0) {
      const places = g.places;
      const before = g.entries.findIndex((e) => (places.get(e.url ?? '') ?? Number.POSITIVE_INFINITY) > place);
      if (before < 0) g.entries.push(entry);
      else g.entries.splice(before, 0, entry);
      places.set(url, place);
    }
    g.counts.set(url, count + 1);
  }

  deleteAssetFromGroup(url: string | null | undefined, group: string | null | undefined): void {
    const g = group ? this.groups.get(group) : undefined;
    if (!g) return;
    const key = url ?? '';
    const count = g.counts.get(key) ?? 0;
    if (count > 1) {
      g.counts.set(key, count - 1);
      return;
    }
    g.counts.delete(key);
    g.places.delete(key);
    g.entries = g.entries.filter((e) => (e.url ?? '') !== key);
  }

  deleteGroup(group: string): void {
    this.groups.delete(group);
  }

  async getAssets(tapped: ViewerEntry, group: string | null | undefined): Promise<ViewerEntry[]> {
    const offline = await this.offline.isOfflineEnable();
    const g = group ? this.groups.get(group) : undefined;
    const list = g ? [...g.entries] : [tapped];
    if (!offline || this.isDataUrl(tapped.url)) return list;
    const local = await Promise.all(list.map((e) => (e.url ? this.offline.getData<string>(e.url) : undefined)));
    return list.map((e, i) => ({ ...e, url: local[i] || e.url }));
  }

  setInitialSlide(url: string | null | undefined, group: string | null | undefined): number {
    const g = group ? this.groups.get(group) : undefined;
    if (!g) return 0;
    return Math.max(0, g.entries.findIndex((e) => e.url === url));
  }

  async showAssetViewer(tapped: ViewerEntry, group: string | null | undefined): Promise<void> {
    const initialSlide = this.setInitialSlide(tapped.url, group);
    // The viewer's code comes with its first use; list pages need none of it to show.
    const [assets, { ImageModalComponent }] = await Promise.all([this.getAssets(tapped, group), import('../kit/image-modal.module')]);
    const modal = await this.modalController.create({
      component: ImageModalComponent,
      componentProps: { assets, initialSlide },
      cssClass: 'image-viewer-modal',
    });
    await modal.present();
  }

  isDataUrl(url: string | null | undefined): boolean {
    return typeof url === 'string' && url.startsWith('data:');
  }
}
