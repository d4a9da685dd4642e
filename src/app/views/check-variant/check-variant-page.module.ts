/*
 * Bundles the check variant page with the three sections declared for it and gives it a child
 * route. The imported modules supply the deviation list, the incident rows and the shared parts
 * used in the templates.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CollapsableDeviationsModule } from '../../deviations/deviation-lists.module';
import { ItemIncidentModule } from '../../incidents/item-incident/item-incident.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { CheckVariantPage } from './check-variant.page';
import { CheckVariantResolver } from './check-variant.resolver';
import { CollapsableIncidentsComponent } from './sections/collapsable-incidents.component';
import { CollapsableInspectionIntervalsComponent } from './sections/collapsable-inspection-intervals.component';
import { CollapsableServiceIntervalsComponent } from './sections/collapsable-service-intervals.component';

/**
 * The empty path leaves the address to the route that loads this module. The resolver finishes
 * before the page is created, so the page can read pageData from its route snapshot.
 */
@NgModule({
  declarations: [CheckVariantPage, CollapsableServiceIntervalsComponent, CollapsableInspectionIntervalsComponent, CollapsableIncidentsComponent],
  imports: [
    PagesSharedModule,
    SharedModule,
    CollapsableDeviationsModule,
    ItemIncidentModule,
    RouterModule.forChild([{ path: '', component: CheckVariantPage, resolve: { pageData: CheckVariantResolver } }]),
  ],
})
export class CheckVariantPageModule {}
