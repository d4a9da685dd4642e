import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { PlaceableSelectorComponent } from './placeable-selector.component';

export { PlaceableSelectorComponent };

/** Loaded when the side menu first asks for a place. */
@NgModule({
  declarations: [PlaceableSelectorComponent],
  imports: [SharedModule],
})
export class PlaceableSelectorModule {}
