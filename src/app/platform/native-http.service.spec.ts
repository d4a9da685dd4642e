/*
 * Checks that a failed file transfer keeps the server's HTTP status, first on fileTransferFailure
 * alone, then through the service's upload and download. One pair of fake plugin functions is
 * shared by the tests, and each test tells it how to reject. The last test puts the service under
 * a FileDownloaderService to show that an answered 404 ends after a single attempt.
 */
import { FileDownloaderService } from '../core/file-downloader.service';
import { BadNetworkStatusCodes } from '../core/request-options';
import { NativeHttpService, fileTransferFailure } from './native-http.service';

// The plugin rejects HTTP errors with code OS-PLUG-FLTR-0010 and the answer under `data`.
const httpError = (httpStatus: number, body?: string) => ({
  code: 'OS-PLUG-FLTR-0010',
  message: 'HTTP error',
  data: { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus, body },
});

const transfer = { uploadFile: vi.fn(), downloadFile: vi.fn() };
function deviceHttp(): NativeHttpService {
  const http = new NativeHttpService();
  http.transfer = transfer as any;
  return http;
}

describe('file transfer failures', () => {
  it.each([
    ['a 404 answer', httpError(404, '{"message":"Not found"}'), 404, { message: 'Not found' }],
    ['a 403 answer with a text body', httpError(403, 'Forbidden'), 403, 'Forbidden'],
    ['a status on the error itself', { code: 'OS-PLUG-FLTR-0010', message: 'x', httpStatus: 500 }, 500, null],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' }, 0, 'Failed to connect to server'],
    ['a thrown text', 'boom', 0, 'boom'],
  ])('%s keeps its status', (_n, error, status, body) => {
    const failure = fileTransferFailure(error);
    expect(failure.status).toBe(status);
    // The row with status 500 has no body, so it skips this check; its failure carries the
    // plugin's message 'x' instead.
    if (body !== null) expect(failure.error).toEqual(body);
    expect(BadNetworkStatusCodes.includes(failure.status)).toBe(status === 0);
  });

  it('upload and download reject with the HTTP status of the answer', async () => {
    const http = deviceHttp();
    transfer.uploadFile.mockRejectedValueOnce(httpError(413, '{"message":"Too large"}'));
    await expect(
      http.upload({ url: 'https://x/api/assets', headers: {}, fields: { uid: 'u' }, files: [{ name: 'asset', path: '/data/a.jpg' }] }),
    ).rejects.toEqual({ status: 413, error: { message: 'Too large' } });
    // Without a body the error falls back to the plugin's message, so only the status is compared.
    transfer.downloadFile.mockRejectedValueOnce(httpError(404));
    await expect(http.downloadFile('https://x/img.jpg', '/data/img.jpg')).rejects.toMatchObject({ status: 404 });
  });

  it('a download that answers 404 is not tried again as a bad network', async () => {
    const http = deviceHttp();
    // The reset drops the call recorded by the test before, so the count below starts at zero. The
    // rejection is lasting, so a second attempt would fail alike and be counted.
    transfer.downloadFile.mockReset().mockRejectedValue(httpError(404));
    const downloader = new FileDownloaderService(http);
    await expect(downloader.download('https://x/img.jpg', '/data/img.jpg')).rejects.toMatchObject({ status: 404 });
    expect(transfer.downloadFile).toHaveBeenCalledTimes(1);
  });
});
