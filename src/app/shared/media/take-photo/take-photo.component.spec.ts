/*
 * Checks the photo and video control from its sources to the value it reports, plus the two
 * helpers fitWithin and generateUniqueId. Platform, camera, capture, files and position are fakes
 * held in variables, which a test changes before it calls make. Photos come in through a browser
 * file input, the camera or media capture and end up in newAssets, while the change callback
 * collects each reported value in changes. Some tests pass a real FormUtil as formInstance to see
 * what is queued for upload or removal.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../kit/kit-controllers';
import { KitModule } from '../../kit/kit.module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../../../testing/fakes';
import { ActionSheetConfig, ActionSheetService } from '../../../core/action-sheet.service';
import { AuthService } from '../../../core/auth.service';
import { FileService } from '../../../core/file.service';
import { generateUniqueId } from '../../../core/generate-unique-id';
import { GeolocationService } from '../../../core/geolocation.service';
import { HelperService } from '../../../core/helper.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { CameraService } from '../../../platform/camera.service';
import { DeviceInfoService } from '../../../platform/device-info.service';
import { MediaCaptureCancelledError, MediaCaptureService, MediaCaptureUnavailableError, VideoTooLongError } from '../../../platform/media-capture.service';
import { PlatformService } from '../../../platform/platform.service';
import { SharedModule } from '../../shared.module';
import { Asset, NewAsset } from '../asset';
import { FormUtil } from '../form-util';
import { fitWithin } from '../image-resizer';
import { S3Service } from '../s3.service';
import { RecordingContext } from '../testing';
import { TakePhotoComponent } from './take-photo.component';
import { quietUploadTrace } from '../../../../testing/console';

quietUploadTrace();

/** An image of a size the test sets, which loads or fails as told. */
class FakeImage {
  /**
   * Size and failure are static because the component creates the image itself and a test never
   * holds the instance. Being shared, they are set back in beforeEach.
   */
  static size = { w: 4000, h: 3000 };
  static fail = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Loading starts when src is set, as in a browser, and ends on a later timer tick. The natural
   * size stays 0 until then, so code that reads it before onload gets a wrong result.
   */
  set src(_v: string) {
    setTimeout(() => {
      if (FakeImage.fail) return this.onerror?.();
      this.naturalWidth = FakeImage.size.w;
      this.naturalHeight = FakeImage.size.h;
      this.onload?.();
    });
  }
}

/**
 * An asset already stored on the server, with an address made from its id. Such assets come in
 * through the assets input and are kept apart from newAssets.
 */
const asset = (id: number, type = 'image'): Asset =>
  ({ id, uid: `u${id}`, type, url: `http://h/asset-${id}.jpg`, mpeg_url: null, mov_url: null, video_thumbnail_url: null, key: null, sourceUrl: null }) as Asset;

describe('TakePhotoComponent', () => {
  let fixture: ComponentFixture<TakePhotoComponent>;
  let c: TakePhotoComponent;
  let platform: FakePlatform;
  let helper: any;
  let camera: { getPicture: ReturnType<typeof vi.fn> };
  let capture: any;
  let sheets: ActionSheetConfig[];
  let files: any;
  let geo: { getGeoPosition: ReturnType<typeof vi.fn> };
  let features: Record<string, boolean>;
  let manufacturer: string;
  let changes: unknown[];
  let canvasSizes: [number, number][];

  // Everything is built anew for each test, since tests change these objects freely. The defaults
  // describe the plain success case: the camera gives a file path, the video permission is
  // granted, the video feature is on and no position is found.
  beforeEach(() => {
    platform = new FakePlatform();
    helper = {
      protocol: { camera: { QUALITY: 80, TARGET_WIDTH: 1024, TARGET_HEIGHT: '1024' } },
      showLoader: vi.fn(async () => undefined),
      dismissLoader: vi.fn(async () => undefined),
      showAlertMessage: vi.fn(async () => undefined),
    };
    camera = { getPicture: vi.fn(async () => '/data/cam/1.jpg') };
    capture = {
      captureImage: vi.fn(async () => [{ name: 'a.jpg', fullPath: '/sd/a.jpg', type: 'image/jpeg', size: 1 }]),
      captureVideo: vi.fn(async () => [{ name: 'v.mp4', fullPath: '/sd/v.mp4', type: 'video/mp4', size: 9 }]),
      ensureVideoPermission: vi.fn(async () => true),
    };
    sheets = [];
    files = {
      // The prefix makes it visible whether a path went through formatFileUri: data keeps the bare
      // path, url must begin with web:.
      formatFileUri: (p: string) => `web:${p}`,
      saveDataToFile: vi.fn(async (_d: string, name: string) => `/files/images/${name}`),
    };
    geo = { getGeoPosition: vi.fn(async () => null) };
    features = { video: true };
    manufacturer = 'Acme';
    changes = [];
    // Gets one entry per toDataURL call, with the canvas size at that moment. An empty list
    // therefore proves that a photo was not encoded again.
    canvasSizes = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return new RecordingContext() as any;
    } as any);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string) {
      canvasSizes.push([this.width, this.height]);
      return `data:${type};base64,${this.width}x${this.height}`;
    });
    vi.stubGlobal('Image', FakeImage);
    FakeImage.size = { w: 4000, h: 3000 };
    FakeImage.fail = false;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [SharedModule, KitModule.forRoot()],
      providers: [
        { provide: PlatformService, useValue: platform },
        { provide: HelperService, useValue: helper },
        { provide: CameraService, useValue: camera },
        { provide: MediaCaptureService, useValue: capture },
        { provide: ActionSheetService, useValue: { open: vi.fn(async (c: ActionSheetConfig) => void sheets.push(c)) } },
        { provide: FileService, useValue: files },
        { provide: GeolocationService, useValue: geo },
        { provide: AuthService, useValue: { getAllowedFeatures: () => features } },
        { provide: OfflineHandlerService, useValue: { isOfflineEnable: async () => false } },
        { provide: DeviceInfoService, useValue: { getManufacturer: async () => manufacturer } },
        { provide: S3Service, useValue: { uploadVideo: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
      ],
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Inputs are set and the callback registered before the first detectChanges, so the component
  // initialises with its final inputs and no report is missed.
  function make(inputs: Record<string, unknown> = {}) {
    fixture = TestBed.createComponent(TakePhotoComponent);
    c = fixture.componentInstance;
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    c.registerOnChange((v) => changes.push(v));
    fixture.detectChanges();
    return c;
  }

  // A file input's files cannot be filled freely from a script, so the handlers get a plain object
  // with just the fields of a change event they are given here. The handler's result is returned
  // so that a test can await it.
  function chooseFile(input: 'photo' | 'video', file: File) {
    const event = { target: { files: [file], value: 'x' } } as unknown as Event;
    return input === 'photo' ? c.desktopUploadImageChange(event) : c.desktopUploadVideoChange(event);
  }

  describe('value shapes', () => {
    // The last column builds the expected value from the new assets. With coordinates switched on
    // the value becomes an object, and it keeps that form when no position was found, just without
    // lat and lng.
    it.each([
      ['a plain list', false, null, (list: NewAsset[]) => list],
      ['images with the position', true, { coords: { latitude: 59.3, longitude: 18.1 } }, (list: NewAsset[]) => ({ images: list, lat: 59.3, lng: 18.1 })],
      ['images alone without a position', true, null, (list: NewAsset[]) => ({ images: list })],
    ])('reports %s', async (_n, withCoordinates, position, expected) => {
      geo.getGeoPosition.mockResolvedValue(position);
      make({ withCoordinates, assets: [asset(1)] });
      expect(c.currentValue).toBeNull(); // existing assets alone are no value
      await c.addImage('data:image/png;base64,AA', 'base64');
      const [record] = c.newAssets;
      expect(record).toEqual({
        type: 'image',
        temp_id: expect.stringMatching(/^image/),
        uid: expect.any(String),
        data: 'data:image/png;base64,AA',
        url: null,
        dataType: 'base64',
        editable: true,
      });
      expect(changes.at(-1)).toEqual(expected(c.newAssets));
    });

    // Three photos lead to two lookups. The first answers null, the second gives 1 and 2, and the
    // third photo uses the position already held.
    it('asks again for a failed position at the next photo and keeps a held one', async () => {
      make({ withCoordinates: true });
      await c.addImage('a', 'file');
      geo.getGeoPosition.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } });
      await c.addImage('b', 'file');
      await c.addImage('c', 'file');
      expect(geo.getGeoPosition).toHaveBeenCalledTimes(2);
      expect(c.newAssets[0].url).toBe('web:a');
      expect(changes.at(-1)).toMatchObject({ lat: 1, lng: 2 });
    });

    // Two existing assets, a photo and a video make 4 of 4, so the button is disabled. Removing
    // the video leaves 3 and frees it. Writing the remaining photo twice gives 2 + 2, which is
    // full again, and an empty write goes back to 2.
    it('counts existing and new photos and videos against the maximum, and frees the buttons on removal or an empty write', async () => {
      make({ maxImages: 4, assets: [asset(1), asset(2)] });
      await c.addImage('a', 'file');
      c.addVideo(new Blob(['v']), { originalName: 'v.mp4', size: 1, mimetype: 'video/mp4' });
      expect(c.isTakePhotoDisabled).toBe(true);
      c.removeNewAsset(c.newAssets[1]);
      expect(c.isTakePhotoDisabled).toBe(false);
      // Taken after the removal, which is a user's change and may report. Only the two writes lie
      // between this count and the check at the end.
      const reports = changes.length;
      c.writeValue(c.newAssets.concat(c.newAssets));
      expect(c.isTakePhotoDisabled).toBe(true);
      c.writeValue([]);
      expect(c.newAssets).toEqual([]);
      expect(c.isTakePhotoDisabled).toBe(false);
      expect(changes.length).toBe(reports); // writes are not reported back: they would mark the form changed
    });

    // A new photo has not been uploaded, so removing it just takes its upload off the queue. A
    // written value already exists on the server under its uid, so its removal must itself be
    // queued as removeAsset.
    it('tells the queue: new items leave it on removal, values that came in are deleted by uid', async () => {
      const queue = new FormUtil({} as any, platform as any);
      make({ formInstance: queue });
      await c.addImage('a', 'file');
      c.removeNewAsset(c.newAssets[0]);
      expect(queue.pendingItems).toEqual([]);
      const uploaded: NewAsset = { type: 'image', temp_id: 'image1', uid: 'old-1', editable: false };
      c.writeValue([uploaded]);
      c.removeNewAsset(uploaded);
      expect(queue.pendingItems).toEqual([{ type: 'removeAsset', params: { uid: 'old-1' }, executed: false }]);
    });

    it('keeps the photo as taken when the annotated copy cannot be written to a file', async () => {
      make();
      await c.addImage('/cam/1.jpg', 'file');
      // A deep copy, because the record could be changed in place. Compared with itself, it would
      // look untouched whatever had happened to it.
      const before = structuredClone(c.newAssets[0]);
      files.saveDataToFile.mockResolvedValue(null);
      // False tells the caller that the copy was not saved. The record must not be half updated: a
      // new data with the old url would show one picture and send another.
      expect(await c.updateImage({ ...before, data: 'data:image/jpeg;base64,AA' })).toBe(false);
      expect(c.newAssets[0]).toEqual(before);
      files.saveDataToFile.mockResolvedValue('/files/images/x.jpg');
      expect(await c.updateImage({ ...before, data: 'data:image/jpeg;base64,AA' })).toBe(true);
      // The same temp_id shows that the record was updated and not added a second time. Both data
      // and url now point to the new file.
      expect(c.newAssets[0]).toMatchObject({ temp_id: before.temp_id, data: '/files/images/x.jpg', url: 'web:/files/images/x.jpg' });
    });
  });

  describe('browser file input', () => {
    // 4000 x 3000 has to fit 1024 x 1024. The width sets the scale, 1024 / 4000 = 0.256, and the
    // height becomes 3000 * 0.256 = 768.
    it('resizes a large photo to a JPEG within the target and adds it', async () => {
      vi.useFakeTimers();
      make();
      // The promise must not be awaited yet. The image loads on a fake timer, so awaiting before
      // the clock is advanced would hang the test.
      const done = chooseFile('photo', new File(['x'], 'big.jpg', { type: 'image/jpeg' }));
      await vi.advanceTimersByTimeAsync(10);
      await done;
      vi.useRealTimers();
      expect(canvasSizes.at(-1)).toEqual([1024, 768]);
      expect(c.newAssets[0]).toMatchObject({ data: 'data:image/jpeg;base64,1024x768', dataType: 'base64', url: null });
      expect(helper.dismissLoader).toHaveBeenCalled();
    });

    // 800 x 600 lies within the target, so the data URL read from the file is used as it is.
    // Encoding it as a JPEG would cost quality and the transparency of a PNG.
    it('keeps a photo that fits as it was read, PNG included', async () => {
      vi.useFakeTimers();
      FakeImage.size = { w: 800, h: 600 };
      make();
      const done = chooseFile('photo', new File(['png'], 'small.png', { type: 'image/png' }));
      await vi.advanceTimersByTimeAsync(10);
      await done;
      vi.useRealTimers();
      expect(c.newAssets[0].data).toMatch(/^data:image\/png;base64,/);
      expect(canvasSizes).toEqual([]);
    });

    // The first case is turned down for its type, before any image matters. The second has an
    // accepted type and fails only when the image is loaded, so the message names the file.
    it.each([
      ['a file of another type', 'notes.txt', 'text/plain', false, 'errors.extensionNotAllowed'],
      ['an image that fails to load', 'broken.jpg', 'image/jpeg', true, 'The file broken.jpg could not be read as an image.'],
    ])('says so and adds nothing for %s', async (_n, name, type, fail, text) => {
      vi.useFakeTimers();
      FakeImage.fail = fail;
      make();
      const done = chooseFile('photo', new File(['x'], name, { type }));
      await vi.advanceTimersByTimeAsync(10);
      await done;
      vi.useRealTimers();
      expect(c.newAssets).toEqual([]);
      expect(helper.showAlertMessage).toHaveBeenCalledWith(expect.stringContaining(text) as any);
      // Equal counts mean that no loader is left on screen. This also holds when a refused file
      // never opened one.
      expect(helper.showLoader.mock.calls.length).toBe(helper.dismissLoader.mock.calls.length);
    });

    // The file itself goes only into the queue entry, and the shared uid ties it to the record in
    // the form value. The size of 3 is the length of the content vvv. The temp_id begins with
    // image for videos too.
    it('queues a chosen video with its facts and keeps only the record in the value', () => {
      const queue = new FormUtil({} as any, platform as any);
      make({ formInstance: queue, allowTakeVideo: true });
      const file = new File(['vvv'], 'clip.mov', { type: 'video/quicktime' });
      // Not awaited: the checks below run at once, so the video has to be added synchronously.
      chooseFile('video', file);
      expect(c.newAssets).toEqual([{ type: 'video', temp_id: expect.stringMatching(/^image/), uid: expect.any(String), editable: true }]);
      expect(queue.pendingItems[0]).toMatchObject({
        type: 'uploadVideo',
        params: { file, uid: c.newAssets[0].uid, data: { originalName: 'clip.mov', size: 3, mimetype: 'video/quicktime' } },
      });
    });
  });

  describe('device sources', () => {
    it('offers camera, library and cancel, each reaching its source', async () => {
      platform.native = true;
      make();
      await c.takePicture();
      const [sheet] = sheets;
      // The role is part of the check because cancel is the only button that carries one. The two
      // sources have none.
      expect(sheet.buttons.map((b) => [b.text, b.role])).toEqual([
        [expect.stringContaining('take-picture'), undefined],
        [expect.stringContaining('select-gallery-picture'), undefined],
        [expect.stringContaining('cancel'), 'cancel'],
      ]);
      await sheet.buttons[0].handler!();
      await sheet.buttons[1].handler!();
      // The two handlers differ only in fromLibrary, false for the camera and true for the
      // library. Both photos are then added in the order they were taken.
      expect(camera.getPicture.mock.calls.map(([r]) => r.fromLibrary)).toEqual([false, true]);
      // The configuration holds the height as the string '1024', so this also checks that the
      // camera receives a number.
      expect(camera.getPicture.mock.calls[0][0]).toMatchObject({ quality: 80, targetWidth: 1024, targetHeight: 1024, result: 'file' });
      expect(c.newAssets.map((a) => a.data)).toEqual(['/data/cam/1.jpg', '/data/cam/1.jpg']);
    });

    // With the library switched off there is nothing to choose, so no sheet opens. The camera
    // returns bare base64, which needs the data URL prefix before it can be shown. The url stays
    // null because there is no file behind it.
    it('goes straight to the camera without the library choice, base64 as a JPEG data URL', async () => {
      platform.native = true;
      camera.getPicture.mockResolvedValue('QUJD');
      make({ allowCameraRoll: false, dataType: 'base64' });
      await c.takePicture();
      expect(sheets).toEqual([]);
      expect(c.newAssets[0]).toMatchObject({ data: 'data:image/jpeg;base64,QUJD', dataType: 'base64', url: null });
    });

    // Both cases reject with an ordinary Error, so only the message text tells a cancel from a
    // real failure. The loader must be closed after either.
    it.each([
      ['a cancel stays quiet', 'User cancelled photos app', 0],
      ['a missing camera is told', 'No camera available', 1],
    ])('%s', async (_n, message, alerts) => {
      platform.native = true;
      camera.getPicture.mockRejectedValue(new Error(message));
      make({ allowCameraRoll: false });
      await c.takePicture();
      expect(c.newAssets).toEqual([]);
      expect(helper.showAlertMessage).toHaveBeenCalledTimes(alerts);
      expect(helper.dismissLoader).toHaveBeenCalled();
    });

    it.each([
      ['/sd/a.jpg', 'image/jpeg', 'file:///sd/a.jpg'],
      ['file:///sd/a.jpg', 'image/jpeg', 'file:///sd/a.jpg'],
      ['/sd/a.png', 'image/png', undefined],
    ])('on a OnePlus device takes %s (%s) through media capture', async (fullPath, type, data) => {
      platform.native = true;
      manufacturer = 'OnePlus';
      capture.captureImage.mockResolvedValue([{ name: 'a', fullPath, type, size: 1 }]);
      make({ allowCameraRoll: false });
      await c.takePicture();
      expect(camera.getPicture).not.toHaveBeenCalled();
      expect(c.newAssets[0]?.data).toBe(data);
    });

    it('captures a device video only with the permission, and says when it is refused', async () => {
      platform.native = true;
      const queue = new FormUtil({} as any, platform as any);
      make({ allowTakeVideo: true, formInstance: queue });
      // Refuses one time only. The second takeVideo falls back to the default of true, so the same
      // test covers both answers.
      capture.ensureVideoPermission.mockResolvedValueOnce(false);
      await c.takeVideo();
      expect(capture.captureVideo).not.toHaveBeenCalled();
      expect(helper.showAlertMessage).toHaveBeenCalledWith('Video capture needs the camera. Please allow it in the settings.');
      await c.takeVideo();
      expect(capture.captureVideo).toHaveBeenCalledWith({ limit: 1, duration: 10 });
      expect(queue.pendingItems[0].params).toMatchObject({ file: 'file:///sd/v.mp4', data: { originalName: 'v.mp4', size: 9, mimetype: 'video/mp4' } });
    });

    // Here the error's class carries the reason. VideoTooLongError brings the limit of 10 that
    // appears in the message, and a cancelled recording is the user's own choice, so nothing is
    // said.
    it.each([
      ['too long', new VideoTooLongError(10), 'The video is longer than 10 seconds. Please record a shorter one.'],
      ['cancelled', new MediaCaptureCancelledError(), null],
      ['not available', new MediaCaptureUnavailableError(), 'Video capture is not available on this device.'],
    ])('a recording %s adds nothing and says %s', async (_n, error, text) => {
      platform.native = true;
      make({ allowTakeVideo: true });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails one time, after the permission has been granted, so the error comes from the
      // recording itself.
      capture.captureVideo.mockRejectedValueOnce(error);
      await c.takeVideo();
      expect(c.newAssets).toEqual([]);
      if (text) expect(helper.showAlertMessage).toHaveBeenCalledWith(expect.stringContaining(text));
      else expect(helper.showAlertMessage).not.toHaveBeenCalled();
    });
  });

  // The video button needs both the input and the feature. The label follows the input alone: with
  // the input on and the feature off there is one button, yet it still reads general.photo.
  it.each([
    [true, true, 2, 'general.photo'],
    [true, false, 1, 'general.photo'],
    [false, true, 1, 'deviations.take_photo'],
  ])('video allowed by input %s and feature %s shows %i buttons, photo label %s', (allowTakeVideo, video, count, label) => {
    // Assigned before make, so the component finds the feature when it first renders.
    features = { video };
    make({ allowTakeVideo });
    expect(fixture.nativeElement.querySelectorAll('app-button').length).toBe(count);
    expect(c.photoLabel).toBe(label);
  });
});

// Null means that the image already fits and needs no resizing, and an exact 1024 x 1024 counts as
// fitting. Otherwise the tighter side sets the scale for both: 1000 x 3001 into 1600 gives 1600 /
// 3001, about 0.533, so the width comes to 533. For 4000 x 4000 into 1024 x 768 the height
// decides, giving 768 x 768.
describe('fitWithin', () => {
  it.each([
    [{ width: 800, height: 600 }, 1024, 1024, null],
    [{ width: 1024, height: 1024 }, 1024, 1024, null],
    [{ width: 4000, height: 3000 }, 1024, 1024, { width: 1024, height: 768 }],
    [{ width: 3000, height: 4000 }, 1024, 1024, { width: 768, height: 1024 }],
    [{ width: 2000, height: 1000 }, 1600, 1600, { width: 1600, height: 800 }],
    [{ width: 1000, height: 3001 }, 1600, 1600, { width: 533, height: 1600 }],
    [{ width: 4000, height: 4000 }, 1024, 768, { width: 768, height: 768 }],
  ])('%o into %i x %i gives %o', (natural, w, h, expected) => {
    expect(fitWithin(natural, w, h)).toEqual(expected);
  });
});

describe('generateUniqueId', () => {
  // 2000 ids made in a tight loop share many of their milliseconds, so the clock alone could not
  // keep them apart. Odd positions ask for the image prefix, which makes exactly 1000 prefixed
  // ids.
  it('never repeats within a burst and begins with the prefix', () => {
    const ids = Array.from({ length: 2000 }, (_, i) => generateUniqueId(i % 2 ? 'image' : undefined));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id, i) => i % 2 && id.startsWith('image')).length).toBe(1000);
    // Without a prefix an id consists of lower-case letters and digits only and is never empty.
    expect(generateUniqueId()).toMatch(/^[0-9a-z]+$/);
  });
});
