/*
 * Lazy route module for the inspections of one unit or round: the resolver fetches both lists
 * first, and the page finds them in its route data under pageData.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { InspectionsListPage } from './inspections-list.page';
import { InspectionsListResolver } from './inspections-list.resolver';

@NgModule({
  declarations: [InspectionsListPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: InspectionsListPage, resolve: { pageData: InspectionsListResolver } }]),
  ],
})
export class InspectionsListPageModule {}
