import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { ObjectHelper } from '../object-helper';
import { ObjectPickersModule } from '../object-pickers.module';
import { RfidService } from '../rfid.service';
import { ObjectSelectorComponent } from './object-selector.component';

// Loaded when the selector is first asked for; what its openers need comes with it.
export { ObjectHelper, ObjectSelectorComponent, RfidService };
export type { ObjectSelectorResult } from './object-selector.component';

@NgModule({
  declarations: [ObjectSelectorComponent],
  imports: [SharedModule, ObjectPickersModule],
  exports: [ObjectSelectorComponent],
})
export class ObjectSelectorModule {}
