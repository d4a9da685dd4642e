/*
 * Puts the checklist page on the empty child path, so the parent route decides its address, and
 * runs the resolver before the page opens; the page reads the result under `pageData`, so that key
 * must match in both.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ObjectCheckVariantsModule } from '../../checks/object-check-variants/object-check-variants.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { CheckVariantsListPage } from './check-variants-list.page';
import { CheckVariantsListResolver } from './check-variants-list.resolver';

@NgModule({
  declarations: [CheckVariantsListPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    ObjectCheckVariantsModule,
    RouterModule.forChild([{ path: '', component: CheckVariantsListPage, resolve: { pageData: CheckVariantsListResolver } }]),
  ],
})
export class CheckVariantsListPageModule {}
