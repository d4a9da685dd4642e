import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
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
import { LangPipe } from './pipes/lang.pipe';
import { ProtocolLangPipe } from './pipes/protocol-lang.pipe';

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

const DECLARATIONS = [LangPipe, ProtocolLangPipe, ...FORMAT_PIPES];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
