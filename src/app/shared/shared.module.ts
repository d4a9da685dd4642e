import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ShellSharedModule } from './shell-shared.module';
import { ButtonLoadMoreComponent } from './components/button-load-more/button-load-more.component';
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
import { CheckboxComponent } from './controls/checkbox/checkbox.component';
import { DeviationThumbnailsToggleComponent } from './controls/deviation-thumbnails-toggle/deviation-thumbnails-toggle.component';
import { InputCheckboxButtonsComponent } from './controls/input-checkbox-buttons/input-checkbox-buttons.component';
import { InputToggleButtonsComponent } from './controls/input-toggle-buttons/input-toggle-buttons.component';
import { RadioButtonComponent } from './controls/radio-button/radio-button.component';
import { SegmentButtonComponent } from './controls/segment/segment-button.component';
import { SegmentComponent } from './controls/segment/segment.component';
import { ToggleComponent } from './controls/toggle/toggle.component';
import { InputHiddenComponent } from './controls/input-hidden/input-hidden.component';
import { InputNumberComponent } from './controls/input-number/input-number.component';
import { InputValidationComponent } from './controls/input-validation/input-validation.component';
import { InputComponent } from './controls/input/input.component';
import { MentionDirective } from './controls/mention/mention.directive';
import { TextareaComponent } from './controls/textarea/textarea.component';
import { SelectDropdownComponent } from './controls/select-dropdown/select-dropdown.component';
import { SelectDropdownPanelComponent } from './controls/select-dropdown/select-dropdown-panel.component';
import { SelectTagComponent } from './controls/select-tag/select-tag.component';
import { SelectCategoryComponent } from './controls/select-category/select-category.component';
import { SelectCategoryMultipleComponent } from './controls/select-category-multiple/select-category-multiple.component';
import { SelectCompanyComponent } from './controls/select-company/select-company.component';
import { SelectResponsibleComponent } from './controls/select-responsible/select-responsible.component';
import { InputDatetimeComponent } from './controls/input-datetime/input-datetime.component';
import { WheelPickerComponent } from './controls/input-datetime/wheel-picker';
import { InputTimeDurationComponent } from './controls/input-time-duration/input-time-duration.component';
import { InputCoordinatesComponent } from './controls/input-coordinates/input-coordinates.component';
import { InputMatrixComponent } from './controls/input-matrix/input-matrix.component';
import { HeaderComponent } from './components/header/header.component';
import { RefreshableContentComponent } from './components/refreshable-content/refreshable-content.component';
import { IsFeatureAllowedPipe } from './pipes/is-feature-allowed.pipe';
import { UnixToDaysPipe } from './pipes/unix-to-days.pipe';
import { VideoPlayerPipe } from './pipes/video-player.pipe';
import { SelectWorkplaceSectionComponent } from '../objects/select-workplace-section/select-workplace-section.component';
import { CardRfidTagComponent } from '../objects/rfid/card-rfid-tag.component';
import { DocumentListComponent } from '../objects/document-list/document-list.component';
import { CardDeviationComponent } from '../deviations/card-deviation/card-deviation.component';
import { ActivityFeedComponent } from '../deviations/activity-feed/activity-feed.component';
import { ActivityFeedWorktimeComponent } from '../deviations/activity-feed/activity-feed-worktime.component';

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

export const SHARED_DECLARATIONS = [
  ProtocolLangPipe,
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
  InputComponent,
  InputNumberComponent,
  InputHiddenComponent,
  TextareaComponent,
  MentionDirective,
  CheckboxComponent,
  RadioButtonComponent,
  ToggleComponent,
  InputToggleButtonsComponent,
  InputCheckboxButtonsComponent,
  SegmentComponent,
  SegmentButtonComponent,
  DeviationThumbnailsToggleComponent,
  SelectDropdownComponent,
  SelectDropdownPanelComponent,
  SelectTagComponent,
  SelectCategoryComponent,
  SelectCategoryMultipleComponent,
  SelectCompanyComponent,
  SelectResponsibleComponent,
  InputDatetimeComponent,
  WheelPickerComponent,
  InputTimeDurationComponent,
  InputCoordinatesComponent,
  InputMatrixComponent,
  HeaderComponent,
  RefreshableContentComponent,
  IsFeatureAllowedPipe,
  UnixToDaysPipe,
  VideoPlayerPipe,
  SelectWorkplaceSectionComponent,
  CardRfidTagComponent,
  DocumentListComponent,
  CardDeviationComponent,
  ActivityFeedComponent,
  ActivityFeedWorktimeComponent,
];

/** The UI kit every page module imports. */
@NgModule({
  declarations: SHARED_DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, PagesSharedModule, ShellSharedModule],
  exports: [...SHARED_DECLARATIONS, ShellSharedModule, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
