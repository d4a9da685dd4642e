import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { InputRiskComponent } from './input-risk/input-risk.component';

/** The special inputs of server-defined fields; the field renderer and the forms that show them import it. */
export const FORMS_SHARED_DECLARATIONS = [InputRiskComponent];

@NgModule({
  declarations: FORMS_SHARED_DECLARATIONS,
  imports: [SharedModule],
  exports: FORMS_SHARED_DECLARATIONS,
})
export class FormsSharedModule {}
