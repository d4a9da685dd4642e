/*
 * Bundles the deviations list page with its own route: the empty path shows the page wherever the
 * module is mounted, and the resolver's result reaches it under the pageData key of the route
 * data.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ObjectPickersModule } from '../../objects/object-pickers.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { DeviationsListPage } from './deviations-list.page';
import { DeviationsListResolver } from './deviations-list.resolver';

@NgModule({
  declarations: [DeviationsListPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    ObjectPickersModule,
    RouterModule.forChild([{ path: '', component: DeviationsListPage, resolve: { pageData: DeviationsListResolver } }]),
  ],
})
export class DeviationsListPageModule {}
