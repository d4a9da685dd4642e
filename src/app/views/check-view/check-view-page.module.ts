/*
 * Puts the check view page on the empty child path, below the address that the parent route gives,
 * and has the resolver's result placed in the route data as `pageData` before the page opens.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CheckViewSharedModule } from '../../checks/check-view-shared.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { CheckViewPage } from './check-view.page';
import { CheckViewResolver } from './check-view.resolver';

@NgModule({
  declarations: [CheckViewPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    CheckViewSharedModule,
    RouterModule.forChild([{ path: '', component: CheckViewPage, resolve: { pageData: CheckViewResolver } }]),
  ],
})
export class CheckViewPageModule {}
