/*
 * Runs each download as a queued job of up to three attempts and gives the caller a promise that
 * settles with the job's outcome.
 */
import { Injectable } from '@angular/core';
import { NativeHttpService } from '../platform/native-http.service';
import { PromiseQueue } from './promise-queue';
import { BadNetworkStatusCodes, isRequestError } from './request-options';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Downloads files to the device through a queue of 10, retrying network failures. */
@Injectable({ providedIn: 'root' })
export class FileDownloaderService {
  static readonly ATTEMPTS_MAX = 3;
  /**
   * Milliseconds to wait after a failed attempt, indexed by attempt - 1: 500 after the first, 5000
   * after the second. A higher `ATTEMPTS_MAX` needs a further entry, since an undefined delay
   * makes the timer fire at once.
   */
  static readonly ATTEMPTS_INTERVAL = [500, 5000];

  readonly filesDownloadQueue = new PromiseQueue(10);

  constructor(private nativeHttp: NativeHttpService) {}

  download(url: string, targetPath: string): Promise<{ path: string }> {
    return new Promise((resolve, reject) => {
      this.filesDownloadQueue.pushPromise(() => {
        // One promise both settles the caller and is returned to the queue, so the job lasts
        // through its retries and the waits between them.
        const work = this.attempts(url, targetPath);
        work.then(resolve, reject);
        return work;
      });
    });
  }

  private async attempts(url: string, targetPath: string): Promise<{ path: string }> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.callHttpDownloadFile(url, targetPath);
      } catch (failure) {
        // The last attempt's failure, and one that is not a listed network status, goes to the
        // caller unchanged.
        const retry =
          attempt < FileDownloaderService.ATTEMPTS_MAX && isRequestError(failure) && BadNetworkStatusCodes.includes(failure.status);
        if (!retry) throw failure;
        await sleep(FileDownloaderService.ATTEMPTS_INTERVAL[attempt - 1]);
      }
    }
  }

  async callHttpDownloadFile(url: string, targetPath: string): Promise<{ path: string }> {
    const result = await this.nativeHttp.downloadFile(url, targetPath);
    if (!result) throw new Error('Empty response');
    return result;
  }
}
