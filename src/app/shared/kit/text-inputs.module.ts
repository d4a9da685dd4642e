import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ShellSharedModule } from '../shell-shared.module';
import { InputValidationComponent } from '../controls/input-validation/input-validation.component';
import { InputComponent } from '../controls/input/input.component';

export const TEXT_INPUTS = [InputComponent, InputValidationComponent];

/** The text field and its validation message alone, for a page that needs no other field (the login page). */
@NgModule({
  declarations: TEXT_INPUTS,
  imports: [ShellSharedModule, FormsModule],
  exports: [...TEXT_INPUTS, FormsModule, ReactiveFormsModule],
})
export class TextInputsModule {}
