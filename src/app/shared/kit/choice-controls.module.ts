import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ShellSharedModule } from '../shell-shared.module';
import { CheckboxComponent } from '../controls/checkbox/checkbox.component';
import { DeviationThumbnailsToggleComponent } from '../controls/deviation-thumbnails-toggle/deviation-thumbnails-toggle.component';
import { InputCheckboxButtonsComponent } from '../controls/input-checkbox-buttons/input-checkbox-buttons.component';
import { InputToggleButtonsComponent } from '../controls/input-toggle-buttons/input-toggle-buttons.component';
import { RadioButtonComponent } from '../controls/radio-button/radio-button.component';
import { SegmentButtonComponent } from '../controls/segment/segment-button.component';
import { SegmentComponent } from '../controls/segment/segment.component';
import { ToggleComponent } from '../controls/toggle/toggle.component';

export const CHOICE_CONTROLS = [
  CheckboxComponent,
  RadioButtonComponent,
  ToggleComponent,
  InputToggleButtonsComponent,
  InputCheckboxButtonsComponent,
  SegmentComponent,
  SegmentButtonComponent,
  DeviationThumbnailsToggleComponent,
];

/** Checkboxes, radio buttons, toggles and segments. */
@NgModule({ declarations: CHOICE_CONTROLS, imports: [ShellSharedModule, FormsModule], exports: CHOICE_CONTROLS })
export class ChoiceControlsModule {}
