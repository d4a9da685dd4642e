/*
 * Tests the photo and video editors, the S3Service upload and FileService.saveDataToFile with
 * Angular's test bed. The editors get a fake API, fake dialogs and a fake modal controller, and
 * imageEditor() collects the events they emit. The upload tests use the HTTP testing controller: a
 * test starts an upload, lets flushPut() answer the PUT and then awaits the upload, which would
 * not settle without that answer.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../kit/kit-controllers';
import { KitModule } from '../../kit/kit.module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/api.service';
import { FileService } from '../../../core/file.service';
import { HelperService } from '../../../core/helper.service';
import { AppFilesService } from '../../../platform/app-files.service';
import { PlatformService } from '../../../platform/platform.service';
import { FakePlatform } from '../../../../testing/fakes';
import { SharedModule } from '../../shared.module';
import { NewAsset } from '../asset';
import { S3Service } from '../s3.service';
import { VideoEditorComponent } from '../video-editor/video-editor.component';
import { ImageEditorComponent } from './image-editor.component';
import { quietUploadTrace } from '../../../../testing/console';

quietUploadTrace();

describe('media editors', () => {
  let api: { get: ReturnType<typeof vi.fn> };
  let helper: any;
  let modal: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  // Read when a dialog is opened or answered, like alertChoice, so a test can change its answer
  // after the setup.
  let confirm: boolean;
  let alertChoice: 'actions.cancel' | 'general.ok';

  beforeEach(() => {
    api = { get: vi.fn(async () => ({ url: 'http://h/asset-9.jpg' })) };
    confirm = true;
    alertChoice = 'general.ok';
    helper = {
      showConfirm: vi.fn(async () => confirm),
      showAlert: vi.fn(async (opts: any) => ({
        // Presses the button whose text contains the part after the dot, so "general.ok" looks for
        // "ok". The cancel button has no handler, so choosing it leaves the editor's leave flag
        // false.
        onDidDismiss: async () => opts.buttons.find((b: any) => b.text.includes(alertChoice.split('.')[1]))?.handler?.(),
      })),
    };
    // The annotation view is never opened here; tests take its componentProps from the create()
    // call and call doneCallback themselves.
    modal = { create: vi.fn(async () => ({ present: async () => undefined })), dismiss: vi.fn(async () => true) };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [SharedModule, KitModule.forRoot()],
      providers: [
        { provide: ApiService, useValue: api },
        { provide: HelperService, useValue: helper },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  function imageEditor(image: Partial<NewAsset>, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(ImageEditorComponent);
    fixture.componentRef.setInput('image', image);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    // The first change detection runs ngOnInit(), which reads the image, so the inputs have to be
    // set before it.
    fixture.detectChanges();
    const saved: unknown[] = [];
    const removed: unknown[] = [];
    // The editor emits its own input object, so a copy records the state at the moment of the
    // event.
    fixture.componentInstance.save.subscribe((v) => saved.push(structuredClone(v)));
    fixture.componentInstance.remove.subscribe((v) => removed.push(v));
    // A function, so the buttons are read from the page when a test asks for them.
    return { fixture, c: fixture.componentInstance, saved, removed, tools: () => [...fixture.nativeElement.querySelectorAll('.tool')].map((b: Element) => b.getAttribute('aria-label')) };
  }

  // The last column is the number of look-ups expected. In the first row url wins over data; only
  // the third has neither and needs the server.
  it.each([
    ['its url', { url: 'web:/a.jpg', data: '/a.jpg', uid: 'u' }, 'web:/a.jpg', 0],
    ['its data', { url: null, data: 'data:image/jpeg;base64,AA', uid: 'u' }, 'data:image/jpeg;base64,AA', 0],
    ['a look-up by uid', { uid: 'u/1' }, 'http://h/asset-9.jpg', 1],
  ])('shows a photo from %s', async (_n, image, src, lookups) => {
    const { c } = imageEditor(image);
    // ngOnInit() starts the look-up without waiting for it, so these two turns let the answer
    // reach src.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.src).toBe(src);
    expect(api.get).toHaveBeenCalledTimes(lookups);
    if (lookups) expect(api.get).toHaveBeenCalledWith('/assets/uid/u%2F1');
  });

  // The last row shows that disabled outweighs editable: only the close button remains.
  it.each([
    [{ editable: false }, ['close', 'remove']],
    [{ editable: true }, ['close', 'remove', 'annotate', 'done']],
    [{ editable: true, disabled: true }, ['close']],
  ])('offers the tools for %o', (inputs, tools) => {
    expect(imageEditor({ data: 'd' }, inputs).tools()).toEqual(tools);
  });

  it('annotates from the photo as opened, asks before dropping the change, and saves it on done', async () => {
    const original = { temp_id: 't', uid: 'u', data: '/orig.jpg', dataType: 'file' as const, editable: true, type: 'image' as const };
    const { c, saved } = imageEditor(original, { editable: true });
    await c.done();
    expect(saved).toEqual([]); // nothing changed: nothing emitted
    // The second round must be given "/orig.jpg" again and not the first result, so a new
    // annotation replaces the earlier one instead of being drawn on top of it.
    for (const result of ['data:image/jpeg;base64,ONE', 'data:image/jpeg;base64,TWO']) {
      await c.annotate();
      const props = modal.create.mock.calls.at(-1)![0].componentProps;
      expect(props.image.data).toBe('/orig.jpg');
      props.doneCallback(result);
    }
    expect(c.src).toBe('data:image/jpeg;base64,TWO');
    // The done() call above has already dismissed once; clearing the record makes the next check
    // count from here.
    modal.dismiss.mockClear();
    alertChoice = 'actions.cancel';
    await c.close();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(helper.showAlert.mock.calls[0][0].message).toContain('unsavedChangesWillBeLost');
    await c.done();
    // Only data differs from the photo as opened, and a single save is emitted although there were
    // two annotations.
    expect(saved).toEqual([{ ...original, data: 'data:image/jpeg;base64,TWO' }]);
    expect(modal.dismiss).toHaveBeenCalled();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('removes a photo and a video only on a yes (%s)', async (answer, count) => {
    confirm = answer;
    const { c, removed } = imageEditor({ data: 'd' });
    await c.removeImage();
    const video = TestBed.createComponent(VideoEditorComponent);
    const gone: unknown[] = [];
    video.componentInstance.video = { type: 'video', temp_id: 't', uid: 'v', editable: true };
    video.componentInstance.remove.subscribe((v) => gone.push(v));
    await video.componentInstance.removeVideo();
    expect([removed.length, gone.length]).toEqual([count, count]);
    // Each editor closes once on a yes, giving 1 * 2 = 2 calls, and stays open on a no, giving 0.
    expect(modal.dismiss).toHaveBeenCalledTimes(count * 2);
  });
});

describe('S3Service', () => {
  let http: HttpTestingController;
  let api: { get: ReturnType<typeof vi.fn> };
  let platform: FakePlatform;
  let read: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    api = { get: vi.fn(async () => ({ uri: 'http://store.test/videos/k?sig=1' })) };
    platform = new FakePlatform();
    // The file reader hands over base64 text; here it stands for the three bytes 0, 1 and 255.
    read = vi.fn(async () => ({ data: btoa('\x00\x01\xff') }));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ApiService, useValue: api },
        { provide: PlatformService, useValue: platform },
        { provide: AppFilesService, useValue: { readFile: read, writeFile: vi.fn(), mkdir: async () => undefined, exists: async () => true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which also catches a PUT nobody expected.
    http.verify();
    vi.restoreAllMocks();
  });

  // Waits for the PUT, answers it with the given status and returns what was sent. The service
  // first has to fetch the upload address, so the PUT is not there yet when this is called.
  async function flushPut(status = 200) {
    let found: ReturnType<HttpTestingController['match']> = [];
    await vi.waitFor(() => {
      // match() takes the requests it finds off the controller's list, so a hit is kept; asking
      // again would return nothing.
      found = found.length ? found : http.match('http://store.test/videos/k?sig=1');
      expect(found.length).toBe(1);
    });
    const req = found[0];
    const headers = req.request.headers.keys();
    const body = req.request.body;
    if (status === 200) req.flush('');
    else req.flush('denied', { status, statusText: 'Forbidden' });
    return { method: req.request.method, headers, type: req.request.headers.get('Content-Type'), body };
  }

  // The extension follows the mime type, and a type such as video/webm gets none. The same name
  // goes to the key request and comes back as the result.
  it.each([
    ['video/quicktime', 'uid1.mov'],
    ['video/mp4', 'uid1.mp4'],
    ['video/webm', 'uid1'],
  ])('names a %s file %s', async (mime, name) => {
    const s3 = TestBed.inject(S3Service);
    const file = new Blob(['v'], { type: mime });
    const done = s3.uploadVideo('uid1', file, mime);
    const put = await flushPut();
    expect(await done).toBe(name);
    expect(api.get).toHaveBeenCalledWith('/assets/getvideokey', { filename: name });
    // The header list is compared as a whole, so one more header on the PUT would fail the test.
    expect(put).toEqual({ method: 'PUT', headers: ['Content-Type'], type: mime, body: file });
  });

  it('sends a device file as its decoded bytes', async () => {
    const s3 = TestBed.inject(S3Service);
    const done = s3.uploadVideo('d1', 'file:///v.mp4', 'video/mp4');
    const put = await flushPut();
    await done;
    expect(read).toHaveBeenCalledWith('file:///v.mp4');
    expect(put.headers).toEqual(['Content-Type']);
    // Three bytes, not the four characters of their base64 form: the text has to be decoded before
    // it is sent.
    expect(new Uint8Array(await (put.body as Blob).arrayBuffer())).toEqual(new Uint8Array([0, 1, 255]));
  });

  it('rejects when the storage refuses the bytes or the file cannot be read', async () => {
    const s3 = TestBed.inject(S3Service);
    const refused = s3.uploadVideo('r', new Blob(['v']), 'video/mp4');
    await flushPut(403);
    await expect(refused).rejects.toBeTruthy();
    // From here the read fails before a PUT goes out, so no flushPut() follows, and the caller
    // sees the service's own message instead of "gone".
    read.mockRejectedValue(new Error('gone'));
    await expect(s3.uploadVideo('g', 'file:///gone.mp4', 'video/mp4')).rejects.toThrow('cannot be read');
  });
});

describe('FileService.saveDataToFile', () => {
  // The last column is the text handed to writeFile: for a base64 data URL the part after the
  // comma, and null where no write may happen.
  it.each([
    ['a data URL as its decoded bytes', 'data:image/jpeg;base64,QUJD', 'QUJD'],
    ['plain base64 unchanged', 'QUJD', 'QUJD'],
    ['nothing for a data URL that is not base64', 'data:text/plain,hello', null],
  ])('writes %s', async (_n, data, written) => {
    const writeFile = vi.fn(async (path: string, _data: string) => `file:///data/${path}`);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: HttpClient, useValue: {} },
        { provide: AppFilesService, useValue: { writeFile, mkdir: async () => undefined, exists: async () => true } },
      ],
    });
    const path = await TestBed.inject(FileService).saveDataToFile(data, 'u.jpg');
    expect(writeFile.mock.calls.map((c) => c[1])).toEqual(written === null ? [] : [written]);
    expect(path).toBe(written === null ? null : 'file:///data/images/u.jpg');
  });
});
