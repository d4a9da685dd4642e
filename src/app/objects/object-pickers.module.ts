import { NgModule } from '@angular/core';
import { SelectCheckVariantComponent } from '../checks/select-check-variant/select-check-variant.component';
import { SharedModule } from '../shared/shared.module';
import { SelectUnitRoundComponent } from './select-unit-round/select-unit-round.component';

/** The pickers of units, rounds and check variants; the placeable object picker and filters import it. */
export const OBJECT_PICKERS_DECLARATIONS = [SelectUnitRoundComponent, SelectCheckVariantComponent];

@NgModule({
  declarations: OBJECT_PICKERS_DECLARATIONS,
  imports: [SharedModule],
  exports: OBJECT_PICKERS_DECLARATIONS,
})
export class ObjectPickersModule {}
