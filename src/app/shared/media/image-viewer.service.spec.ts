/*
 * Checks how media entries are grouped, ordered, counted and opened in the full-screen viewer, and
 * how raw items are turned into asset records. The viewer tests run the real service against a
 * fake offline handler and a fake modal controller, both built by one setup function. Tests that
 * need offline mode or the modal fakes call that function again and use the service it returns
 * instead of the shared one. The asset tests need no injector and work on a plain instance.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../kit/kit-controllers';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { SharedModule } from '../shared.module';
import { AssetService } from './asset.service';
import { ImageViewerService } from './image-viewer.service';

/**
 * The stored record maps a server address to its local copy. An address that is not in it resolves
 * to undefined, which is how the fake reports that no copy was kept.
 */
function setup(offline = false, stored: Record<string, string> = {}) {
  const offlineHandler = {
    isOfflineEnable: vi.fn(async () => offline),
    getData: vi.fn(async (key: string) => stored[key]),
  };
  const modal = { present: vi.fn(async () => undefined) };
  const modalController = { create: vi.fn(async () => modal) };
  // Some tests call setup a second time after beforeEach has already injected from the module, and
  // TestBed refuses to be configured again once it has been instantiated. The reset also gives a
  // new root service, so groups and the place counter start from nothing.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [
      { provide: ModalController, useValue: modalController },
      { provide: OfflineHandlerService, useValue: offlineHandler },
    ],
  });
  const viewer = TestBed.inject(ImageViewerService);
  return { viewer, offlineHandler, modalController, modal };
}

const img = (url: string) => ({ url, type: 'image' });

describe('ImageViewerService', () => {
  let viewer: ImageViewerService;

  beforeEach(() => ({ viewer } = setup()));

  it('ignores entries without a group name', () => {
    viewer.addAssetToFullscreen(img('a'), '');
    viewer.addAssetToFullscreen(img('a'), null);
    expect(viewer.assets).toEqual({});
  });

  it('shows an address once however many images show it', () => {
    viewer.addAssetToFullscreen(img('a'), 'g');
    viewer.addAssetToFullscreen(img('a'), 'g');
    viewer.addAssetToFullscreen(img('b'), 'g');
    expect(viewer.assets['g'].map((e) => e.url)).toEqual(['a', 'b']);
  });

  it('keeps the order of the page, not the order in which the addresses arrive', () => {
    const [first, second, third] = [viewer.takePlace(), viewer.takePlace(), viewer.takePlace()];
    // The places are 0, 1 and 2. The third image is added first, then the one at 0 goes before it,
    // and the one at 1 goes before the first entry with a greater place, which is the third image.
    viewer.addAssetToFullscreen(img('c'), 'g', third);
    viewer.addAssetToFullscreen(img('a'), 'g', first);
    viewer.addAssetToFullscreen(img('b'), 'g', second);
    // One without a place (none taken) goes to the end; one that comes back keeps its own place.
    viewer.addAssetToFullscreen(img('z'), 'g');
    viewer.deleteAssetFromGroup('b', 'g');
    // Deleting dropped the recorded place of this address, so the caller passes it again. With
    // place 1 the entry lands before the one at 2, not after the entry without a place.
    viewer.addAssetToFullscreen(img('b'), 'g', second);
    expect(viewer.assets['g'].map((e) => e.url)).toEqual(['a', 'b', 'c', 'z']);
    expect(viewer.setInitialSlide('b', 'g')).toBe(1);
  });

  it('keeps an address viewable until the last image showing it goes', () => {
    viewer.addAssetToFullscreen(img('a'), 'g');
    viewer.addAssetToFullscreen(img('a'), 'g');
    viewer.deleteAssetFromGroup('a', 'g');
    // Two adds made the count 2, so the first delete only lowers it to 1 and the entry stays.
    expect(viewer.assets['g'].map((e) => e.url)).toEqual(['a']);
    viewer.deleteAssetFromGroup('a', 'g');
    // The emptied group itself remains, so the result is an empty list and not undefined.
    expect(viewer.assets['g']).toEqual([]);
    viewer.addAssetToFullscreen(img('a'), 'g');
    expect(viewer.assets['g'].map((e) => e.url)).toEqual(['a']);
  });

  it('counts per group: the same address in another group is separate', () => {
    viewer.addAssetToFullscreen(img('a'), 'g1');
    viewer.addAssetToFullscreen(img('a'), 'g2');
    viewer.deleteAssetFromGroup('a', 'g1');
    // Deleting from an unknown group returns early and must not create it; the comparison below
    // would show an extra key.
    viewer.deleteAssetFromGroup('a', 'missing');
    expect(viewer.assets).toEqual({ g1: [], g2: [img('a')] });
  });

  it.each([
    ['the third image', 'c', 'g', 2],
    ['an address not in the group', 'x', 'g', 0],
    ['no group name', 'c', null, 0],
    ['an unknown group', 'c', 'other', 0],
  ])('starts the viewer at %s', (_name, url, group, slide) => {
    // The entries sit at indexes 0 to 2. A failed search yields -1, which is raised to 0, while a
    // null or unknown group gives 0 without any search.
    ['a', 'b', 'c'].forEach((u) => viewer.addAssetToFullscreen(img(u), 'g'));
    expect(viewer.setInitialSlide(url, group)).toBe(slide);
  });

  it('gives the tapped entry alone without a group', async () => {
    await expect(viewer.getAssets(img('a'), null)).resolves.toEqual([img('a')]);
  });

  it('offline, gives the stored local copies and keeps the other fields', async () => {
    const s = setup(true, { 'https://h/a.jpg': 'capacitor://localhost/_capacitor_file_/a.jpg' });
    const video = { url: 'https://h/v', type: 'video', mpeg_url: 'https://h/v.mp4' };
    s.viewer.addAssetToFullscreen(img('https://h/a.jpg'), 'g');
    s.viewer.addAssetToFullscreen(img('https://h/b.jpg'), 'g');
    s.viewer.addAssetToFullscreen(video, 'g');
    // Only the first address has a stored copy. The other two lookups give undefined, so those
    // entries keep their own address, and the video keeps its mpeg_url because each entry is
    // copied whole before its url is replaced.
    await expect(s.viewer.getAssets(img('https://h/b.jpg'), 'g')).resolves.toEqual([
      img('capacitor://localhost/_capacitor_file_/a.jpg'),
      img('https://h/b.jpg'),
      video,
    ]);
    // The local addresses go into copies. The group must keep the server address, because
    // counting, removal and the starting slide all look entries up by it.
    expect(s.viewer.assets['g'][0].url).toBe('https://h/a.jpg');
  });

  it('offline, a tapped data URL needs no lookup', async () => {
    const s = setup(true);
    s.viewer.addAssetToFullscreen(img('data:image/png;base64,AA'), 'g');
    // The check is on the tapped entry alone: when it is a data URL, the whole list is returned
    // before any lookup, even in offline mode.
    await s.viewer.getAssets(img('data:image/png;base64,AA'), 'g');
    expect(s.offlineHandler.getData).not.toHaveBeenCalled();
  });

  it('opens the viewer at the tapped entry', async () => {
    const s = setup();
    ['a', 'b', 'c'].forEach((u) => s.viewer.addAssetToFullscreen(img(u), 'g'));
    await s.viewer.showAssetViewer(img('b'), 'g');
    expect(s.modalController.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { assets: [img('a'), img('b'), img('c')], initialSlide: 1 } }),
    );
    expect(s.modal.present).toHaveBeenCalled();
  });
});

describe('AssetService.makeAssets', () => {
  const service = new AssetService();

  it.each([
    ['a missing list', null, []],
    ['an item with data and no url', [{ id: 1, data: 'file:///x.jpg' }], [{ url: 'file:///x.jpg', type: 'image', data: 'file:///x.jpg' }]],
    ['an item with both', [{ url: 'https://h/a', data: 'file:///x.jpg' }], [{ url: 'https://h/a' }]],
    ['an item with neither', [{ uid: 'u' }], [{ url: null, type: 'image', uid: 'u' }]],
    ['a video keeps its type and extra fields', [{ type: 'video', url: 'v', extra: 1 }], [{ type: 'video', url: 'v', extra: 1 }]],
  ])('%s', (_name, input, expected) => {
    const out = service.makeAssets(input as any);
    // The length is compared first because the loop below would pass without checking anything if
    // the result were empty.
    expect(out.length).toBe(expected.length);
    // Each record also carries the default fields, so only the fields named in the row are
    // compared.
    out.forEach((asset, i) => expect(asset).toMatchObject(expected[i]));
  });

  it('starts every record with the known fields empty', () => {
    expect(service.makeAssets([{}])[0]).toEqual({
      id: null,
      key: null,
      url: null,
      type: 'image',
      sourceUrl: null,
      mov_url: null,
      mpeg_url: null,
      video_thumbnail_url: null,
    });
  });
});
