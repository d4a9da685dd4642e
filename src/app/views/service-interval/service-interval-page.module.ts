/*
 * Routes the service interval page at its own empty path and provides the resolver that fills
 * `pageData`, so the page is created with its unit and interval already loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { ServiceIntervalPage } from './service-interval.page';
import { ServiceIntervalResolver } from './service-interval.resolver';

@NgModule({
  declarations: [ServiceIntervalPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: ServiceIntervalPage, resolve: { pageData: ServiceIntervalResolver } }]),
  ],
  providers: [ServiceIntervalResolver],
})
export class ServiceIntervalPageModule {}
