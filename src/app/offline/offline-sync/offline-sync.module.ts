import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { OfflineSyncProgressModule } from '../offline-sync-progress/offline-sync-progress.module';
import { OfflineSyncComponent } from './offline-sync.component';

/** The synchronisation actions, for the offline pages to place under their content. */
@NgModule({
  declarations: [OfflineSyncComponent],
  imports: [SharedModule, OfflineSyncProgressModule],
  exports: [OfflineSyncComponent],
})
export class OfflineSyncModule {}
