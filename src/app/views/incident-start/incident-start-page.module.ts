/*
 * Declares the start page and shows it at the empty child path. The resolver's result is stored
 * under the route data key pageData, which the page reads in ngOnInit, so both sides must use the
 * same key.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { IncidentStartPage } from './incident-start.page';
import { IncidentStartResolver } from './incident-start.resolver';

@NgModule({
  declarations: [IncidentStartPage],
  imports: [
    KitModule,
    ReactiveFormsModule,
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: IncidentStartPage, resolve: { pageData: IncidentStartResolver } }]),
  ],
})
export class IncidentStartPageModule {}
