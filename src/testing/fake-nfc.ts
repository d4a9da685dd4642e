import { Observable, Subscriber } from 'rxjs';
import { vi } from 'vitest';
import type { NfcTag } from '../app/platform/nfc.service';

/** Stands in for NfcService: a reader that tests hold tags against. */
export class FakeNfc {
  available = true;
  /** The flags reader mode is on with, or null while it is off. */
  readerFlags: number | null = null;
  ndefListeners = 0;
  /** What the iOS scan answers. */
  scanResult: () => Promise<NfcTag> = async () => ({ id: [1, 2, 3] });
  private reader: Subscriber<NfcTag> | null = null;

  checkAvailable = vi.fn(async () => {
    if (!this.available) throw new Error('not available');
  });

  readerMode = vi.fn(
    (flags: number) =>
      new Observable<NfcTag>((subscriber) => {
        this.readerFlags = flags;
        this.reader = subscriber;
        return () => {
          this.readerFlags = null;
          this.reader = null;
        };
      }),
  );

  scanTag = vi.fn(() => this.scanResult());

  ndefEvents = vi.fn(
    () =>
      new Observable<NfcTag>(() => {
        this.ndefListeners++;
        return () => void this.ndefListeners--;
      }),
  );

  get readerOn(): boolean {
    return this.readerFlags !== null;
  }

  /** Holds a tag to the phone; only reader mode sees it. */
  holdTag(tag: NfcTag): void {
    this.reader?.next(tag);
  }

  failReader(error: unknown): void {
    this.reader?.error(error);
  }
}
