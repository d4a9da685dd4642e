/*
 * Binds the control point page to the empty child path and has its data loaded first, delivered as
 * `pageData`. The resolver needs no entry under providers because it is provided in root.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RfidSetupModule } from '../../objects/rfid/rfid-setup.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { RfidControlPointsPage } from './rfid-control-points.page';
import { RfidControlPointsResolver } from './rfid-control-points.resolver';

@NgModule({
  declarations: [RfidControlPointsPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    RfidSetupModule,
    RouterModule.forChild([{ path: '', component: RfidControlPointsPage, resolve: { pageData: RfidControlPointsResolver } }]),
  ],
})
export class RfidControlPointsPageModule {}
