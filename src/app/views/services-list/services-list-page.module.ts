/*
 * Declares the services list page and serves it on the module's empty child path, where the
 * resolver has to deliver `pageData` before the page opens.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { ServicesListPage } from './services-list.page';
import { ServicesListResolver } from './services-list.resolver';

@NgModule({
  declarations: [ServicesListPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: ServicesListPage, resolve: { pageData: ServicesListResolver } }]),
  ],
  providers: [ServicesListResolver],
})
export class ServicesListPageModule {}
