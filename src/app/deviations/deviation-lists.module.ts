import { NgModule } from '@angular/core';
import { ObjectPickersModule } from '../objects/object-pickers.module';
import { PagesSharedModule } from '../shared/pages-shared.module';
import { SharedModule } from '../shared/shared.module';
import { CollapsableDeviationsComponent } from './collapsable-deviations/collapsable-deviations.component';

/** The deviation lists that object pages embed; the pages import it. */
@NgModule({
  declarations: [CollapsableDeviationsComponent],
  imports: [SharedModule, PagesSharedModule, ObjectPickersModule],
  exports: [CollapsableDeviationsComponent],
})
export class CollapsableDeviationsModule {}

/** The same module under the name the deviations feature's other pages import. */
export { CollapsableDeviationsModule as DeviationListsModule };
