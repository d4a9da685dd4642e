/*
 * Declares the document groups page and serves it at the empty child path; the list elements its
 * template uses are imported one by one beside the shared modules.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../../shared/pages-shared.module';
import { SharedModule } from '../../../shared/shared.module';
import { CompanyInfoDocumentsPage } from './company-info-documents.page';
import { IonList, IonItem, IonLabel } from '../../../shared/kit/elements/list';

@NgModule({
  declarations: [CompanyInfoDocumentsPage],
  imports: [IonList, IonItem, IonLabel, PagesSharedModule, SharedModule, RouterModule.forChild([{ path: '', component: CompanyInfoDocumentsPage }])],
})
export class CompanyInfoDocumentsPageModule {}
