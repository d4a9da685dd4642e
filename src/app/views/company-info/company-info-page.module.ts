/*
 * Declares the company information page and serves it at the empty child path, so the address is
 * set by whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { CompanyInfoPage } from './company-info.page';
import { IonList, IonItem, IonLabel } from '../../shared/kit/elements/list';

@NgModule({
  declarations: [CompanyInfoPage],
  imports: [IonList, IonItem, IonLabel, PagesSharedModule, SharedModule, RouterModule.forChild([{ path: '', component: CompanyInfoPage }])],
})
export class CompanyInfoPageModule {}
