/*
 * Binds the variant list to the empty child path, so the parent route decides its URL. The
 * resolver runs before the page is created, and its result arrives as `pageData`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { RfidIntervalListPage } from './rfid-interval-list.page';
import { RfidIntervalListResolver } from './rfid-interval-list.resolver';

@NgModule({
  declarations: [RfidIntervalListPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: RfidIntervalListPage, resolve: { pageData: RfidIntervalListResolver } }]),
  ],
})
export class RfidIntervalListPageModule {}
