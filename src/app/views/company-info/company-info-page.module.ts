import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { CompanyInfoPage } from './company-info.page';

@NgModule({
  // the kit's elements its components draw are defined with them
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: [CompanyInfoPage],
  imports: [PagesSharedModule, SharedModule, RouterModule.forChild([{ path: '', component: CompanyInfoPage }])],
})
export class CompanyInfoPageModule {}
