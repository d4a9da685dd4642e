/*
 * Makes the three picker components available to every module that imports this one. The imported
 * modules serve the pickers' own templates and are not re-exported, so a consumer that binds
 * `ngModel` on a picker needs `FormsModule` itself.
 */
import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../shared/shell-shared.module';
import { ChoiceControlsModule } from '../shared/kit/choice-controls.module';
import { DropdownModule } from '../shared/kit/dropdown.module';
import { WorkplacePickerModule } from './select-workplace-section/workplace-picker.module';
import { FormsModule } from '@angular/forms';
import { SelectCheckVariantComponent } from '../checks/select-check-variant/select-check-variant.component';
import { SelectPlaceableObjectComponent } from './select-placeable-object/select-placeable-object.component';
import { SelectUnitRoundComponent } from './select-unit-round/select-unit-round.component';

/** The pickers of units, rounds and check variants, and the placeable object picker that joins them with a place. */
export const OBJECT_PICKERS_DECLARATIONS = [SelectUnitRoundComponent, SelectCheckVariantComponent, SelectPlaceableObjectComponent];

/**
 * One array feeds both lists, so a component added to it is declared and exported together.
 * Angular allows a component in the declarations of only one module.
 */
@NgModule({
  declarations: OBJECT_PICKERS_DECLARATIONS,
  imports: [ShellSharedModule, FormsModule, ChoiceControlsModule, DropdownModule, WorkplacePickerModule],
  exports: OBJECT_PICKERS_DECLARATIONS,
})
export class ObjectPickersModule {}
