/*
 * Routes the module's empty child path to the object activity page and runs the resolver before
 * it, so pageData is in the route snapshot when the page is created.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { ObjectActivitiesPage } from './object-activities.page';
import { ObjectActivitiesResolver } from './object-activities.resolver';

@NgModule({
  declarations: [ObjectActivitiesPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: ObjectActivitiesPage, resolve: { pageData: ObjectActivitiesResolver } }]),
  ],
})
export class ObjectActivitiesPageModule {}
