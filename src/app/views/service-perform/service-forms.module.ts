/*
 * Bundles the service components with the shared modules their templates draw on, so that the
 * routed page and the specs can import them as one.
 */
import { NgModule } from '@angular/core';
import { FormsSharedModule } from '../../forms/forms-shared.module';
import { ObjectsSharedModule } from '../../objects/objects-shared.module';
import { OdometerModule } from '../../objects/odometer/odometer.module';
import { SharedModule } from '../../shared/shared.module';
import { WorktimeSharedModule } from '../../worktime/worktime-shared.module';
import { ServiceEditComponent } from './service-edit/service-edit.component';
import { ServiceHistoryComponent } from './service-history/service-history.component';
import { ServiceComponent } from './service/service.component';

/**
 * One list feeds both declarations and exports, so a component added here is also usable in the
 * modules that import this one.
 */
const COMPONENTS = [ServiceComponent, ServiceEditComponent, ServiceHistoryComponent];

/** The service, its edit form and its history. */
@NgModule({
  declarations: COMPONENTS,
  imports: [SharedModule, FormsSharedModule, ObjectsSharedModule, OdometerModule, WorktimeSharedModule],
  exports: [...COMPONENTS, SharedModule],
})
export class ServiceFormsModule {}
