/*
 * Draws the state of a synchronisation that another component runs, and holds no state of its own.
 * Each check reads the flags, counts and refused requests straight from the component passed in,
 * and the cancel, OK and close buttons call back into it. While isSynchronising is true only the
 * count and cancel show; after that isSyncSuccess picks the complete or the failed text. Refused
 * requests are listed after either outcome, each with the text reasonOf builds from the error kept
 * on the request.
 */
import { Component, Input } from '@angular/core';
import { LangService } from '../../core/lang.service';
import type { OfflineRequest } from '../offline.types';
import type { OfflineSyncComponent } from '../offline-sync/offline-sync.component';

/** The dialog of a running synchronisation: progress and cancel, then the outcome. */
@Component({
  selector: 'app-offline-sync-progress',
  standalone: false,
  template: `
    @if (offlineSync) {
      <div class="offline-sync-progress">
        @if (offlineSync.isSynchronising) {
          <div class="sync-running">
            <ion-spinner name="crescent"></ion-spinner>
            <span>{{ 'offline.synchronising' | lang }}</span>
          </div>
          <div class="sync-count">
            {{ 'offline.sync-progress' | lang: { synced: offlineSync.progress.synced, total: offlineSync.progress.total } }}
          </div>
          <app-button class="sync-cancel" expand="block" iconClass="fal fa-times color-danger" (click)="offlineSync.cancelSync()">
            {{ 'actions.cancel' | lang }}
          </app-button>
        } @else if (offlineSync.isSyncSuccess) {
          <div class="sync-complete color-success">{{ 'offline.sync-complete' | lang }}</div>
          @if (offlineSync.isOfflineModeChanged) {
            @if (offlineSync.isOfflineModeActive) {
              <div class="sync-mode">
                <b>{{ 'offline.you-offline' | lang }}</b>
                <div>{{ 'offline.mode-activation-time' | lang: { hours: offlineSync.offlineModeMaxLifetime } }}</div>
              </div>
            } @else {
              <div class="sync-mode"><b>{{ 'offline.you-online' | lang }}</b></div>
            }
          }
          <app-button class="sync-ok" expand="block" iconClass="fal fa-check-circle color-success" (click)="offlineSync.closeSync()">
            {{ 'general.ok' | lang }}
          </app-button>
        } @else {
          <div class="sync-failed">{{ 'offline.sync-failed' | lang }}</div>
        }
        @if (!offlineSync.isSynchronising && offlineSync.refusedRequests.length) {
          <div class="sync-refused">
            <div>{{ 'offline.sync-refused' | lang: { count: offlineSync.refusedRequests.length } }}</div>
            <ul>
              @for (request of offlineSync.refusedRequests; track request.id) {
                <li class="sync-refused-reason color-danger">{{ reasonOf(request) }}</li>
              }
            </ul>
          </div>
        }
        @if (!offlineSync.isSynchronising && !offlineSync.isSyncSuccess) {
          <app-button class="sync-close" expand="block" iconClass="fal fa-times color-danger" (click)="offlineSync.closeSync()">
            {{ 'actions.close' | lang }}
          </app-button>
        }
      </div>
    }
  `,
  styles: `
    .offline-sync-progress { text-align: center; }
    .sync-running { display: flex; align-items: center; justify-content: center; gap: 10px; }
    .sync-count, .sync-complete, .sync-failed, .sync-mode, .sync-refused { margin: 10px 0; }
    .sync-refused ul { text-align: left; margin: 6px 0; padding-left: 20px; }
    app-button { display: block; margin-top: 10px; }
  `,
})
export class OfflineSyncProgressComponent {
  /**
   * The live component, not a copy: its progress and flags change while the dialog is open, and
   * the buttons act on that same run. While it is null the template draws nothing at all.
   */
  @Input() offlineSync: OfflineSyncComponent | null = null;

  constructor(private lang: LangService) {}

  /** The server's own reason when it gave one, else the app's text for the failure. */
  reasonOf(request: OfflineRequest): string {
    const error = request.error;
    // A request without an error gives an empty line in the list, though it still counts in the
    // number shown above it.
    if (!error) return '';
    // A detail of "The interval is closed." with code 422 reads "The interval is closed. (422)".
    // Without a detail, message is used as a translation key and the code is handed to that text
    // as a parameter.
    return error.detail ? `${error.detail} (${error.code})` : this.lang.t(error.message, { code: error.code });
  }
}
