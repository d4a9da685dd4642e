/*
 * Routes the incident report: the empty child path opens the page, the resolver puts its result
 * into the route data under pageData before the page is created, and the guard is consulted before
 * the page is left. The guard is also provided here; the imported modules bring the form and kit
 * pieces.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { FormsSharedModule } from '../../forms/forms-shared.module';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { IncidentReportPage } from './incident-report.page';
import { IncidentReportResolver } from './incident-report.resolver';

@NgModule({
  declarations: [IncidentReportPage],
  imports: [
    KitModule,
    ReactiveFormsModule,
    PagesSharedModule,
    SharedModule,
    FormsSharedModule,
    RouterModule.forChild([
      { path: '', component: IncidentReportPage, resolve: { pageData: IncidentReportResolver }, canDeactivate: [CanDeactivateGuard] },
    ]),
  ],
  providers: [CanDeactivateGuard],
})
export class IncidentReportPageModule {}
