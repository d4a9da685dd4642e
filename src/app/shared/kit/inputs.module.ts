import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ShellSharedModule } from '../shell-shared.module';
import { InputHiddenComponent } from '../controls/input-hidden/input-hidden.component';
import { InputNumberComponent } from '../controls/input-number/input-number.component';
import { InputValidationComponent } from '../controls/input-validation/input-validation.component';
import { InputComponent } from '../controls/input/input.component';

export const INPUTS = [InputComponent, InputNumberComponent, InputHiddenComponent, InputValidationComponent];

/** Text and number fields with their validation message. */
@NgModule({
  declarations: INPUTS,
  imports: [ShellSharedModule, FormsModule],
  exports: [...INPUTS, FormsModule, ReactiveFormsModule],
})
export class InputsModule {}
