/*
 * Declares the progress dialog together with the shared module its template draws on, and provides
 * ModalService beside it.
 */
import { NgModule } from '@angular/core';
import { ModalService } from '../../core/modal.service';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { OfflineSyncProgressComponent } from './offline-sync-progress.component';

@NgModule({
  declarations: [OfflineSyncProgressComponent],
  imports: [ShellSharedModule],
  providers: [ModalService],
})
export class OfflineSyncProgressModule {}
