import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { LangPipe } from './pipes/lang.pipe';
import { ProtocolLangPipe } from './pipes/protocol-lang.pipe';
import { InputValidationComponent } from './controls/input-validation/input-validation.component';
import { SelectDropdownComponent } from './controls/select-dropdown/select-dropdown.component';
import { SelectDropdownPanelComponent } from './controls/select-dropdown/select-dropdown-panel.component';
import { SelectTagComponent } from './controls/select-tag/select-tag.component';
import { SelectCategoryComponent } from './controls/select-category/select-category.component';
import { SelectCategoryMultipleComponent } from './controls/select-category-multiple/select-category-multiple.component';
import { SelectCompanyComponent } from './controls/select-company/select-company.component';
import { SelectResponsibleComponent } from './controls/select-responsible/select-responsible.component';
import { InputDatetimeComponent } from './controls/input-datetime/input-datetime.component';
import { WheelPickerComponent } from './controls/input-datetime/wheel-picker';
import { InputTimeDurationComponent } from './controls/input-time-duration/input-time-duration.component';
import { InputCoordinatesComponent } from './controls/input-coordinates/input-coordinates.component';
import { InputMatrixComponent } from './controls/input-matrix/input-matrix.component';

const DECLARATIONS = [
  LangPipe,
  ProtocolLangPipe,
  InputValidationComponent,
  SelectDropdownComponent,
  SelectDropdownPanelComponent,
  SelectTagComponent,
  SelectCategoryComponent,
  SelectCategoryMultipleComponent,
  SelectCompanyComponent,
  SelectResponsibleComponent,
  InputDatetimeComponent,
  WheelPickerComponent,
  InputTimeDurationComponent,
  InputCoordinatesComponent,
  InputMatrixComponent,
];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
