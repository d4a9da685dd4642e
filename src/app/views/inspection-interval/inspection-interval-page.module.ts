/*
 * Connects the interval page to its resolver on the empty child path; the page finds the loaded
 * pair under pageData, so renaming that key here means renaming it in ngOnInit as well.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { InspectionIntervalPage } from './inspection-interval.page';
import { InspectionIntervalResolver } from './inspection-interval.resolver';

@NgModule({
  declarations: [InspectionIntervalPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: InspectionIntervalPage, resolve: { pageData: InspectionIntervalResolver } }]),
  ],
})
export class InspectionIntervalPageModule {}
