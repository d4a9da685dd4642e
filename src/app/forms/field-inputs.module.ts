import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { WorktimeSharedModule } from '../worktime/worktime-shared.module';
import { FormInputValueComponent } from './field-value-view/form-input-value.component';
import { InputAttendeesComponent } from './input-attendees/input-attendees.component';
import { InputRelationComponent } from './input-relation/input-relation.component';

const COMPONENTS = [InputRelationComponent, InputAttendeesComponent, FormInputValueComponent];

/** The relation and attendees inputs and the read-only view of a stored field answer. */
@NgModule({
  declarations: COMPONENTS,
  imports: [SharedModule, WorktimeSharedModule],
  exports: COMPONENTS,
})
export class FieldInputsModule {}
