import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ButtonLoadMoreComponent } from './components/button-load-more/button-load-more.component';
import { ButtonComponent } from './components/button/button.component';
import { CollapsableComponent } from './components/collapsable/collapsable.component';
import { DeviationStatusIconComponent } from './components/deviation-status-icon/deviation-status-icon.component';
import { DialogComponent } from './components/dialog/dialog.component';
import { GoogleMapsComponent } from './components/google-maps/google-maps.component';
import { ItemsCounterBadgeComponent } from './components/items-counter-badge/items-counter-badge.component';
import { SortDirectionToggleComponent } from './components/sort-direction-toggle/sort-direction-toggle.component';
import { TagComponent } from './components/tag/tag.component';
import { AssetComponent } from './media/asset/asset.component';
import { ImageAnnotationComponent } from './media/image-annotation/image-annotation.component';
import { ImageModalComponent } from './media/image-modal/image-modal.component';
import { ImageComponent } from './media/image/image.component';
import { SignatureComponent } from './media/signature/signature.component';
import { VideoPlayerComponent } from './media/video-player/video-player.component';
import { VideoComponent } from './media/video/video.component';
import { ImageEditorComponent } from './media/image-editor/image-editor.component';
import { VideoEditorComponent } from './media/video-editor/video-editor.component';
import { TakePhotoComponent } from './media/take-photo/take-photo.component';
import { LangPipe } from './pipes/lang.pipe';
import { ProtocolLangPipe } from './pipes/protocol-lang.pipe';
import { FormatDatePipe } from './pipes/format-date.pipe';
import { FormatUserNamePipe } from './pipes/format-user-name.pipe';
import { FormatTimeDurationPipe } from './pipes/format-time-duration.pipe';
import { FormatDueDatePipe } from './pipes/format-due-date.pipe';
import { FormatLineBreaksPipe } from './pipes/format-line-breaks.pipe';
import { FormatDueIntervalPipe } from './pipes/format-due-interval.pipe';
import { FormatMentionsPipe } from './pipes/format-mentions.pipe';
import { FormatContentLinksPipe } from './pipes/format-content-links.pipe';
import { FormatUserTextPipe } from './pipes/format-user-text.pipe';
import { ControlPointBadgeClassPipe } from './pipes/control-point-badge-class.pipe';
import { OdometerSuffixPipe } from './pipes/odometer-suffix.pipe';
import { PositionNamePipe } from './pipes/position-name.pipe';
import { MeasurementPipe } from './pipes/measurement.pipe';
import { CompanyStringPipe } from './pipes/company-string.pipe';
import { PagesSharedModule } from './pages-shared.module';
import { InputValidationComponent } from './controls/input-validation/input-validation.component';

const FORMAT_PIPES = [
  FormatDatePipe,
  FormatUserNamePipe,
  FormatTimeDurationPipe,
  FormatDueDatePipe,
  FormatLineBreaksPipe,
  FormatDueIntervalPipe,
  FormatMentionsPipe,
  FormatContentLinksPipe,
  FormatUserTextPipe,
  ControlPointBadgeClassPipe,
  OdometerSuffixPipe,
  PositionNamePipe,
  MeasurementPipe,
];

const MEDIA = [
  AssetComponent,
  ImageComponent,
  VideoComponent,
  VideoPlayerComponent,
  ImageModalComponent,
  SignatureComponent,
  ImageAnnotationComponent,
  ImageEditorComponent,
  VideoEditorComponent,
  TakePhotoComponent,
];

const DECLARATIONS = [
  LangPipe,
  ProtocolLangPipe,
  ButtonComponent,
  ItemsCounterBadgeComponent,
  ButtonLoadMoreComponent,
  TagComponent,
  CollapsableComponent,
  DeviationStatusIconComponent,
  SortDirectionToggleComponent,
  GoogleMapsComponent,
  DialogComponent,
  ...FORMAT_PIPES,
  CompanyStringPipe,
  InputValidationComponent,
  ...MEDIA,
];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, PagesSharedModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
