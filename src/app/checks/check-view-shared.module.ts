import { NgModule } from '@angular/core';
import { FieldInputsModule } from '../forms/field-inputs.module';
import { SharedModule } from '../shared/shared.module';
import { CheckControlPointsComponent } from './check-control-points/check-control-points.component';

/** The read-only list of a check's points, for the check view and for a parent check's points. */
@NgModule({
  declarations: [CheckControlPointsComponent],
  imports: [SharedModule, FieldInputsModule],
  exports: [CheckControlPointsComponent],
})
export class CheckViewSharedModule {}
