import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { NcMessageComponent } from './nc-message.component';
import { NotificationCenterComponent } from './notification-center.component';

export { NotificationCenterComponent };

/** Loaded when the centre is first opened. */
@NgModule({
  declarations: [NotificationCenterComponent, NcMessageComponent],
  imports: [SharedModule],
})
export class NotificationCenterModule {}
