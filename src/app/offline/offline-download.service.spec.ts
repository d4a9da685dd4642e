/*
 * Drives the offline download against a scripted API, a fake file service and an in-memory store,
 * while the offline handler and the progress counter are the real ones. A test fills `api.lists`
 * with answers, or sets `api.script` to fail or delay chosen calls, then runs choose, prepare,
 * fetch and commit in that order and reads the result back through the offline handler. Image
 * downloads come as a separate step after the lists, because the addresses are gathered from the
 * list answers. The second suite calls the image collector directly, without injection, and checks
 * which addresses and asset ids each kind of record yields.
 */
import { TestBed } from '@angular/core/testing';
import { testProtocol } from '../../testing/protocol.fixture';
import { FakeCall, FakeFileService, FakeOfflineApi, httpError, NO_ANSWER } from '../../testing/offline-download.fakes';
import { ApiService } from '../core/api.service';
import { AuthService } from '../core/auth.service';
import { FileService } from '../core/file.service';
import { HelperService } from '../core/helper.service';
import { MemoryBackend } from '../platform/key-value-store';
import { NetworkService } from '../platform/network.service';
import { StorageService } from '../platform/storage.service';
import { OfflineDownloadService } from './offline-download.service';
import { OfflineHandlerService } from './offline-handler.service';
import { ChosenSyncEndpoint, OfflineSyncEndpoints } from './offline-sync-endpoints';
import { SyncImageCollector } from './sync-image-collector';
import { SyncService } from './sync.service';

/**
 * Both type keys come from the same fixture that is given to the helper and the collector, so the
 * points built below carry keys the collector can compare with its protocol.
 */
const TEXT_IMAGE = testProtocol()['inputTypes']['TEXT_IMAGE'];
const TAKE_PHOTO = testProtocol()['inputTypes']['TAKE_PHOTO'];
/**
 * The four lists that depend on the incidents feature, which is the difference between the 25 and
 * 29 lists expected below.
 */
const INCIDENT_LISTS = ['/incidents/categories', '/incidenttemplates', '/incidents/types', '/incidents'];

/**
 * `extra` is spread last and so overrides the defaults: `image('clip', { type: 'video' })` becomes
 * a video and `image('a42', { id: 42 })` gets a numeric id, while the address still follows from
 * the name.
 */
const image = (name: string, extra: any = {}) => ({ id: name, type: 'image', url: `https://cdn.test/${name}.jpg`, ...extra });

describe('OfflineDownloadService', () => {
  let api: FakeOfflineApi;
  let files: FakeFileService;
  let features: Record<string, boolean>;
  let offline: OfflineHandlerService;
  let sync: SyncService;
  let download: OfflineDownloadService;

  beforeEach(() => {
    api = new FakeOfflineApi();
    files = new FakeFileService();
    features = { incidents: false };
    // The features are handed over through a function that reads the variable when called, so a
    // test can assign a new `features` object after the module has been set up.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: FileService, useValue: files },
        { provide: AuthService, useValue: { getAllowedFeatures: () => features } },
        { provide: NetworkService, useValue: { isConnected: async () => true } },
      ],
    });
    TestBed.inject(StorageService).useBackend(new MemoryBackend());
    // The download passes this protocol to the image collector while the lists arrive, so it has
    // to be in place before any test fetches.
    TestBed.inject(HelperService).protocol = testProtocol();
    offline = TestBed.inject(OfflineHandlerService);
    sync = TestBed.inject(SyncService);
    // The download adds to this shared count and does not reset it, so the exact totals expected
    // below hold only when each test starts from zero.
    sync.progress = { total: 0, synced: 0 };
    download = TestBed.inject(OfflineDownloadService);
  });

  /** Chooses, prepares and downloads the lists as the synchronisation does; stores them unless asked not to. */
  async function downloadLists(commit = true): Promise<ChosenSyncEndpoint[]> {
    // Choosing comes first because it empties the lists gathered by an earlier run. Preparing has
    // to come before fetching, since it reads the sync settings from which the workplace filter is
    // built.
    const endpoints = download.chooseEndpoints();
    await download.prepareForSync();
    await download.syncEndpoints(endpoints);
    // Without this step the fetched lists stay in the service's memory and the store keeps its
    // former set, which is the state a cancelled synchronisation leaves.
    if (commit) await download.commitLists();
    return endpoints;
  }

  describe('choosing the lists', () => {
    it.each([
      [false, 25],
      [true, 29],
    ])('with the incidents feature %s fetches %i lists, in table order', (incidents, count) => {
      features = { incidents };
      const urls = download.chooseEndpoints().map((e) => e.url);
      expect(urls).toHaveLength(count);
      // The order is compared as well as the content: the expected list is the table's own key
      // order, with the incident paths taken out when the feature is off.
      expect(urls).toEqual(Object.keys(OfflineSyncEndpoints).filter((u) => incidents || !INCIDENT_LISTS.includes(u)));
    });

    it('stores every list under its path, the exact keys the offline routes read', async () => {
      api.lists['/users/me'] = { id: 7, name: 'Ann', company: { id: 1 } };
      api.lists['/tags'] = [{ id: 1 }];
      await downloadLists();
      // The slash after the prefix selects the keys made from paths and leaves out other offline
      // keys, such as the mode flag.
      const stored = (await TestBed.inject(StorageService).keys()).filter((k) => k.startsWith('offline-/'));
      // Choosing again empties the working lists, which does no harm here because the lists are
      // already committed. Both sides are sorted since the order of the store's keys does not
      // matter.
      expect(stored.sort()).toEqual(download.chooseEndpoints().map((e) => 'offline-' + e.url).sort());
      // An object and a bare list are stored as they came.
      expect(await offline.getData('/users/me')).toEqual({ data: { id: 7, name: 'Ann', company: { id: 1 } } });
      expect(await offline.getCollection('/tags')).toEqual([{ id: 1 }]);
      // No list has a second page and none yields an image, so the count is one for each of the 25
      // lists.
      expect(sync.progress).toEqual({ total: 25, synced: 25 });
    });
  });

  describe('the filter of the chosen workplaces', () => {
    it('sends the workplaces and all their sections, joined workplace after workplace', async () => {
      // The workplaces are not in numeric order and the middle one has no sections, so the test
      // shows that the chosen order is kept and that an empty workplace adds nothing: [4, 7], []
      // and [2] become [4, 7, 2].
      await offline.setSyncSettings({ workplaces: [{ id: 3, sections: [4, 7] }, { id: 9, sections: [] }, { id: 5, sections: [2] }] });
      await downloadLists();
      // This list takes the chosen workplaces as `ids`, while the lists below take them as
      // `workplaces`.
      expect(api.callsTo('/workplaces')[0].params).toEqual({ with: ['documents'], ids: [3, 9, 5] });
      expect(api.callsTo('/groupsandusers/permissibles')[0].params).toEqual({ workplaces: [3, 9, 5], sections: [4, 7, 2] });
      expect(api.callsTo('/units/list')[0].params).toMatchObject({ workplaces: [3, 9, 5], sections: [4, 7, 2], allowEmptySections: true, per_page: 10 });
      expect(api.callsTo('/deviations/query/active')[0].params.per_page).toBeUndefined();
      expect(api.callsTo('/protocol')[0].params).toBeUndefined();
    });

    it('still fetches the lists with two empty lists when no workplace is chosen', async () => {
      await downloadLists();
      // An empty choice is sent as two empty lists instead of being left out, so the request still
      // carries the filter.
      expect(api.callsTo('/checksongoing')[0].params).toMatchObject({ workplaces: [], sections: [], allowEmptySections: true });
    });
  });

  describe('paged lists', () => {
    it('fetches every further page, counts it, and stores the pages joined in page order', async () => {
      // 50 records at 20 a page make three pages of 20, 20 and 10.
      api.lists['/articles'] = { paged: Array.from({ length: 50 }, (_, i) => ({ id: i + 1 })), perPage: 20 };
      // The last page arrives first: the joined list must still follow the page numbers.
      api.script = (call) =>
        call.url === '/articles' && call.params?.page === 2 ? new Promise((r) => setTimeout(() => r(undefined), 5)) : undefined;
      await downloadLists();
      // The first request carries no page number, so it is read as page 1.
      const pages = api.callsTo('/articles').map((c) => c.params.page ?? 1);
      expect(pages).toEqual([1, 2, 3]);
      // A further page repeats the parameters of the first request and adds its number; without
      // them it would be cut from a differently sized or filtered list.
      expect(api.callsTo('/articles')[2].params).toEqual({ per_page: 20, with: ['units'], page: 3 });
      expect((await offline.getCollection<any[]>('/articles'))!.map((a) => a.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
      // 25 lists and two further pages make 27. The further pages join the total only once the
      // first answer has told how many there are.
      expect(sync.progress).toEqual({ total: 27, synced: 27 });
    });

    it('keeps at most the first two pages of messages', async () => {
      // The stored 20 messages come from two pages of 10. The 45 would fill five pages, but the
      // limit set for this list lowers the last page fetched from 5 to 2.
      api.lists['/messages'] = { paged: Array.from({ length: 45 }, (_, i) => ({ id: i })) };
      await downloadLists();
      expect(api.callsTo('/messages').map((c) => c.params.page ?? 1)).toEqual([1, 2]);
      expect(await offline.getCollection<any[]>('/messages')).toHaveLength(20);
    });

    it('stores a single page as its data, without its paging record', async () => {
      // One record gives a last page below 2, so the service returns the answer's `data` at once
      // and drops the paging fields around it.
      api.lists['/checksongoing'] = { paged: [{ id: 1 }] };
      await downloadLists();
      expect(await offline.getData('/checksongoing')).toEqual({ data: [{ id: 1 }] });
    });
  });

  describe('failures', () => {
    // Each script answers for one call and returns `undefined` for the others, which lets the fake
    // serve those from `api.lists`. A rejected call and a call without an answer must both fail
    // the whole download.
    it.each([
      ['a list fails', (c: FakeCall) => (c.url === '/tags' ? Promise.reject(httpError(500)) : undefined)],
      ['a list is cancelled (no answer)', (c: FakeCall) => (c.url === '/tags' ? NO_ANSWER : undefined)],
      ['a further page fails', (c: FakeCall) => (c.url === '/articles' && c.params?.page === 2 ? Promise.reject(httpError(502)) : undefined)],
      ['a further page is cancelled', (c: FakeCall) => (c.url === '/articles' && c.params?.page === 2 ? NO_ANSWER : undefined)],
    ])('the download fails when %s, and the lists of the last download stay whole', async (_case, script) => {
      api.lists['/protocol'] = { inputTypes: { old: 1 } };
      api.lists['/tags'] = [{ id: 'old' }];
      // This run has no script and succeeds, so it leaves the old set that the failing run must
      // not touch.
      await downloadLists();
      // 30 records at 20 a page create the page 2 that the last two cases fail on; with a single
      // page their scripts would not take effect.
      api.lists['/articles'] = { paged: Array.from({ length: 30 }, (_, i) => ({ id: i })), perPage: 20 };
      api.lists['/protocol'] = { inputTypes: {} };
      api.lists['/tags'] = [{ id: 'new' }];
      api.script = script;
      // The reason differs by case, an HTTP error or the service's own error about a missing
      // answer, so the test only asks that there is one.
      await expect(downloadLists()).rejects.toBeDefined();
      // Lists that did arrive are not stored beside the old ones: the old set stays, unmixed.
      expect(await offline.getCollection('/protocol')).toEqual({ inputTypes: { old: 1 } });
      expect(await offline.getCollection('/tags')).toEqual([{ id: 'old' }]);
      // The first download had no articles. An empty list here shows that not even the first page,
      // which did arrive, was stored.
      expect(await offline.getCollection('/articles')).toEqual([]);
    });

    it('a download cancelled after the lists arrived stores none of them; one that ends stores all in one step', async () => {
      api.lists['/tags'] = [{ id: 'old' }];
      await downloadLists();
      api.lists['/tags'] = [{ id: 'new' }];
      api.lists['/users/me'] = { id: 7 };
      await downloadLists(false);
      // The synchronisation stops here on a cancel: nothing new is stored.
      expect(await offline.getCollection('/tags')).toEqual([{ id: 'old' }]);

      const storage = TestBed.inject(StorageService);
      // The spy is set after the first download has been committed, so the single call it counts
      // is the commit below, carrying all 25 lists.
      const setMany = vi.spyOn(storage, 'setMany');
      await download.commitLists();
      expect(setMany).toHaveBeenCalledTimes(1);
      expect(setMany.mock.calls[0][0]).toHaveLength(25);
      expect(await offline.getCollection('/tags')).toEqual([{ id: 'new' }]);
      expect(await offline.getCollection('/users/me')).toEqual({ id: 7 });
    });

    it('fails the preparation when the images directory cannot be made', async () => {
      // The directory is made before the earlier images are read, so this rejection ends the
      // preparation at its first step.
      files.createImagesDirectory.mockRejectedValueOnce(new Error('disk full'));
      await expect(download.prepareForSync()).rejects.toThrow('disk full');
      expect(files.getSyncedImages).not.toHaveBeenCalled();
    });
  });

  describe('images', () => {
    // Four image addresses are gathered from these lists: logo, u1 and shared twice, once from a
    // unit and once from a round. The clip is a video and is left out.
    beforeEach(() => {
      api.lists['/users/me'] = { id: 1, company: { logo: [image('logo')] } };
      api.lists['/units/list'] = { paged: [{ id: 1, assets: [image('u1'), image('shared')] }, { id: 2, assets: [image('clip', { type: 'video' })] }] };
      api.lists['/rounds/list'] = { paged: [{ id: 3, assets: [image('shared')] }] };
    });

    it('downloads each address once, after all lists, and stores its local address under it', async () => {
      await downloadLists();
      expect(files.downloadImage).not.toHaveBeenCalled();
      await download.downloadImages();
      // The downloads run side by side, so the addresses are sorted before they are compared.
      expect([...files.downloaded].sort()).toEqual(['https://cdn.test/logo.jpg', 'https://cdn.test/shared.jpg', 'https://cdn.test/u1.jpg']);
      // The local address is stored as plain text under the web address, not wrapped in a `data`
      // record as the lists are.
      expect(await offline.getData('https://cdn.test/shared.jpg')).toBe('local://images/shared.jpg');
      expect(await offline.getData('https://cdn.test/clip.jpg')).toBeNull();
      // The repeated address counts each time it was found, so a full success ends level.
      expect(sync.progress.total).toBe(25 + 4);
      expect(sync.progress.synced).toBe(sync.progress.total);
      expect(download.imagesToDownload).toEqual([]);
    });

    it('skips a failed image: logged, not stored, not counted, and the rest still stored', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      files.failing.add('https://cdn.test/u1.jpg');
      await downloadLists();
      // The error is caught for each address on its own, so one failure neither rejects the whole
      // step nor stops the other downloads.
      await expect(download.downloadImages()).resolves.toBeUndefined();
      expect(error).toHaveBeenCalledWith('failed to download image', expect.any(Error));
      expect(await offline.getData('https://cdn.test/u1.jpg')).toBeNull();
      expect(await offline.getData('https://cdn.test/logo.jpg')).toBe('local://images/logo.jpg');
      // The failed address was found once, so the count ends one short; a failed address found
      // twice would leave it two short.
      expect(sync.progress.synced).toBe(sync.progress.total - 1);
      error.mockRestore();
    });

    it('looks up gathered asset ids, stores the assets and downloads their images', async () => {
      // The options hold the ids as text; they are gathered as numbers, as the request body
      // checked below shows.
      api.lists['/checklistvariants'] = {
        paged: [{ id: 1, checklist_control_points: [{ type: TEXT_IMAGE, options: '42' }, { type: TEXT_IMAGE, options: '43' }] }],
      };
      const assets = [image('a42', { id: 42 }), { id: 43, type: 'video', url: 'https://cdn.test/v.mp4' }];
      api.script = (c) => (c.url === '/assets/urls' ? assets : undefined);
      await downloadLists();
      await download.downloadImages();
      // The commit has to follow the image step here, because the looked-up assets join the
      // waiting lists only during that step.
      await download.commitLists();
      expect(api.callsTo('/assets/urls', 'post')[0].body).toEqual({ ids: [42, 43] });
      expect(await offline.getCollection('/assets')).toEqual(assets);
      expect(files.downloaded).toContain('https://cdn.test/a42.jpg');
      // The video is stored with the other assets for offline lookups, but its file is not
      // fetched.
      expect(files.downloaded).not.toContain('https://cdn.test/v.mp4');
      expect(download.assetsToDownload).toEqual([]);
    });

    it('stores nothing for an empty asset answer and fails when the lookup fails', async () => {
      download.assetsToDownload = [5];
      // The fake has no assets to give for this request, so the service returns before it adds an
      // `/assets` list or an image address.
      await download.fetchAssetsUrls();
      await download.commitLists();
      expect(await offline.getData('/assets')).toBeNull();
      expect(download.imagesToDownload).toEqual([]);

      // The lookup takes the ids off the working list before it sends them, so they have to be set
      // again for the second part.
      download.assetsToDownload = [5];
      api.script = (c) => (c.url === '/assets/urls' ? Promise.reject(httpError(500)) : undefined);
      // The lookup runs outside the handling for single images, so its failure rejects the whole
      // step.
      await expect(download.downloadImages()).rejects.toEqual(httpError(500));
    });

    it('fetches only addresses on the web', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The first address is refused before the file service is called; it is logged like any
      // failed image and the second one still goes through.
      download.imagesToDownload = ['file:///etc/passwd', 'https://cdn.test/ok.jpg'];
      await download.downloadImages();
      expect(files.downloaded).toEqual(['https://cdn.test/ok.jpg']);
      vi.mocked(console.error).mockRestore();
    });
  });
});

describe('SyncImageCollector', () => {
  // The collector reads the protocol and the endpoint's `fetchImages` name, so an endpoint with
  // that one field is enough.
  const collect = (operation: any, data: any) =>
    new SyncImageCollector(testProtocol()).fetchImages({ fetchImages: operation }, data);

  // Each row gives a point, the addresses expected from it and the asset ids expected from it.
  // Options count as an asset id when they hold a number; an address or inline data in the same
  // place yields nothing to look up.
  it.each([
    ['an image text point with an id', { type: TEXT_IMAGE, options: '42' }, [], [42]],
    ['an image text point with an address', { type: TEXT_IMAGE, options: 'https://cdn.test/x.png' }, [], []],
    ['an image text point with inline data', { type: TEXT_IMAGE, options: 'data:image/png;base64,AAA' }, [], []],
    ['a point of another type', { type: TAKE_PHOTO, options: '42' }, [], []],
    ['a point with assets and an information image', { assets: [image('p')], information_image: image('info') }, ['https://cdn.test/p.jpg', 'https://cdn.test/info.jpg'], []],
  ])('check variants: %s', (_case, point, urls, ids) => {
    // The leading null stands for an empty entry in the list, which must be skipped without losing
    // the variant after it.
    expect(collect('parseChecklistVariants', [null, { checklist_control_points: [point] }])).toEqual({ imageUrls: urls, assetIds: ids });
  });

  // The four components cover the choices: with assets, the assets win over the value 'x'; with an
  // empty asset list the value is taken; an empty value yields nothing; and a component of another
  // type is ignored even though it holds an address.
  it('deviations: activity assets, and a photo component by its assets or else its value', () => {
    const entries = [
      { deviationable: null },
      {
        deviationable: {
          deviation_activities: [
            {
              assets: [image('act')],
              deviation_activity_components: [
                { type: TAKE_PHOTO, value: 'x', assets: [image('comp')] },
                { type: TAKE_PHOTO, value: 'https://cdn.test/raw.jpg', assets: [] },
                { type: TAKE_PHOTO, value: '' },
                { type: TEXT_IMAGE, value: 'https://cdn.test/other.jpg' },
              ],
            },
          ],
        },
      },
    ];
    expect(collect('parseDeviations', entries)?.imageUrls).toEqual(['https://cdn.test/act.jpg', 'https://cdn.test/comp.jpg', 'https://cdn.test/raw.jpg']);
  });

  it('ongoing checks: the assets of the deviations of each point, then the point', () => {
    const checks = [{ check_control_points: [{ assets: [image('point')], deviations: [{ deviation_activities: [{ assets: [image('dev')] }] }] }] }];
    // The order is part of the check: the image of the deviation comes before that of the point it
    // belongs to.
    expect(collect('parseChecks', checks)?.imageUrls).toEqual(['https://cdn.test/dev.jpg', 'https://cdn.test/point.jpg']);
  });

  it('yields nothing without a list or without an operation, and skips videos and assets without an address', () => {
    // Without a list the collector returns `undefined` instead of an empty result, so the download
    // has to allow for a missing result.
    expect(collect('parseObjects', null)).toBeUndefined();
    expect(collect(undefined, [{ assets: [image('a')] }])).toBeUndefined();
    expect(collect('parseObjects', [{ assets: [image('v', { type: 'video' }), { id: 1, url: null }, image('a')] }])?.imageUrls).toEqual([
      'https://cdn.test/a.jpg',
    ]);
  });
});
