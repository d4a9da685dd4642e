import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { DeviationComponentsModule } from '../deviation-view.module';
import { DeviationInfoComponent } from './deviation-info.component';

export { DeviationInfoComponent };

/** The deviation info modal; loaded when a card first opens it. */
@NgModule({
  declarations: [DeviationInfoComponent],
  imports: [SharedModule, DeviationComponentsModule],
})
export class DeviationInfoModule {}
