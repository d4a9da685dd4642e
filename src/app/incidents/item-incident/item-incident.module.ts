/*
 * Declares and exports the incident row; SharedModule brings in the pipes its template needs.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { ItemIncidentComponent } from './item-incident.component';

@NgModule({
  declarations: [ItemIncidentComponent],
  imports: [SharedModule],
  exports: [ItemIncidentComponent],
})
export class ItemIncidentModule {}
