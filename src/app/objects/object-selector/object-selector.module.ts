import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { FormsModule } from '@angular/forms';
import { ObjectHelper } from '../object-helper';
import { ObjectPickersModule } from '../object-pickers.module';
import { RfidService } from '../rfid.service';
import { ObjectSelectorComponent } from './object-selector.component';

// Loaded when the selector is first asked for; what its openers need comes with it.
export { ObjectHelper, ObjectSelectorComponent, RfidService };
export type { ObjectSelectorResult } from './object-selector.component';

@NgModule({
  declarations: [ObjectSelectorComponent],
  imports: [ShellSharedModule, FormsModule, ObjectPickersModule],
  exports: [ObjectSelectorComponent],
})
export class ObjectSelectorModule {}
