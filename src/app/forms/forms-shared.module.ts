/*
 * Bundles the field renderer and the risk input with the modules whose inputs the renderer draws
 * on, and passes nearly all of those modules on to importers.
 */
import { NgModule } from '@angular/core';
import { OdometerModule } from '../objects/odometer/odometer.module';
import { SharedModule } from '../shared/shared.module';
import { WasteReportModule } from '../incidents/waste/waste-report.module';
import { WorktimeSharedModule } from '../worktime/worktime-shared.module';
import { FieldInputsModule } from './field-inputs.module';
import { FormInputRendererComponent } from './form-input-renderer/form-input-renderer.component';
import { InputRiskComponent } from './input-risk/input-risk.component';
import { RefillInputsModule } from './refills-inputs.module';

/** The special inputs of server-defined fields; the field renderer and the forms that show them import it. */
export const FORMS_SHARED_DECLARATIONS = [InputRiskComponent, FormInputRendererComponent];

/**
 * SharedModule and WasteReportModule are imported but not exported, so a module that uses their
 * components in its own templates has to import them itself.
 */
@NgModule({
  declarations: FORMS_SHARED_DECLARATIONS,
  imports: [SharedModule, FieldInputsModule, WorktimeSharedModule, OdometerModule, RefillInputsModule, WasteReportModule],
  exports: [...FORMS_SHARED_DECLARATIONS, FieldInputsModule, WorktimeSharedModule, OdometerModule, RefillInputsModule],
})
export class FormsSharedModule {}
