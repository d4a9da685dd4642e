/*
 * Makes the grouped check lists of an object available to importing modules, with the card and
 * shared modules imported for its template.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { CheckCardsModule } from '../check-cards.module';
import { ObjectCheckVariantsComponent } from './object-check-variants.component';

@NgModule({
  declarations: [ObjectCheckVariantsComponent],
  imports: [SharedModule, CheckCardsModule],
  exports: [ObjectCheckVariantsComponent],
})
export class ObjectCheckVariantsModule {}
