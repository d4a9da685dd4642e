/*
 * Offers the choice controls as one import: it declares its own components and passes on those of
 * the segment checkbox module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ShellSharedModule } from '../shell-shared.module';
import { DeviationThumbnailsToggleComponent } from '../controls/deviation-thumbnails-toggle/deviation-thumbnails-toggle.component';
import { InputCheckboxButtonsComponent } from '../controls/input-checkbox-buttons/input-checkbox-buttons.component';
import { InputToggleButtonsComponent } from '../controls/input-toggle-buttons/input-toggle-buttons.component';
import { RadioButtonComponent } from '../controls/radio-button/radio-button.component';
import { SEGMENT_CHECKBOX, SegmentCheckboxModule } from './segment-checkbox.module';
import { ToggleComponent } from '../controls/toggle/toggle.component';
import { IonToggle } from './elements/toggle';

/**
 * Just these are declared here. Angular lets a component belong to one module, so the segment
 * checkbox parts must come in through their module and not through this list.
 */
const OWN = [
  RadioButtonComponent,
  ToggleComponent,
  InputToggleButtonsComponent,
  InputCheckboxButtonsComponent,
  DeviationThumbnailsToggleComponent,
];

/**
 * The full set for other code to reuse; the module below does not declare from it.
 */
export const CHOICE_CONTROLS = [...OWN, ...SEGMENT_CHECKBOX];

/** Checkboxes, radio buttons, toggles and segments. */
@NgModule({
  declarations: OWN,
  imports: [IonToggle, ShellSharedModule, FormsModule, SegmentCheckboxModule],
  exports: [...OWN, SegmentCheckboxModule],
})
export class ChoiceControlsModule {}
