/*
 * Binds the refill page to the empty child path, so the parent route decides the URL and has to
 * supply the `unitId` and `refillType` parameters. The resolver runs before the page is created
 * and hands over its result as `pageData`; the guard is asked before the route is left.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { RefillInputsModule } from '../../forms/refills-inputs.module';
import { OdometerModule } from '../../objects/odometer/odometer.module';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { SharedModule } from '../../shared/shared.module';
import { RefillFuelComponent } from './refill-fuel/refill-fuel.component';
import { RefillHeadComponent } from './refill-head/refill-head.component';
import { RefillLiquidComponent } from './refill-liquid/refill-liquid.component';
import { RefillsPage } from './refills.page';
import { RefillsPageResolver } from './refills.resolver';

@NgModule({
  declarations: [RefillsPage, RefillHeadComponent, RefillFuelComponent, RefillLiquidComponent],
  imports: [
    KitModule,
    ReactiveFormsModule,
    SharedModule,
    RefillInputsModule,
    OdometerModule,
    RouterModule.forChild([{ path: '', component: RefillsPage, resolve: { pageData: RefillsPageResolver }, canDeactivate: [CanDeactivateGuard] }]),
  ],
  providers: [RefillsPageResolver, CanDeactivateGuard],
})
export class RefillsPageModule {}
