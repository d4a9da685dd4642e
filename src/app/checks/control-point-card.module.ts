import { NgModule } from '@angular/core';
import { DeviationComponentsModule } from '../deviations/deviation-view.module';
import { FormsSharedModule } from '../forms/forms-shared.module';
import { SharedModule } from '../shared/shared.module';
import { CardCheckControlPointComponent } from './control-point-card/card-check-control-point.component';
import { CheckDeviationAddComponent } from './control-point-deviation-modal/check-deviation-add.component';

/** The control-point card of the check perform page, with the deviation modal it opens. */
@NgModule({
  declarations: [CardCheckControlPointComponent, CheckDeviationAddComponent],
  imports: [SharedModule, FormsSharedModule, DeviationComponentsModule],
  exports: [CardCheckControlPointComponent],
})
export class ControlPointCardModule {}
