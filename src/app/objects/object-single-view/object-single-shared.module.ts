import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CollapsableDeviationsModule } from '../../deviations/deviation-lists.module';
import { SharedModule } from '../../shared/shared.module';
import { CollapsableRfidTagsComponent } from './collapsable-rfid-tags.component';
import { GoogleMapsFullscreenComponent } from './google-maps-fullscreen.component';
import { ObjectSingleComponent } from './object-single.component';

const DECLARATIONS = [ObjectSingleComponent, GoogleMapsFullscreenComponent, CollapsableRfidTagsComponent];

/** The object view with the pieces only it uses; the object pages and the info modal import it. */
@NgModule({
  // the kit's elements its components draw are defined with them
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: DECLARATIONS,
  imports: [SharedModule, CollapsableDeviationsModule],
  exports: [...DECLARATIONS, SharedModule],
})
export class ObjectSingleSharedModule {}
