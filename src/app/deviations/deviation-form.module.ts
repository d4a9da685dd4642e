import { NgModule } from '@angular/core';
import { FormsSharedModule } from '../forms/forms-shared.module';
import { ObjectsSharedModule } from '../objects/objects-shared.module';
import { SharedModule } from '../shared/shared.module';
import { DeviationEditComponent } from './deviation-form/deviation-edit.component';

/** The deviation form, for the deviation view and the deviation modal of a check. */
@NgModule({
  declarations: [DeviationEditComponent],
  imports: [SharedModule, FormsSharedModule, ObjectsSharedModule],
  exports: [DeviationEditComponent],
})
export class DeviationFormModule {}
