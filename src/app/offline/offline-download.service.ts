import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { AuthService } from '../core/auth.service';
import { FileService } from '../core/file.service';
import { HelperService } from '../core/helper.service';
import { OfflineHandlerService } from './offline-handler.service';
import {
  ChosenSyncEndpoint,
  chooseSyncEndpoints,
  OfflineSyncFilter,
  syncFilterOf,
} from './offline-sync-endpoints';
import { OfflineCollection, SyncSettings } from './offline.types';
import { SyncImageCollector } from './sync-image-collector';
import { SyncService } from './sync.service';

/** Only addresses on the web are fetched into the image store. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Downloads the lists the offline layer answers from, and the images they point to, for the
 * workplaces chosen in the sync settings. Progress is counted on the replay's `progress`, so the
 * synchronisation dialog shows one count for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class OfflineDownloadService {
  /** Image addresses gathered from the lists of the running download. */
  imagesToDownload: string[] = [];
  /** Asset ids gathered from the lists, looked up before the images are fetched. */
  assetsToDownload: number[] = [];
  /** The settings read when the download was prepared. */
  syncSettings: SyncSettings = { workplaces: [] };
  /**
   * The lists of the running download, by path, kept beside the stored ones until all have
   * arrived; a cancel or a failure leaves the stored set as it was.
   */
  private arrived = new Map<string, OfflineCollection>();

  constructor(
    private api: ApiService,
    private auth: AuthService,
    private files: FileService,
    private helper: HelperService,
    private offline: OfflineHandlerService,
    private sync: SyncService,
  ) {}

  private get progress() {
    return this.sync.progress;
  }

  /** The lists to fetch for the user's allowed features, in table order; empties the working lists. */
  chooseEndpoints(): ChosenSyncEndpoint[] {
    this.imagesToDownload = [];
    this.assetsToDownload = [];
    this.arrived.clear();
    return chooseSyncEndpoints(this.auth.getAllowedFeatures());
  }

  async prepareForSync(): Promise<void> {
    await this.files.createImagesDirectory();
    // Files of an earlier download are reused by name instead of fetched again.
    await this.files.getSyncedImages();
    this.syncSettings = await this.offline.getSyncSettings();
  }

  /** Fetches every list, to be stored by `commitLists`; fails at the first list that fails. */
  async syncEndpoints(endpoints: ChosenSyncEndpoint[]): Promise<void> {
    this.progress.total += endpoints.length;
    const filter = syncFilterOf(this.syncSettings);
    try {
      await Promise.all(
        endpoints.map(async (endpoint) => {
          const record = await this.getEndpointResponseObject(endpoint, filter);
          this.arrived.set(endpoint.url, record);
          this.parseResponse(endpoint, record.data);
        }),
      );
    } catch (failure) {
      this.arrived.clear();
      throw failure;
    }
  }

  /**
   * Stores every list of the download in one step of the store, between offline writes: the
   * app reads either the old set or the new one, never a mix.
   */
  async commitLists(): Promise<void> {
    const lists = [...this.arrived];
    this.arrived.clear();
    if (lists.length) await this.offline.exclusive(() => this.offline.setCollectionsTogether(lists));
  }

  /** One list as stored: a plain answer as it is, a paged list with every further page joined. */
  async getEndpointResponseObject(endpoint: ChosenSyncEndpoint, filter: OfflineSyncFilter): Promise<OfflineCollection> {
    const params = endpoint.data ? endpoint.data(filter) : undefined;
    const answer = await this.api.get(endpoint.url, params);
    // A cancelled request ends with no answer at all.
    if (answer === undefined) throw new Error(`no answer for ${endpoint.url}`);
    this.progress.synced++;

    if (answer === null || typeof answer !== 'object' || Array.isArray(answer) || answer.data === undefined || answer.data === null) {
      return { data: answer };
    }
    const lastPage = Number(answer.last_page);
    if (!(lastPage >= 2)) return { data: answer.data };

    const last = Math.min(lastPage, endpoint.maxPages ?? lastPage);
    const pages: number[] = [];
    for (let page = 2; page <= last; page++) pages.push(page);
    this.progress.total += pages.length;
    const further = await Promise.all(
      pages.map(async (page) => {
        const next = await this.api.get(endpoint.url, { ...(params ?? {}), page });
        if (next === undefined) throw new Error(`no answer for ${endpoint.url} page ${page}`);
        this.progress.synced++;
        return next;
      }),
    );
    const joined: any[] = Array.isArray(answer.data) ? [...answer.data] : [answer.data];
    for (const next of further) {
      const data = next?.data;
      if (Array.isArray(data)) joined.push(...data);
      else if (data !== undefined && data !== null) joined.push(data);
    }
    return { data: joined };
  }

  parseResponse(endpoint: ChosenSyncEndpoint, data: unknown): void {
    if (!endpoint.fetchImages) return;
    const found = new SyncImageCollector(this.helper.protocol).fetchImages(endpoint, data);
    if (found?.imageUrls.length) {
      this.imagesToDownload.push(...found.imageUrls);
      this.progress.total += found.imageUrls.length;
    }
    if (found?.assetIds.length) this.assetsToDownload.push(...found.assetIds);
  }

  /**
   * Fetches every gathered image once and stores its local address under its address. A failed
   * image is logged and skipped: the download goes on without it.
   */
  async downloadImages(): Promise<void> {
    await this.fetchAssetsUrls();
    if (!this.imagesToDownload.length) return;

    const occurrences = new Map<string, number>();
    for (const url of this.imagesToDownload) occurrences.set(url, (occurrences.get(url) ?? 0) + 1);
    await Promise.all(
      [...occurrences].map(async ([url, count]) => {
        try {
          if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
          const local = await this.files.downloadImage(url);
          await this.offline.setData(url, local);
          // Counted as gathered, so a repeated address counts each time it was found.
          this.progress.synced += count;
        } catch (e) {
          console.error('failed to download image', e);
        }
      }),
    );
    this.imagesToDownload = [];
  }

  /** Turns the gathered asset ids into image addresses; stores the assets for offline lookups. */
  async fetchAssetsUrls(): Promise<void> {
    if (!this.assetsToDownload.length) return;
    const ids = [...new Set(this.assetsToDownload)];
    this.assetsToDownload = [];
    const assets = await this.api.post('/assets/urls', { ids });
    if (!Array.isArray(assets) || !assets.length) return;
    this.arrived.set('/assets', { data: assets });
    for (const asset of assets) {
      if (!asset?.url || typeof asset.url !== 'string' || asset.type === 'video') continue;
      this.imagesToDownload.push(asset.url);
      this.progress.total++;
    }
  }
}
