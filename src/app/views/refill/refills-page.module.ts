import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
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
    IonicModule,
    ReactiveFormsModule,
    SharedModule,
    RefillInputsModule,
    OdometerModule,
    RouterModule.forChild([{ path: '', component: RefillsPage, resolve: { pageData: RefillsPageResolver }, canDeactivate: [CanDeactivateGuard] }]),
  ],
  providers: [RefillsPageResolver, CanDeactivateGuard],
})
export class RefillsPageModule {}
