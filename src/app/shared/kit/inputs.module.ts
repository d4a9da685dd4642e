/*
 * Adds number and hidden fields to the text inputs and offers them all as one import.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ShellSharedModule } from '../shell-shared.module';
import { InputHiddenComponent } from '../controls/input-hidden/input-hidden.component';
import { InputNumberComponent } from '../controls/input-number/input-number.component';
import { TEXT_INPUTS, TextInputsModule } from './text-inputs.module';

/**
 * The complete set, for reuse elsewhere.
 */
export const INPUTS = [...TEXT_INPUTS, InputNumberComponent, InputHiddenComponent];
/**
 * Declared here; the text inputs already have a module, and a second declaration would be an
 * error.
 */
const OWN = [InputNumberComponent, InputHiddenComponent];

/** Text and number fields with their validation message. */
@NgModule({
  declarations: OWN,
  imports: [ShellSharedModule, FormsModule, TextInputsModule],
  exports: [...OWN, TextInputsModule],
})
export class InputsModule {}
