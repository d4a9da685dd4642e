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
];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
