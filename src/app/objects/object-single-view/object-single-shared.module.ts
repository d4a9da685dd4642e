import { NgModule } from '@angular/core';
import { CollapsableDeviationsModule } from '../../deviations/deviation-lists.module';
import { SharedModule } from '../../shared/shared.module';
import { CollapsableRfidTagsComponent } from './collapsable-rfid-tags.component';
import { GoogleMapsFullscreenComponent } from './google-maps-fullscreen.component';
import { ObjectSingleComponent } from './object-single.component';
import { IonList, IonItem, IonLabel } from '../../shared/kit/elements/list';

const DECLARATIONS = [ObjectSingleComponent, GoogleMapsFullscreenComponent, CollapsableRfidTagsComponent];

/** The object view with the pieces only it uses; the object pages and the info modal import it. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [IonList, IonItem, IonLabel, SharedModule, CollapsableDeviationsModule],
  exports: [...DECLARATIONS, SharedModule],
})
export class ObjectSingleSharedModule {}
