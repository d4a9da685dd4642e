/*
 * Lazy route module for one inspection: its empty path renders the page only after the resolver
 * has settled, and the result reaches the page as route data under the key pageData.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { InspectionPage } from './inspection.page';
import { InspectionResolver } from './inspection.resolver';

@NgModule({
  declarations: [InspectionPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: InspectionPage, resolve: { pageData: InspectionResolver } }]),
  ],
})
export class InspectionPageModule {}
