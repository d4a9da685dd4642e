/*
 * Maps the empty child path to the object page and has its data resolved first. The key `pageData`
 * must stay as it is, because the page reads the resolved tag from the route snapshot under that
 * name.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ObjectSingleSharedModule } from '../../objects/object-single-view/object-single-shared.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { ObjectSinglePage } from './object-single.page';
import { ObjectSingleResolver } from './object-single.resolver';

@NgModule({
  declarations: [ObjectSinglePage],
  imports: [
    PagesSharedModule,
    SharedModule,
    ObjectSingleSharedModule,
    RouterModule.forChild([{ path: '', component: ObjectSinglePage, resolve: { pageData: ObjectSingleResolver } }]),
  ],
})
export class ObjectSinglePageModule {}
