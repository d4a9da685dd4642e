/*
 * Puts the dropdown, its panel and the pickers in one module, because they are declared together
 * and can therefore use each other in their templates without further imports.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ShellSharedModule } from '../shell-shared.module';
import { SelectCategoryMultipleComponent } from '../controls/select-category-multiple/select-category-multiple.component';
import { SelectCategoryComponent } from '../controls/select-category/select-category.component';
import { SelectCompanyComponent } from '../controls/select-company/select-company.component';
import { SelectDropdownPanelComponent } from '../controls/select-dropdown/select-dropdown-panel.component';
import { SelectDropdownComponent } from '../controls/select-dropdown/select-dropdown.component';
import { SelectResponsibleComponent } from '../controls/select-responsible/select-responsible.component';
import { SelectTagComponent } from '../controls/select-tag/select-tag.component';

/**
 * Feeds declarations and exports alike: a picker left out of this list is unknown to the templates
 * of its neighbours and to those of importing modules. Shared and forms directives are imported
 * for these components alone and are not exported again.
 */
export const DROPDOWNS = [
  SelectDropdownComponent,
  SelectDropdownPanelComponent,
  SelectTagComponent,
  SelectCategoryComponent,
  SelectCategoryMultipleComponent,
  SelectCompanyComponent,
  SelectResponsibleComponent,
];

/** The searchable dropdown and the pickers built on it. */
@NgModule({ declarations: DROPDOWNS, imports: [ShellSharedModule, FormsModule], exports: DROPDOWNS })
export class DropdownModule {}
