/*
 * Bundles five picker-style input components with the kit elements and forms support their
 * templates draw on. Importers get the five components alone: neither the kit elements nor
 * FormsModule is passed on, so a page that binds ngModel on these inputs has to import FormsModule
 * itself.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ShellSharedModule } from '../shell-shared.module';
import { InputCoordinatesComponent } from '../controls/input-coordinates/input-coordinates.component';
import { InputDatetimeComponent } from '../controls/input-datetime/input-datetime.component';
import { WheelPickerComponent } from '../controls/input-datetime/wheel-picker';
import { InputMatrixComponent } from '../controls/input-matrix/input-matrix.component';
import { InputTimeDurationComponent } from '../controls/input-time-duration/input-time-duration.component';
import { IonInput } from './elements/input';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './elements/picker';
import { IonToolbar, IonButtons, IonButton } from './elements/toolbar';

/**
 * Feeds declarations and exports alike. Angular lets a non-standalone component be declared in one
 * module only, so other modules import PickerInputsModule instead.
 */
export const PICKER_INPUTS = [InputDatetimeComponent, WheelPickerComponent, InputTimeDurationComponent, InputCoordinatesComponent, InputMatrixComponent];

/** Date, time, duration, coordinate and matrix inputs. */
@NgModule({
  declarations: PICKER_INPUTS,
  imports: [IonInput, IonPicker, IonPickerColumn, IonPickerColumnOption, IonToolbar, IonButtons, IonButton, ShellSharedModule, FormsModule],
  exports: PICKER_INPUTS,
})
export class PickerInputsModule {}
