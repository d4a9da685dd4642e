/*
 * Declares a single page and serves it on the module's empty child path, with no resolver or guard
 * attached here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { SharedModule } from '../../shared/shared.module';
import { SsoConnectPage } from './sso-connect.page';

@NgModule({
  declarations: [SsoConnectPage],
  imports: [KitModule, SharedModule, RouterModule.forChild([{ path: '', component: SsoConnectPage }])],
})
export class SsoConnectPageModule {}
