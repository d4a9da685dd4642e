import { Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { DeviceInfoService } from '../../platform/device-info.service';
import { HomeScreenService } from '../../home/home-screen.service';
import { OfflineDownloadService } from '../offline-download.service';
import { OfflineHandlerService } from '../offline-handler.service';
import { OfflineSyncProgressComponent } from '../offline-sync-progress/offline-sync-progress.component';
import { OfflineRequest, SyncSettings } from '../offline.types';
import { SyncService } from '../sync.service';
import { SessionEndedError, SyncRefusedError } from '../sync.types';

/** A cancel by the user, seen when the running step has ended. */
class SyncCancelledError extends Error {
  constructor() {
    super('synchronisation cancelled');
  }
}

/**
 * The actions that move the app between online and offline work: go offline (replay the queue,
 * download, switch on), go online (replay, switch off) and synchronise (replay and download
 * while staying offline), each with the progress dialog.
 */
@Component({
  selector: 'app-offline-sync',
  standalone: false,
  templateUrl: './offline-sync.component.html',
  styleUrl: './offline-sync.component.scss',
})
export class OfflineSyncComponent implements OnInit, OnDestroy {
  /** The workplaces chosen for offline use; going offline needs at least one. */
  @Input() workplaces: any[] | null = [];
  @Output() readonly complete = new EventEmitter<void>();

  isOfflineModeActive = false;
  isSynchronising = false;
  /** The action under way (going offline or online, or synchronising), settled once it has wholly ended. */
  private action: Promise<void> = Promise.resolve();
  isSyncSuccess = false;
  isOfflineModeChanged = false;
  hasCancelled = false;
  lastSyncDate: number | null = null;
  offlineModeMaxLifetime: number;
  /** Writes the server refused during the last action; they stay queued with its reasons. */
  refusedRequests: OfflineRequest[] = [];

  /** The stored offline flag when the running action began, put back if it is cancelled. */
  private flagBefore = false;
  private activatedSubscription: Subscription | null = null;

  constructor(
    private offline: OfflineHandlerService,
    public readonly sync: SyncService,
    private download: OfflineDownloadService,
    private homeScreen: HomeScreenService,
    private api: ApiService,
    private modal: ModalService,
    private events: EventsService,
    private auth: AuthService,
    private helper: HelperService,
    private lang: LangService,
    private deviceInfo: DeviceInfoService,
  ) {
    this.offlineModeMaxLifetime = this.offline.offlineModeMaxLifetime;
  }

  get imagesToDownload(): string[] {
    return this.download.imagesToDownload;
  }

  get assetsToDownload(): number[] {
    return this.download.assetsToDownload;
  }

  get syncSettings(): SyncSettings {
    return this.download.syncSettings;
  }

  get progress() {
    return this.sync.progress;
  }

  ngOnInit(): void {
    this.offlineModeMaxLifetime = this.offline.offlineModeMaxLifetime;
    this.activatedSubscription = this.events.subscribe('offline:activated', (flag) => this.onOfflineActivated(flag));
    void this.readState();
  }

  ngOnDestroy(): void {
    if (this.activatedSubscription) this.events.unsubscribe('offline:activated', this.activatedSubscription);
    this.activatedSubscription = null;
  }

  /**
   * One action at a time. A tap from under the open dialog does nothing; one after a cancel, while
   * the cancelled action still lets a write it sent finish, waits for that action to end.
   */
  private async act(run: () => Promise<void>): Promise<void> {
    if (this.isSynchronising) {
      if (!this.hasCancelled) return;
      await this.action;
      if (this.isSynchronising) return;
    }
    const action = run();
    this.action = action.catch(() => undefined);
    await action;
  }

  onOfflineActivated(flag: boolean): void {
    this.isOfflineModeActive = !!flag;
  }

  goOffline(): Promise<void> {
    return this.act(() => this.goOfflineNow());
  }

  private async goOfflineNow(): Promise<void> {
    if (!(await this.hasRoomForDownload())) return;
    try {
      await this.startSynchronization();
    } catch (e) {
      // Offline mode stays off; writes the replay sent may have changed the user's ongoing checks.
      this.homeScreen.clearUserChecksCache();
      this.afterFailure(e);
      return;
    }
    this.isOfflineModeChanged = true;
    await this.offline.setOffline(true);
    this.completeSynchronization();
  }

  /** When the device is short of the space the server asks for, the user decides whether to go on. */
  async hasRoomForDownload(): Promise<boolean> {
    const required = Number(this.helper.protocol?.['offlineModeSettings']?.['FREE_DISK_REQUIRED']);
    if (!(required > 0)) return true;
    let free: number | null = null;
    try {
      free = await this.deviceInfo.getFreeDiskSpace();
    } catch (e) {
      console.warn('[offline] free space unknown', e);
    }
    if (free === null || free >= required) return true;
    let goOn = false;
    const alert = await this.helper.showAlert({
      header: this.lang.t('offline.not-enough-disk-space', { space: Math.round(free / 1_048_576) }),
      buttons: [
        { text: this.lang.t('general.no'), role: 'cancel' },
        { text: this.lang.t('general.yes'), handler: () => void (goOn = true) },
      ],
    });
    await alert.onDidDismiss();
    return goOn;
  }

  goOnline(): Promise<void> {
    return this.act(() => this.goOnlineNow());
  }

  private async goOnlineNow(): Promise<void> {
    let failure: unknown = null;
    try {
      await this.startSynchronization(true);
      this.isOfflineModeChanged = true;
      this.events.publish('offline:goOnline');
      await this.offline.setOffline(false);
    } catch (e) {
      failure = e;
      // What was not sent is still queued: keep working offline.
      await this.offline.setOffline(true);
    }
    this.completeSynchronization();
    if (failure) this.afterFailure(failure);
  }

  synchronise(): Promise<void> {
    return this.act(() => this.synchroniseNow());
  }

  private async synchroniseNow(): Promise<void> {
    const wasOffline = await this.offline.isOfflineEnable();
    this.isOfflineModeChanged = false;
    let failure: unknown = null;
    try {
      await this.startSynchronization();
    } catch (e) {
      // The dialog shows the failure; the mode stays as it was.
      failure = e;
    }
    await this.offline.setOffline(wasOffline);
    this.completeSynchronization();
    if (failure) this.afterFailure(failure);
  }

  /** A session that ended during the replay: the user signs in again, and the queue waits. */
  private afterFailure(failure: unknown): void {
    if (!(failure instanceof SessionEndedError)) return;
    void this.modal.close().then(() => this.auth.showSessionEndedAlert());
  }

  /** One synchronisation with its dialog; rejects when it failed or was cancelled. */
  async startSynchronization(onlyOutgoingRequests = false): Promise<void> {
    this.progress.total = 0;
    this.progress.synced = 0;
    this.isSynchronising = true;
    this.isSyncSuccess = false;
    this.hasCancelled = false;
    this.refusedRequests = [];
    try {
      this.flagBefore = await this.offline.isOfflineEnable();
      await this.modal.open({
        component: OfflineSyncProgressComponent,
        componentProps: { offlineSync: this },
        backdropDismiss: false,
      });
      await this.makeSynchronization(onlyOutgoingRequests);
    } catch (e) {
      console.error('e', e);
      this.isSynchronising = false;
      this.isSyncSuccess = false;
      throw e;
    }
    this.isSynchronising = false;
    this.isSyncSuccess = true;
  }

  /**
   * The replay runs with the stored offline flag as it was, so that an app closed during it starts
   * again offline with its queue; only the download needs it off.
   */
  async makeSynchronization(onlyOutgoingRequests = false): Promise<void> {
    let refused: SyncRefusedError | null = null;
    try {
      await this.syncOutgoingRequest();
    } catch (e) {
      if (!(e instanceof SyncRefusedError)) throw e;
      // Sending again will not help: list them, and go on so the rest of the data is fresh.
      refused = e;
      this.refusedRequests = e.refused;
    }
    this.throwIfCancelled();

    if (onlyOutgoingRequests && !refused) {
      // Online only with none of the account's own work left to send.
      if (await this.hasOwnWorkQueued()) throw new Error('writes still queued');
      this.lastSyncDate = null;
      await this.offline.setLastSyncDate(null);
      return;
    }

    // Unpublished, so the screens keep their offline state until the outcome is known.
    await this.offline.setOffline(false, false);
    await this.downloadLists();
    // Going online cannot end while refused writes wait: offline mode stays, with fresh lists.
    if (refused && onlyOutgoingRequests) throw refused;
  }

  /** Lists and images of the chosen workplaces; the lifetime starts again. */
  private async downloadLists(): Promise<void> {
    const endpoints = this.download.chooseEndpoints();
    await this.download.prepareForSync();
    this.throwIfCancelled();
    await this.download.syncEndpoints(endpoints);
    this.throwIfCancelled();
    await this.download.downloadImages();
    this.throwIfCancelled();
    // Only now do the new lists take the place of the old ones, all at once.
    await this.download.commitLists();

    const now = Date.now();
    await this.offline.setLastSyncSettings(this.download.syncSettings);
    await this.offline.setLastSyncDate(now);
    this.lastSyncDate = now;
  }

  private async hasOwnWorkQueued(): Promise<boolean> {
    return (await this.offline.getRequestsToSync()).some((r) => !r.broken && this.offline.isOwnRequest(r));
  }

  async syncOutgoingRequest(): Promise<void> {
    const requests = (await this.offline.getRequestsToSync()).filter((r) => !r.broken && this.offline.isOwnRequest(r));
    if (!requests.length) return;
    this.progress.total += requests.length;
    await this.sync.executeOutgoingRequests(requests);
  }

  /**
   * Stops the replay before its next send and ends the download's requests in flight; a write
   * already sent is let finish, as the server may apply it whatever the app does. The stored
   * offline flag is back as it was before the dialog closes.
   */
  async cancelSync(): Promise<void> {
    this.hasCancelled = true;
    const replaying = this.sync.isRunning;
    this.sync.cancel();
    if (!replaying) this.api.cancelRequests();
    await this.offline.setOffline(this.flagBefore, false);
    await this.modal.close();
  }

  closeSync(): void {
    void this.modal.close();
  }

  completeSynchronization(): void {
    this.complete.emit();
    this.homeScreen.clearUserChecksCache();
  }

  private throwIfCancelled(): void {
    if (this.hasCancelled) throw new SyncCancelledError();
  }

  private async readState(): Promise<void> {
    try {
      this.isOfflineModeActive = await this.offline.isOfflineEnable();
    } catch {
      this.isOfflineModeActive = false;
    }
    try {
      this.lastSyncDate = (await this.offline.getLastSyncDate()) ?? null;
    } catch {
      this.lastSyncDate = null;
    }
  }
}
