/*
 * Exercises the image cache together with the real downloader, on a fake platform, file store and
 * native HTTP. The cases cover how an address becomes a local file name, when a listed file spares
 * a download, what a browser gets, and which failures are tried again. `listing` plays the content
 * of the images directory, and the calls counted on the native fake show whether the network was
 * used.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp, FakePlatform } from '../../testing/fakes';
import { AppFilesService } from '../platform/app-files.service';
import { NativeHttpService } from '../platform/native-http.service';
import { PlatformService } from '../platform/platform.service';
import { FileDownloaderService } from './file-downloader.service';
import { FileService } from './file.service';

describe('FileService and FileDownloaderService', () => {
  let files: FileService;
  let platform: FakePlatform;
  let native: FakeNativeHttp;
  let listing: { name: string; type: string; uri: string }[];

  beforeEach(() => {
    platform = new FakePlatform();
    // Set before the service is injected, because its constructor already reads the platform to
    // decide whether to look up the images directory.
    platform.native = true;
    native = new FakeNativeHttp();
    listing = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: platform },
        { provide: NativeHttpService, useValue: native },
        { provide: HttpClient, useValue: {} },
        {
          provide: AppFilesService,
          useValue: {
            getUri: async (p: string) => `file:///data/${p}`,
            // Reads the variable at call time, so a test can replace the listing after the service
            // exists.
            list: async () => listing,
            exists: async () => true,
            mkdir: async () => undefined,
            deleteFile: vi.fn(async () => undefined),
          },
        },
      ],
    });
    files = TestBed.inject(FileService);
  });

  afterEach(() => vi.useRealTimers());

  it('names local images after the whole address, keeping the extension', () => {
    const names = [
      'https://a.example.com/image/100x100/p.jpg',
      'https://a.example.com/image/200x200/p.jpg',
      'https://a.other.com/image/100x100/p.jpg',
      'https://a.example.com/image/100x100/p.jpg?v=2',
    ].map((u) => files.getTargetFileNameFromUrl(u));
    // All four paths end in `p.jpg`; the addresses differ only in size folder, host or query, so
    // distinct names can only come from hashing the whole address.
    expect(new Set(names).size).toBe(4);
    expect(names[0]).toMatch(/^[0-9a-f]{16}\.jpg$/);
    expect(files.getTargetFileNameFromUrl('https://a.example.com/image/100x100/p.jpg')).toBe(names[0]);
    expect(files.getTargetFileNameFromUrl('')).toBeNull();
    expect(files.getTargetFileNameFromUrl('not an address')).toBeNull();
  });

  it('downloads an image once: a name already listed is answered from the directory', async () => {
    const url = 'https://cdn.example.com/a.png';
    const name = files.getTargetFileNameFromUrl(url)!;
    // Two entry types count as files, `file` and `NSFileTypeRegular`; the directory must not enter
    // the map.
    listing = [
      { name, type: 'file', uri: `file:///data/images/${name}` },
      { name: 'sub', type: 'directory', uri: 'file:///data/images/sub' },
      { name: 'ios.jpg', type: 'NSFileTypeRegular', uri: 'file:///data/images/ios.jpg' },
    ];
    // Fills the map that `downloadImage` looks in; without this step the first address would be
    // downloaded.
    await files.getSyncedImages();
    expect([...files.syncedImages.keys()]).toEqual([name, 'ios.jpg']);
    expect(await files.downloadImage(url)).toBe(`capacitor://localhost/_app_file_file:///data/images/${name}`);
    expect(native.downloadFile).not.toHaveBeenCalled();

    const fresh = await files.downloadImage('https://cdn.example.com/b.png');
    expect(native.downloadFile).toHaveBeenCalledTimes(1);
    expect(fresh).toContain('file:///data/images/');
    // A relative path does not parse as a URL, so it has no local name and comes back as it was
    // given.
    expect(await files.downloadImage('relative/path.png')).toBe('relative/path.png');
  });

  it('answers the address unchanged in a browser', async () => {
    // The change takes effect after construction because `downloadImage` asks the platform on each
    // call.
    platform.native = false;
    expect(await files.downloadImage('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png');
    expect(native.downloadFile).not.toHaveBeenCalled();
  });

  it.each([
    ['retries bad-network failures and succeeds', [{ status: 0 }, { status: 0 }], 3, true],
    ['fails at once on a status outside the list', [{ status: 404 }], 1, false],
  ])('download %s', async (_name, failures, attempts, succeeds) => {
    vi.useFakeTimers();
    // Each queued rejection serves one attempt; after them the fake gives its usual answer. Two
    // failures with status 0 thus make the third attempt the one that succeeds.
    for (const f of failures) native.downloadFile.mockRejectedValueOnce({ ...f, error: 'x' });
    const result = TestBed.inject(FileDownloaderService)
      .download('https://x/y.png', '/data/images/y.png')
      .then(
        (v) => ({ ok: v }),
        (e) => ({ err: e }),
      );
    // Covers both waits between attempts: 500 + 5000 = 5500 ms.
    await vi.advanceTimersByTimeAsync(6000);
    const outcome: any = await result;
    expect(native.downloadFile).toHaveBeenCalledTimes(attempts);
    expect('ok' in outcome).toBe(succeeds);
  });
});
