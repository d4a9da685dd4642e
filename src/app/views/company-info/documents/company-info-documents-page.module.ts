import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../../shared/pages-shared.module';
import { SharedModule } from '../../../shared/shared.module';
import { CompanyInfoDocumentsPage } from './company-info-documents.page';

@NgModule({
  // the kit's elements its components draw are defined with them
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: [CompanyInfoDocumentsPage],
  imports: [PagesSharedModule, SharedModule, RouterModule.forChild([{ path: '', component: CompanyInfoDocumentsPage }])],
})
export class CompanyInfoDocumentsPageModule {}
