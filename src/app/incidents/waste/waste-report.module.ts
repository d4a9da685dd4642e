import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { InputWasteReportComponent } from './input/input-waste-report.component';
import { WASTE_TEMPLATES } from './templates/waste-templates.component';
import { WasteSectionsModule } from './waste-sections.module';

/** The waste report input of incident fields; the field renderer's module imports it. */
@NgModule({
  declarations: [InputWasteReportComponent, ...WASTE_TEMPLATES],
  imports: [SharedModule, WasteSectionsModule],
  exports: [InputWasteReportComponent],
})
export class WasteReportModule {}
