/*
 * Decides whether the running app is behind the versions it is given and shows one of two dialogs
 * that lead to the store. checkVersion publishes the result to subscribers but opens nothing
 * itself; callers invoke the two message methods. The weekly notice is held back by a date kept
 * both in memory and in storage, the forced one by a flag that is true while its dialog is open.
 * Both take the link for the current platform from the translations and pass it through openStore,
 * which checks its scheme.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ExternalLinkService } from '../platform/external-link.service';
import { PlatformService } from '../platform/platform.service';
import { StorageService } from '../platform/storage.service';
import { EnvironmentService } from './environment.service';
import { escapeHtml } from './escape-html';
import { LangService } from './lang.service';
import { ModalService } from './modal.service';

/**
 * The two flags are independent: newVersion means the latest version is above the running one,
 * forcedUpdate that the minimum is.
 */
export interface VersionCheck {
  newVersion: boolean;
  forcedUpdate: boolean;
}

/**
 * Storage key of the next notice's time in milliseconds. Renaming it makes installed apps forget
 * the date and show the notice early.
 */
export const NEXT_ALERT_KEY = 'appNewVersionNextAlert';

/** Store addresses the notice may open: the web, or the stores' own app schemes. */
const STORE_LINK = /^(https|itms-apps|itms-appss|market):/i;

/**
 * Reads the leading digits of one part: '0-beta' gives 0, 'x' gives NaN.
 */
function versionPart(part: string): number {
  const digits = /^\d+/.exec(part);
  return digits ? parseInt(digits[0], 10) : NaN;
}

/** Compares the app's version with the latest and the minimum the server announces. */
@Injectable({ providedIn: 'root' })
export class AppUpdaterService {
  readonly currentVersion: string;
  readonly hasNewerVersion$ = new BehaviorSubject<VersionCheck>({ newVersion: false, forcedUpdate: false });
  /**
   * Milliseconds since the epoch; null means no notice is pending and the next call may show one.
   */
  nextAlertTimestamp: number | null = null;
  /**
   * True from the request for the forced dialog until it closes, not for the rest of the run.
   */
  forcedUpdateMessageAlreadyShown = false;
  /**
   * Settles once the saved date has been read. A failed read also resolves, so awaiting it does
   * not block the notice.
   */
  private readonly stored: Promise<void>;

  constructor(
    env: EnvironmentService,
    private storage: StorageService,
    private platform: PlatformService,
    private lang: LangService,
    private modal: ModalService,
    private links: ExternalLinkService,
  ) {
    this.currentVersion = env.getEnvironment().appVersion;
    this.stored = this.storage.get<number>(NEXT_ALERT_KEY).then(
      (value) => {
        // The type argument is not checked at run time, so anything but a finite number is
        // ignored.
        if (typeof value === 'number' && Number.isFinite(value)) this.nextAlertTimestamp = value;
      },
      () => undefined,
    );
  }

  /**
   * 1 when a is the higher version, -1 when lower, 0 when equal; false when either is not a
   * version text (not a text, or not starting with a number).
   */
  static compareVersion(a: unknown, b: unknown): 1 | -1 | 0 | false {
    if (typeof a !== 'string' || typeof b !== 'string') return false;
    const left = a.trim().split('.');
    const right = b.trim().split('.');
    if (Number.isNaN(versionPart(left[0])) || Number.isNaN(versionPart(right[0]))) return false;
    for (let i = 0; i < Math.min(left.length, right.length); i++) {
      const x = versionPart(left[i]);
      const y = versionPart(right[i]);
      // A pair with an unreadable part decides nothing; later parts still can.
      if (Number.isNaN(x) || Number.isNaN(y)) continue;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    if (left.length === right.length) return 0;
    return left.length > right.length ? 1 : -1;
  }

  /**
   * The strict test for 1 turns the false of an unreadable version into "not newer", so a
   * malformed answer cannot force an update.
   */
  isNewerVersion(version: unknown): boolean {
    return AppUpdaterService.compareVersion(version, this.currentVersion) === 1;
  }

  checkVersion(latest: string, minimum: string): VersionCheck {
    const result = { newVersion: this.isNewerVersion(latest), forcedUpdate: this.isNewerVersion(minimum) };
    this.hasNewerVersion$.next(result);
    return result;
  }

  /** The new-version notice, at most once in seven days. */
  async showNewVersionMessage(): Promise<void> {
    // Without this wait a call right after the start would still see null and show the notice too
    // early.
    await this.stored;
    if (this.nextAlertTimestamp && this.nextAlertTimestamp > Date.now()) return;
    const { link, storeName } = this.store();
    // The answer is awaited only at the end, so the next date is set while the dialog is open and
    // counts even if the user never answers.
    const answer = this.modal.showDialog({
      title: this.lang.t('app.new-version-announcement-title'),
      // The store name is server text going into markup.
      message: this.lang.t('app.new-version-announcement-body', { storeName: escapeHtml(storeName) }),
      buttons: [
        { text: this.lang.t('app.update-skip-button'), iconClass: 'fal fa-ban color-danger', value: false },
        { text: this.lang.t('app.update-button'), iconClass: 'fal fa-check-circle color-success', value: true },
      ],
    });
    const next = new Date();
    // setDate rolls over month ends: 28 March plus 7 becomes 4 April at the same local time.
    next.setDate(next.getDate() + 7);
    this.nextAlertTimestamp = next.getTime();
    // A failed write is ignored; the date in memory still holds for this run.
    void this.storage.set(NEXT_ALERT_KEY, this.nextAlertTimestamp).catch(() => undefined);
    if ((await answer) === true) await this.openStore(link);
  }

  /** The dialog that only leads to the store; it opens again after every visit there. */
  async showForcedUpdateMessage(): Promise<void> {
    if (this.forcedUpdateMessageAlreadyShown) return;
    // Set before the first await, so two reports arriving together open one dialog.
    this.forcedUpdateMessageAlreadyShown = true;
    const { link } = this.store();
    let answer: unknown = false;
    try {
      answer = await this.modal.showDialog(
        {
          title: this.lang.t('app.forced-update-title'),
          message: this.lang.t('app.forced-update-body'),
          buttons: [{ text: this.lang.t('app.update-button'), iconClass: 'fal fa-check-circle color-success', value: true }],
        },
        false,
      );
    } finally {
      this.forcedUpdateMessageAlreadyShown = false;
    }
    if (answer === true) {
      await this.openStore(link);
      // openStore does not throw on a refused or failed link, so the dialog returns in those cases
      // too.
      void this.showForcedUpdateMessage();
    }
  }

  private store(): { link: string; storeName: string } {
    return this.platform.isIos()
      ? { link: this.lang.t('app.app-store-link'), storeName: this.lang.t('app.app-store') }
      : { link: this.lang.t('app.play-market-link'), storeName: this.lang.t('app.play-market') };
  }

  private async openStore(link: string): Promise<void> {
    // Trimmed first, because the pattern is anchored to the start and a leading space would fail
    // it.
    const address = link.trim();
    if (!STORE_LINK.test(address)) {
      console.warn('[app-updater] store link not opened: not an https or store address');
      return;
    }
    try {
      await this.links.open(address);
    } catch (e) {
      console.warn('[app-updater] store link not opened', e);
    }
  }
}
