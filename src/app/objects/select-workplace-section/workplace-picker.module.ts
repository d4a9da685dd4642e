/*
 * Declares the workplace and section picker and exports it, so that a module importing this one
 * can use the picker in its own templates.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { DropdownModule } from '../../shared/kit/dropdown.module';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { SelectWorkplaceSectionComponent } from './select-workplace-section.component';

@NgModule({
  declarations: [SelectWorkplaceSectionComponent],
  imports: [ShellSharedModule, FormsModule, DropdownModule],
  exports: [SelectWorkplaceSectionComponent],
})
export class WorkplacePickerModule {}
