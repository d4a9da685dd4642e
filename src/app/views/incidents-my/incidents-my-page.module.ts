/*
 * Mounts IncidentsMyPage on the empty child path with its resolver. The result arrives under the
 * key pageData, which the page looks up by that same name in the route snapshot, so the two must
 * agree.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ItemIncidentModule } from '../../incidents/item-incident/item-incident.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { IncidentsMyPage } from './incidents-my.page';
import { IncidentsMyResolver } from './incidents-my.resolver';

@NgModule({
  declarations: [IncidentsMyPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    ItemIncidentModule,
    RouterModule.forChild([{ path: '', component: IncidentsMyPage, resolve: { pageData: IncidentsMyResolver } }]),
  ],
})
export class IncidentsMyPageModule {}
