import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { SsoConnectPage } from './sso-connect.page';

@NgModule({
  declarations: [SsoConnectPage],
  imports: [IonicModule, SharedModule, RouterModule.forChild([{ path: '', component: SsoConnectPage }])],
})
export class SsoConnectPageModule {}
