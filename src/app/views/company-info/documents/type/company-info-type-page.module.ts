import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../../../shared/pages-shared.module';
import { SharedModule } from '../../../../shared/shared.module';
import { CompanyInfoTypePage } from './company-info-type.page';
import { CompanyInfoTypeResolver } from './company-info-type.resolver';
import { FilterSearchPipe } from './filter-search.pipe';

@NgModule({
  // the kit's elements its components draw are defined with them
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: [CompanyInfoTypePage, FilterSearchPipe],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: CompanyInfoTypePage, resolve: { pageData: CompanyInfoTypeResolver } }]),
  ],
})
export class CompanyInfoTypePageModule {}
