/*
 * Declares and exports the tag card together with the widgets import its template needs.
 */
import { NgModule } from '@angular/core';
import { WidgetsModule } from '../../shared/kit/widgets.module';
import { CardRfidTagComponent } from './card-rfid-tag.component';

@NgModule({ declarations: [CardRfidTagComponent], imports: [WidgetsModule], exports: [CardRfidTagComponent] })
export class CardRfidTagModule {}
