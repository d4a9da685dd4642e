import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { CardRfidControlPointComponent } from './card-rfid-control-point.component';

/** The pieces of the RFID set-up pages. */
@NgModule({
  declarations: [CardRfidControlPointComponent],
  imports: [SharedModule],
  exports: [CardRfidControlPointComponent, SharedModule],
})
export class RfidSetupModule {}
