/*
 * Collects the formatting pipes in one module, so that a feature module gets them all with a
 * single import. The module imports nothing, because a pipe has no template that would need other
 * components or directives.
 */
import { NgModule } from '@angular/core';
import { CompanyStringPipe } from '../pipes/company-string.pipe';
import { ControlPointBadgeClassPipe } from '../pipes/control-point-badge-class.pipe';
import { FormatContentLinksPipe } from '../pipes/format-content-links.pipe';
import { FormatDatePipe } from '../pipes/format-date.pipe';
import { FormatDueDatePipe } from '../pipes/format-due-date.pipe';
import { FormatDueIntervalPipe } from '../pipes/format-due-interval.pipe';
import { FormatLineBreaksPipe } from '../pipes/format-line-breaks.pipe';
import { FormatMentionsPipe } from '../pipes/format-mentions.pipe';
import { FormatTimeDurationPipe } from '../pipes/format-time-duration.pipe';
import { FormatUserNamePipe } from '../pipes/format-user-name.pipe';
import { FormatUserTextPipe } from '../pipes/format-user-text.pipe';
import { IsFeatureAllowedPipe } from '../pipes/is-feature-allowed.pipe';
import { MeasurementPipe } from '../pipes/measurement.pipe';
import { OdometerSuffixPipe } from '../pipes/odometer-suffix.pipe';
import { PositionNamePipe } from '../pipes/position-name.pipe';
import { ProtocolLangPipe } from '../pipes/protocol-lang.pipe';
import { UnixToDaysPipe } from '../pipes/unix-to-days.pipe';

/**
 * The one place to register a pipe: the array is used for declarations and for exports, so an
 * entry becomes usable in importing modules at once. Each pipe may be declared by one module only;
 * listing it in a second one as well is an Angular error. The order has no effect, as templates
 * find a pipe by its name.
 */
export const FORMAT_PIPES = [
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
  CompanyStringPipe,
  ProtocolLangPipe,
  IsFeatureAllowedPipe,
  UnixToDaysPipe,
];

/** The kit's pipes that format dates, names, texts and measurements. */
@NgModule({ declarations: FORMAT_PIPES, exports: FORMAT_PIPES })
export class FormatPipesModule {}
