import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { SelectGroupPositionComponent } from './select-position/select-group-position.component';
import { SelectObjectPositionComponent } from './select-position/select-object-position.component';

const DECLARATIONS = [SelectObjectPositionComponent, SelectGroupPositionComponent];

/**
 * Object pickers that pages of objects, deviations and RFID import. The workplace and section
 * picker stays in SharedModule: forms and the app frame use it there.
 */
@NgModule({
  declarations: DECLARATIONS,
  imports: [SharedModule],
  exports: [...DECLARATIONS, SharedModule],
})
export class ObjectsSharedModule {}
