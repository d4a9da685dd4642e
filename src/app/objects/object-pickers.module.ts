import { NgModule } from '@angular/core';
import { SelectCheckVariantComponent } from '../checks/select-check-variant/select-check-variant.component';
import { SharedModule } from '../shared/shared.module';
import { SelectPlaceableObjectComponent } from './select-placeable-object/select-placeable-object.component';
import { SelectUnitRoundComponent } from './select-unit-round/select-unit-round.component';

/** The pickers of units, rounds and check variants, and the placeable object picker that joins them with a place. */
export const OBJECT_PICKERS_DECLARATIONS = [SelectUnitRoundComponent, SelectCheckVariantComponent, SelectPlaceableObjectComponent];

@NgModule({
  declarations: OBJECT_PICKERS_DECLARATIONS,
  imports: [SharedModule],
  exports: OBJECT_PICKERS_DECLARATIONS,
})
export class ObjectPickersModule {}
