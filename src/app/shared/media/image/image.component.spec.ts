/*
 * Checks the thumbnail address rule on its own, then renders the image and asset components with
 * the network, offline storage, platform and modal replaced by fakes. The image is drawn inside a
 * small host component, so its inputs arrive through a template and its clicks can bubble to a
 * parent. The viewer service is the real one, which lets the tests see an image join and leave its
 * group. Test state is set before rendering, because the image picks its address once, while it
 * initialises.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../kit/kit-controllers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/api.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { PlatformService } from '../../../platform/platform.service';
import { SharedModule } from '../../shared.module';
import { AssetComponent } from '../asset/asset.component';
import { ImageViewerService } from '../image-viewer.service';
import { ImageComponent, thumbnailUrl } from './image.component';

describe('thumbnailUrl', () => {
  // Only an https address with exactly one path segment is rewritten. The port survives because it
  // is part of the host match, while a nested path, another scheme or an empty file name fails the
  // pattern and comes back unchanged.
  it.each([
    ['a host-root image', 'https://files.example.com/abc.jpg', 'https://files.example.com/image/150x100/abc.jpg'],
    ['a host with a port', 'https://h:8443/abc.jpg', 'https://h:8443/image/150x100/abc.jpg'],
    ['a nested path', 'https://files.example.com/a/abc.jpg', 'https://files.example.com/a/abc.jpg'],
    ['plain http', 'http://files.example.com/abc.jpg', 'http://files.example.com/abc.jpg'],
    ['a local file', 'file:///data/abc.jpg', 'file:///data/abc.jpg'],
    ['a bare host', 'https://files.example.com/', 'https://files.example.com/'],
  ])('%s', (_name, src, expected) => {
    expect(thumbnailUrl(src, 150, 100)).toBe(expected);
  });

  it('leaves the address alone for a size that is not a pair of whole numbers', () => {
    expect(thumbnailUrl('https://h/a.jpg', '150', '100')).toBe('https://h/image/150x100/a.jpg');
    // Numeric strings such as '150' are converted and accepted, but this text converts to NaN, so
    // it can't end up inside the path. Zero is refused by the check for positive sizes.
    expect(thumbnailUrl('https://h/a.jpg', '1/../x', 100)).toBe('https://h/a.jpg');
    expect(thumbnailUrl('https://h/a.jpg', 0, 100)).toBe('https://h/a.jpg');
  });
});

/**
 * The click handler on the surrounding card counts the taps that bubble out of the image, which
 * shows whether the image stopped the event.
 */
@Component({
  template: `
    <div class="card" (click)="cardTaps = cardTaps + 1">
      <app-image [src]="src" group="g" [fullscreen]="fullscreen" [width]="width" [height]="height"></app-image>
    </div>
  `,
  standalone: false,
})
class HostComponent {
  src: string | null = 'https://h/a.jpg';
  fullscreen = true;
  width: number | null = null;
  height: number | null = null;
  cardTaps = 0;
}

/**
 * The host is not standalone, so it has to be declared in a module, and that module must import
 * SharedModule for app-image to be known in its template.
 */
@NgModule({ declarations: [HostComponent], imports: [SharedModule] })
class HostModule {}

describe('app-image and app-asset', () => {
  // The fakes read these variables when they are called, not when they are built, so a test can
  // still change them after beforeEach as long as it does so before rendering.
  let offline: boolean;
  let stored: Record<string, string>;
  let native: boolean;
  let api: { get: ReturnType<typeof vi.fn> };
  let offlineHandler: { isOfflineEnable: ReturnType<typeof vi.fn>; getData: ReturnType<typeof vi.fn> };
  let viewer: ImageViewerService;

  beforeEach(() => {
    offline = false;
    stored = {};
    native = true;
    api = { get: vi.fn() };
    offlineHandler = { isOfflineEnable: vi.fn(async () => offline), getData: vi.fn(async (k: string) => stored[k]) };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: ApiService, useValue: api },
        { provide: OfflineHandlerService, useValue: offlineHandler },
        { provide: PlatformService, useValue: { isNative: () => native, isIos: () => false, isAndroid: () => false } },
        { provide: ModalController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
      ],
    });
    viewer = TestBed.inject(ImageViewerService);
  });

  // Puts back console.error and the viewer method that single tests spy on, so a silenced log does
  // not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  async function render(setup: Partial<HostComponent> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    // The inputs must be set before the first change detection, since that is what runs the
    // image's ngOnInit, and it reads src only there.
    Object.assign(fixture.componentInstance, setup);
    fixture.detectChanges();
    await fixture.whenStable();
    // The address is chosen after several awaits. A timer turn lets promise callbacks that are
    // still queued finish, and the detection after it draws the result.
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    // The first child is the card and its first child is app-image, so a change to the host
    // template must keep this nesting.
    const image = fixture.debugElement.children[0].children[0].componentInstance as ImageComponent;
    return { fixture, image };
  }

  it('online with a size shows the server thumbnail', async () => {
    const { image } = await render({ src: 'https://h/a.jpg', width: 150, height: 100 });
    expect(image.shownSrc).toBe('https://h/image/150x100/a.jpg');
    expect(offlineHandler.getData).not.toHaveBeenCalled();
  });

  it('offline shows the stored local copy', async () => {
    offline = true;
    stored['https://h/a.jpg'] = 'capacitor://localhost/_capacitor_file_/images/a.jpg';
    const { image } = await render({ width: 150, height: 100 });
    // A size is given as well, yet the stored copy wins: the thumbnail address is considered only
    // when online.
    expect(image.shownSrc).toBe('capacitor://localhost/_capacitor_file_/images/a.jpg');
  });

  it('offline without a local copy falls back to the address and says so', async () => {
    offline = true;
    // The missing copy is logged through console.error; the spy keeps it out of the test output
    // and records the arguments for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { image } = await render();
    expect(image.shownSrc).toBe('https://h/a.jpg');
    expect(error).toHaveBeenCalledWith('the image does not stored in local storage', 'https://h/a.jpg');
  });

  it.each([
    ['a data URL', 'data:image/png;base64,AAAA'],
    ['an address of the app shell', 'capacitor://localhost/_capacitor_file_/images/b.jpg'],
  ])('offline, %s is shown without a lookup', async (_name, src) => {
    offline = true;
    const { image } = await render({ src });
    expect(image.shownSrc).toBe(src);
    // A data URL is returned before the offline state matters. The capacitor address is recognised
    // as local because the platform fake reports native.
    expect(offlineHandler.getData).not.toHaveBeenCalled();
  });

  it('a tap opens the viewer and does not reach the card around it', async () => {
    // Replacing the method keeps the tap from loading the modal's code and opening it; only the
    // arguments are of interest.
    const open = vi.spyOn(viewer, 'showAssetViewer').mockResolvedValue();
    const { fixture } = await render();
    fixture.nativeElement.querySelector('app-image').click();
    expect(open).toHaveBeenCalledWith({ url: 'https://h/a.jpg', type: 'image' }, 'g');
    expect(fixture.componentInstance.cardTaps).toBe(0);
  });

  it('without fullscreen a tap reaches the card, and the image joins no group', async () => {
    const { fixture } = await render({ fullscreen: false });
    fixture.nativeElement.querySelector('app-image').click();
    expect(fixture.componentInstance.cardTaps).toBe(1);
    // With fullscreen off the image never registers, so the group is not even created. The tap
    // handler also returns before it stops the event, which is why the card counts one tap.
    expect(viewer.assets['g']).toBeUndefined();
  });

  it('leaves its group when destroyed', async () => {
    const { fixture } = await render();
    expect(viewer.assets['g']).toEqual([{ url: 'https://h/a.jpg', type: 'image' }]);
    fixture.destroy();
    // The image removes the address and group it registered with. The list is empty, not
    // undefined, because the group outlives its last entry.
    expect(viewer.assets['g']).toEqual([]);
  });

  describe('app-asset', () => {
    async function asset(value: any) {
      const fixture = TestBed.createComponent(AssetComponent);
      // The value is set on the instance directly, without a host, so it has to be there before
      // the first change detection.
      fixture.componentInstance.asset = value;
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return fixture;
    }

    it('a video shows the tile and asks nothing', async () => {
      const fixture = await asset({ type: 'video', uid: 'v1', url: null });
      expect(fixture.nativeElement.querySelector('app-video')).not.toBeNull();
      expect(api.get).not.toHaveBeenCalled();
    });

    it('a bare uid is looked up with the uid encoded', async () => {
      api.get.mockResolvedValue({ url: 'https://h/found.jpg' });
      const fixture = await asset({ type: 'image', uid: 'a/b' });
      // The slash becomes %2F, which keeps the uid a single path segment instead of splitting it
      // into two.
      expect(api.get).toHaveBeenCalledWith('/assets/uid/a%2Fb');
      expect(fixture.componentInstance.src).toBe('https://h/found.jpg');
    });

    it('a failed lookup shows the placeholder icon', async () => {
      // The rejection has to be handled inside the component: the test expects the icon in place
      // of the image, not an error.
      api.get.mockRejectedValue({ status: 404, error: null });
      const fixture = await asset({ uid: 'gone' });
      expect(fixture.nativeElement.querySelector('.fa-image')).not.toBeNull();
      expect(fixture.nativeElement.querySelector('app-image')).toBeNull();
    });
  });
});
