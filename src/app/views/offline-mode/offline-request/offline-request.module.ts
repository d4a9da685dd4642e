/*
 * Declares and exports the request card, so that modules importing this one can draw it.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../shared/shared.module';
import { OfflineRequestComponent } from './offline-request.component';

@NgModule({
  declarations: [OfflineRequestComponent],
  imports: [SharedModule],
  exports: [OfflineRequestComponent],
})
export class OfflineRequestModule {}
