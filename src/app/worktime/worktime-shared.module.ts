import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { InputWorkdayComponent } from '../forms/input-workday/input-workday.component';
import { InputWorktimeComponent } from '../forms/input-worktime/input-worktime.component';
import { CardWorktimeComponent } from './card-worktime/card-worktime.component';
import { WorktimeFormGroupComponent } from './worktime-form-group/worktime-form-group.component';
import { IonLabel } from '../shared/kit/elements/list';

const COMPONENTS = [WorktimeFormGroupComponent, CardWorktimeComponent, InputWorkdayComponent, InputWorktimeComponent];

/** The work-time rows of forms: the form group and its card, and the per-person inputs of the field renderer. */
@NgModule({
  declarations: COMPONENTS,
  imports: [IonLabel, SharedModule],
  exports: COMPONENTS,
})
export class WorktimeSharedModule {}
