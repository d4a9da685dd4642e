/*
 * Wires the deviation page to its route. On entry the router asks the cached-record guard first
 * and starts the resolver only if it agrees, so a redirected address loads nothing. The deactivate
 * guard is consulted on the way out, before the page is left.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DeviationComponentsModule } from '../../deviations/deviation-view.module';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { CachedDeviationGuard } from './cached-deviation.guard';
import { DeviationPageResolver } from './deviation-page.resolver';
import { DeviationPage } from './deviation.page';

@NgModule({
  declarations: [DeviationPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    DeviationComponentsModule,
    RouterModule.forChild([
      {
        path: '',
        component: DeviationPage,
        resolve: { pageData: DeviationPageResolver },
        canActivate: [CachedDeviationGuard],
        canDeactivate: [CanDeactivateGuard],
      },
    ]),
  ],
  providers: [CanDeactivateGuard],
})
export class DeviationPageModule {}
