/*
 * Ties the object page of a read tag to the empty child path of its lazy route, with the resolver
 * run before the page opens, and imports the shared object view that the page's template embeds.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ObjectSingleSharedModule } from '../../objects/object-single-view/object-single-shared.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { RfidObjectInfoPage } from './rfid-object-info.page';
import { RfidObjectInfoResolver } from './rfid-object-info.resolver';

@NgModule({
  declarations: [RfidObjectInfoPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    ObjectSingleSharedModule,
    RouterModule.forChild([{ path: '', component: RfidObjectInfoPage, resolve: { pageData: RfidObjectInfoResolver } }]),
  ],
})
export class RfidObjectInfoPageModule {}
