/*
 * Checks how MediaCaptureService turns the camera plugin's results and rejections into files and
 * its own error classes, and how it applies the length limit and the camera permission. setup
 * builds the service by hand over a fake platform and then replaces its camera field, so no test
 * reaches the real plugin. takePhoto and recordVideo give nothing until a test sets their outcome,
 * while both permission calls answer granted. clip supplies a valid video result from which each
 * case departs.
 */
import { CameraErrorCode, MediaType } from '@capacitor/camera';
import { FakePlatform } from '../../testing/fakes';
import {
  MediaCaptureCancelledError,
  MediaCaptureService,
  MediaCaptureUnavailableError,
  VideoTooLongError,
  capturedFile,
} from './media-capture.service';

function setup(native = true) {
  const platform = new FakePlatform();
  platform.native = native;
  const camera = {
    takePhoto: vi.fn(),
    recordVideo: vi.fn(),
    checkPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
  };
  // Must return a promise, because the service chains a catch on the call.
  const files = { deleteFile: vi.fn(async (_path: string) => undefined) };
  const capture = new MediaCaptureService(platform as any, files as any);
  capture.camera = camera as any;
  return { capture, camera, files };
}

/**
 * The overrides are spread at the top level only: a case that passes metadata replaces the whole
 * object, so without its own duration the clip has none and the length limit is not applied.
 */
const clip = (over: object = {}) => ({
  type: MediaType.Video,
  uri: 'file:///data/user/0/app/cache/VID_2027.mp4',
  saved: false,
  metadata: { format: 'mp4', size: 2048, duration: 8 },
  ...over,
});

describe('MediaCaptureService', () => {
  it('records one clip without saving it to the gallery and maps it to a file', async () => {
    const { capture, camera } = setup();
    camera.recordVideo.mockResolvedValue(clip());
    // The name is the last part of the path, and the type follows from the format "mp4". At 8
    // seconds the clip is within the limit of 10.
    expect(await capture.captureVideo({ limit: 1, duration: 10 })).toEqual([
      { name: 'VID_2027.mp4', fullPath: 'file:///data/user/0/app/cache/VID_2027.mp4', type: 'video/mp4', size: 2048 },
    ]);
    // Size and duration are read from the metadata, so without includeMetadata the length check
    // would have nothing to compare.
    expect(camera.recordVideo).toHaveBeenCalledWith(expect.objectContaining({ saveToGallery: false, includeMetadata: true }));
  });

  it.each([
    ['a mov from iOS', { uri: 'file:///tmp/clip.MOV', metadata: { format: 'mov', size: 1 } }, 'video/quicktime'],
    ['no format: the name tells', { uri: 'file:///tmp/a%20b.mp4', metadata: undefined }, 'video/mp4'],
    ['only a web path', { uri: undefined, webPath: 'capacitor://localhost/_capacitor_file_/c.3gp', metadata: { format: '3gp' } }, 'video/3gpp'],
    ['a photo', { type: MediaType.Photo, uri: 'file:///tmp/p.jpg', metadata: { format: 'jpeg', size: 5 } }, 'image/jpeg'],
  ])('maps %s', (_n, over, type) => {
    // With no metadata, "a%20b.mp4" is decoded to "a b.mp4" and its extension gives video/mp4.
    // With no uri, the webPath is used as the path.
    expect(capturedFile(clip(over) as any).type).toBe(type);
  });

  it('tells a cancel, a missing plugin and a failure apart, and refuses a result without a file', async () => {
    const { capture, camera } = setup();
    // Rejections are plain objects here, as the service reads only code and message and does not
    // require an Error.
    camera.recordVideo.mockRejectedValueOnce({ code: CameraErrorCode.RecordVideoCancelled, message: 'Video recording was cancelled' });
    await expect(capture.captureVideo({ limit: 1, duration: 10 })).rejects.toBeInstanceOf(MediaCaptureCancelledError);
    camera.recordVideo.mockRejectedValueOnce({ code: 'UNIMPLEMENTED', message: 'Not implemented on web.' });
    await expect(capture.captureVideo({ limit: 1, duration: 10 })).rejects.toBeInstanceOf(MediaCaptureUnavailableError);
    // This code is neither a cancel nor a missing plugin, so the message is carried over into an
    // ordinary Error.
    camera.recordVideo.mockRejectedValueOnce({ code: CameraErrorCode.RecordVideoFailed, message: 'Recorder broke' });
    await expect(capture.captureVideo({ limit: 1, duration: 10 })).rejects.toThrow('Recorder broke');
    // Recording succeeds but has neither uri nor webPath, so the error comes from capturedFile,
    // after the step that maps plugin failures.
    camera.recordVideo.mockResolvedValueOnce({ type: MediaType.Video, saved: false });
    await expect(capture.captureVideo({ limit: 1, duration: 10 })).rejects.toThrow('no file');
  });

  it('refuses a clip longer than the limit and removes its file; one within it stays', async () => {
    const { capture, camera, files } = setup();
    // 10.5 is over the limit of 10, so the clip is refused and its file deleted by full path.
    camera.recordVideo.mockResolvedValueOnce(clip({ metadata: { format: 'mp4', size: 1, duration: 10.5 } }));
    await expect(capture.captureVideo({ limit: 1, duration: 10 })).rejects.toBeInstanceOf(VideoTooLongError);
    expect(files.deleteFile).toHaveBeenCalledExactlyOnceWith('file:///data/user/0/app/cache/VID_2027.mp4');
    // Exactly 10 seconds is still allowed, as the comparison is strictly greater than. The delete
    // count therefore stays at 1.
    camera.recordVideo.mockResolvedValueOnce(clip({ metadata: { format: 'mp4', size: 1, duration: 10 } }));
    await capture.captureVideo({ limit: 1, duration: 10 });
    expect(files.deleteFile).toHaveBeenCalledTimes(1);
    // A file that cannot be removed does not hide why the clip was refused.
    files.deleteFile.mockRejectedValueOnce(new Error('gone'));
    // The delete fails this time, yet the caller must still get VideoTooLongError and not "gone".
    camera.recordVideo.mockResolvedValueOnce(clip({ metadata: { format: 'mp4', size: 1, duration: 30 } }));
    await expect(capture.captureVideo({ limit: 1, duration: 10 })).rejects.toBeInstanceOf(VideoTooLongError);
  });

  it('takes the fallback photo as a JPEG of full size', async () => {
    const { capture, camera } = setup();
    camera.takePhoto.mockResolvedValue({ type: MediaType.Photo, uri: 'file:///tmp/IMG_1.jpg', saved: false, metadata: { format: 'jpeg', size: 9 } });
    const [file] = await capture.captureImage({ limit: 1 });
    expect(file).toMatchObject({ fullPath: 'file:///tmp/IMG_1.jpg', type: 'image/jpeg' });
    const options = camera.takePhoto.mock.calls[0][0];
    // Any target size would make the plugin scale the photo.
    expect(options.targetWidth).toBeUndefined();
    expect(options.targetHeight).toBeUndefined();
  });

  // Each row gives the permissions held, the answer when asked (null where no question is
  // expected), the result, and whether a question was asked. Only the camera entry counts: photos
  // may be denied and the result is still true.
  it.each([
    ['held already', { camera: 'granted', photos: 'limited' }, null, true, false],
    ['held, the library not: nothing asked', { camera: 'granted', photos: 'denied' }, null, true, false],
    ['granted when asked', { camera: 'prompt', photos: 'prompt' }, { camera: 'granted', photos: 'prompt' }, true, true],
    ['refused when asked', { camera: 'prompt', photos: 'granted' }, { camera: 'denied', photos: 'granted' }, false, true],
  ])('the camera permission %s', async (_n, status, asked, expected, didAsk) => {
    const { capture, camera } = setup();
    camera.checkPermissions.mockResolvedValue(status as any);
    if (asked) camera.requestPermissions.mockResolvedValue(asked as any);
    expect(await capture.ensureVideoPermission()).toBe(expected);
    expect(camera.requestPermissions).toHaveBeenCalledTimes(didAsk ? 1 : 0);
    // The media library must not be part of the question, since clips are kept out of the gallery.
    if (didAsk) expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('a permission check that throws counts as refused; in a browser nothing is captured', async () => {
    const { capture, camera } = setup();
    camera.checkPermissions.mockRejectedValue(new Error('no plugin'));
    expect(await capture.ensureVideoPermission()).toBe(false);
    const browser = setup(false);
    // The platform check comes before the plugin call, so recordVideo is never reached.
    await expect(browser.capture.captureVideo({ limit: 1, duration: 10 })).rejects.toBeInstanceOf(MediaCaptureUnavailableError);
    expect(browser.camera.recordVideo).not.toHaveBeenCalled();
  });
});
