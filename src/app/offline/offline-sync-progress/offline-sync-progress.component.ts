import { Component, Input } from '@angular/core';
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
    .sync-count, .sync-complete, .sync-failed, .sync-mode { margin: 10px 0; }
    app-button { display: block; margin-top: 10px; }
  `,
})
export class OfflineSyncProgressComponent {
  @Input() offlineSync: OfflineSyncComponent | null = null;
}
