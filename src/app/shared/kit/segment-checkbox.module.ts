import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ShellSharedModule } from '../shell-shared.module';
import { CheckboxComponent } from '../controls/checkbox/checkbox.component';
import { SegmentButtonComponent } from '../controls/segment/segment-button.component';
import { SegmentComponent } from '../controls/segment/segment.component';

export const SEGMENT_CHECKBOX = [SegmentComponent, SegmentButtonComponent, CheckboxComponent];

/** The segment row and the checkbox alone, for the login page, which shows no other choice control. */
@NgModule({ declarations: SEGMENT_CHECKBOX, imports: [ShellSharedModule, FormsModule], exports: SEGMENT_CHECKBOX })
export class SegmentCheckboxModule {}
