/*
 * Binds the empty child path to the document list page, with its resolver run first, so the page
 * finds its documents under `pageData` in the route snapshot when it starts.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../../../../shared/pages-shared.module';
import { SharedModule } from '../../../../../shared/shared.module';
import { CompanyInfoListPage } from './company-info-list.page';
import { CompanyInfoListResolver } from './company-info-list.resolver';

@NgModule({
  declarations: [CompanyInfoListPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: CompanyInfoListPage, resolve: { pageData: CompanyInfoListResolver } }]),
  ],
})
export class CompanyInfoListPageModule {}
