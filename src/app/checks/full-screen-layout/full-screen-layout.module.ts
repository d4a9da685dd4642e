/*
 * Bundles the slider and the point summary for the modules that import it.
 */
import { NgModule } from '@angular/core';
import { FieldInputsModule } from '../../forms/field-inputs.module';
import { SharedModule } from '../../shared/shared.module';
import { CheckControlPointSliderComponent } from './check-control-point-slider.component';
import { CheckControlPointSummaryComponent } from './check-control-point-summary.component';

/**
 * Serves as both declarations and exports, so a component added here is at once usable in
 * importing modules.
 */
const COMPONENTS = [CheckControlPointSliderComponent, CheckControlPointSummaryComponent];

/** The one-point-at-a-time layout of the check perform page. */
@NgModule({
  declarations: COMPONENTS,
  imports: [SharedModule, FieldInputsModule],
  exports: COMPONENTS,
})
export class FullScreenLayoutModule {}
