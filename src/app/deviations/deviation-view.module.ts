import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { DeviationFormModule } from './deviation-form.module';
import { DeviationHistoryComponent } from './deviation-view/deviation-history.component';
import { DeviationComponent } from './deviation-view/deviation.component';

/** The deviation view with its history and edit tabs, for the pages and modals that show one deviation. */
@NgModule({
  declarations: [DeviationComponent, DeviationHistoryComponent],
  imports: [SharedModule, DeviationFormModule],
  exports: [DeviationComponent, DeviationHistoryComponent, DeviationFormModule],
})
export class DeviationComponentsModule {}
