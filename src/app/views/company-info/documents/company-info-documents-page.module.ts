import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../../shared/pages-shared.module';
import { SharedModule } from '../../../shared/shared.module';
import { CompanyInfoDocumentsPage } from './company-info-documents.page';

@NgModule({
  declarations: [CompanyInfoDocumentsPage],
  imports: [PagesSharedModule, SharedModule, RouterModule.forChild([{ path: '', component: CompanyInfoDocumentsPage }])],
})
export class CompanyInfoDocumentsPageModule {}
