/*
 * Declares the last-change line for odometers and exports it, so modules importing this one can
 * use it.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { OdometerLastChangeComponent } from './odometer-last-change.component';

@NgModule({
  declarations: [OdometerLastChangeComponent],
  imports: [SharedModule],
  exports: [OdometerLastChangeComponent],
})
export class OdometerModule {}
