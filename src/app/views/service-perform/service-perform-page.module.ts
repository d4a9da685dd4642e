/*
 * Routes the empty child path to ServicePerformPage, with its data resolved first and a guard
 * asked before leaving.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { ServiceFormsModule } from './service-forms.module';
import { ServicePerformPage } from './service-perform.page';
import { ServicePerformResolver } from './service-perform.resolver';

/**
 * The page reads the resolved data from the route under the key pageData, so the key and the page
 * have to change together.
 */
@NgModule({
  declarations: [ServicePerformPage],
  imports: [
    ServiceFormsModule,
    RouterModule.forChild([
      { path: '', component: ServicePerformPage, resolve: { pageData: ServicePerformResolver }, canDeactivate: [CanDeactivateGuard] },
    ]),
  ],
  providers: [ServicePerformResolver, CanDeactivateGuard],
})
export class ServicePerformPageModule {}
