import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { LangPipe } from './pipes/lang.pipe';
import { ProtocolLangPipe } from './pipes/protocol-lang.pipe';
import { CheckboxComponent } from './controls/checkbox/checkbox.component';
import { DeviationThumbnailsToggleComponent } from './controls/deviation-thumbnails-toggle/deviation-thumbnails-toggle.component';
import { InputCheckboxButtonsComponent } from './controls/input-checkbox-buttons/input-checkbox-buttons.component';
import { InputToggleButtonsComponent } from './controls/input-toggle-buttons/input-toggle-buttons.component';
import { RadioButtonComponent } from './controls/radio-button/radio-button.component';
import { SegmentButtonComponent } from './controls/segment/segment-button.component';
import { SegmentComponent } from './controls/segment/segment.component';
import { ToggleComponent } from './controls/toggle/toggle.component';
import { InputHiddenComponent } from './controls/input-hidden/input-hidden.component';
import { InputNumberComponent } from './controls/input-number/input-number.component';
import { InputValidationComponent } from './controls/input-validation/input-validation.component';
import { InputComponent } from './controls/input/input.component';
import { MentionDirective } from './controls/mention/mention.directive';
import { TextareaComponent } from './controls/textarea/textarea.component';

const DECLARATIONS = [
  LangPipe,
  ProtocolLangPipe,
  InputValidationComponent,
  InputComponent,
  InputNumberComponent,
  InputHiddenComponent,
  TextareaComponent,
  MentionDirective,
  CheckboxComponent,
  RadioButtonComponent,
  ToggleComponent,
  InputToggleButtonsComponent,
  InputCheckboxButtonsComponent,
  SegmentComponent,
  SegmentButtonComponent,
  DeviationThumbnailsToggleComponent,
];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
