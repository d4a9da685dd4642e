/*
 * Declares the building blocks of the waste report forms and exports them from the same array, so
 * a section added to the array is at once usable in importing modules. Both the report module and
 * the test host import it.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { WasteDateComponent } from './sections/date/waste-date.component';
import { WasteOperatorComponent } from './sections/operator/waste-operator.component';
import { WasteOrganizationComponent } from './sections/organization/waste-organization.component';
import { WastePlaceComponent } from './sections/place/waste-place.component';
import { WasteTransportComponent } from './sections/transport/waste-transport.component';
import { WasteWasteComponent } from './sections/waste/waste-waste.component';

/** The sections the waste report templates are made of. */
export const WASTE_SECTIONS = [
  WasteOperatorComponent,
  WasteOrganizationComponent,
  WastePlaceComponent,
  WasteTransportComponent,
  WasteDateComponent,
  WasteWasteComponent,
];

/**
 * Sections can be rendered without the report input or its templates, which is how the test host
 * uses them.
 */
@NgModule({
  declarations: WASTE_SECTIONS,
  imports: [SharedModule],
  exports: WASTE_SECTIONS,
})
export class WasteSectionsModule {}
