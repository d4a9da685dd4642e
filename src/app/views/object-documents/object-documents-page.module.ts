/*
 * Binds the documents page to the module's empty child path and runs its resolver first, so the
 * page finds the result under `pageData` in the route snapshot.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { ObjectDocumentsPage } from './object-documents.page';
import { ObjectDocumentsResolver } from './object-documents.resolver';

@NgModule({
  declarations: [ObjectDocumentsPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: ObjectDocumentsPage, resolve: { pageData: ObjectDocumentsResolver } }]),
  ],
})
export class ObjectDocumentsPageModule {}
