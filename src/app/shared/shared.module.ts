/*
 * Bundles the kit's family modules with ShellSharedModule and Angular's two forms modules, so that
 * a page gets all of them from one import. SharedModule declares nothing itself: each piece is
 * declared by its own family module and passed on through the exports. Two lists run side by side
 * here, SHARED_DECLARATIONS with the component and pipe classes for tests, and FAMILIES with the
 * modules that Angular wires up. LangPipe, CommonModule, KitModule and ButtonModule arrive through
 * ShellSharedModule, which is why they appear in neither list.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ActivityFeedModule } from '../deviations/activity-feed/activity-feed.module';
import { ActivityFeedWorktimeComponent } from '../deviations/activity-feed/activity-feed-worktime.component';
import { ActivityFeedComponent } from '../deviations/activity-feed/activity-feed.component';
import { CardDeviationComponent } from '../deviations/card-deviation/card-deviation.component';
import { CardDeviationModule } from '../deviations/card-deviation/card-deviation.module';
import { DocumentListComponent } from '../objects/document-list/document-list.component';
import { DocumentListModule } from '../objects/document-list/document-list.module';
import { CardRfidTagComponent } from '../objects/rfid/card-rfid-tag.component';
import { CardRfidTagModule } from '../objects/rfid/card-rfid-tag.module';
import { SelectWorkplaceSectionComponent } from '../objects/select-workplace-section/select-workplace-section.component';
import { WorkplacePickerModule } from '../objects/select-workplace-section/workplace-picker.module';
import { GoogleMapsComponent } from './components/google-maps/google-maps.component';
import { ASSETS, AssetsModule } from './kit/assets.module';
import { CHOICE_CONTROLS, ChoiceControlsModule } from './kit/choice-controls.module';
import { DROPDOWNS, DropdownModule } from './kit/dropdown.module';
import { FORMAT_PIPES, FormatPipesModule } from './kit/format-pipes.module';
import { GoogleMapsModule } from './kit/google-maps.module';
import { ImageModalModule } from './kit/image-modal.module';
import { INPUTS, InputsModule } from './kit/inputs.module';
import { PHOTO_CAPTURE, PhotoCaptureModule } from './kit/photo-capture.module';
import { PICKER_INPUTS, PickerInputsModule } from './kit/picker-inputs.module';
import { TEXTAREA, TextareaModule } from './kit/textarea.module';
import { WIDGETS, WidgetsModule } from './kit/widgets.module';
import { ImageModalComponent } from './media/image-modal/image-modal.component';
import { ShellSharedModule } from './shell-shared.module';

/** What the family modules below declare, for tests that walk the whole kit. */
export const SHARED_DECLARATIONS = [
  ...FORMAT_PIPES,
  ...WIDGETS,
  GoogleMapsComponent,
  ...ASSETS,
  ImageModalComponent,
  ...PHOTO_CAPTURE,
  ...INPUTS,
  ...TEXTAREA,
  ...CHOICE_CONTROLS,
  ...DROPDOWNS,
  ...PICKER_INPUTS,
  SelectWorkplaceSectionComponent,
  CardRfidTagComponent,
  DocumentListComponent,
  CardDeviationComponent,
  ActivityFeedComponent,
  ActivityFeedWorktimeComponent,
];

/**
 * Spread into both imports and exports of SharedModule, so one entry here reaches the pages that
 * import it. When a family is added, its classes also belong in SHARED_DECLARATIONS, or the tests
 * that walk that list will miss them. Those classes must not be declared in SharedModule too,
 * because Angular allows a non-standalone class in just one module.
 */
const FAMILIES = [
  FormatPipesModule,
  WidgetsModule,
  GoogleMapsModule,
  AssetsModule,
  ImageModalModule,
  PhotoCaptureModule,
  InputsModule,
  TextareaModule,
  ChoiceControlsModule,
  DropdownModule,
  PickerInputsModule,
  WorkplacePickerModule,
  CardRfidTagModule,
  DocumentListModule,
  CardDeviationModule,
  ActivityFeedModule,
];

/**
 * The whole UI kit at once, for pages that show much of it. Pages on the way to the first screen
 * (login, home) import only the family modules they show, so that the rest stays in other chunks.
 */
@NgModule({
  imports: [...FAMILIES, ShellSharedModule, FormsModule, ReactiveFormsModule],
  exports: [...FAMILIES, ShellSharedModule, FormsModule, ReactiveFormsModule],
})
export class SharedModule {}
