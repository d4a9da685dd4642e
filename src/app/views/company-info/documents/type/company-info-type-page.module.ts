/*
 * Binds the empty child path to the type page and has the router load `pageData` before it creates
 * the component. The page reads the result from the route snapshot under that same key, so both
 * names must change together.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../../../shared/pages-shared.module';
import { SharedModule } from '../../../../shared/shared.module';
import { CompanyInfoTypePage } from './company-info-type.page';
import { CompanyInfoTypeResolver } from './company-info-type.resolver';
import { FilterSearchPipe } from './filter-search.pipe';
import { IonList, IonItem, IonLabel } from '../../../../shared/kit/elements/list';

@NgModule({
  declarations: [CompanyInfoTypePage, FilterSearchPipe],
  imports: [IonList, IonItem, IonLabel, 
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: CompanyInfoTypePage, resolve: { pageData: CompanyInfoTypeResolver } }]),
  ],
})
export class CompanyInfoTypePageModule {}
