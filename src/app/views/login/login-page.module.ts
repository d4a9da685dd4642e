import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { LoginSamlComponent } from './login-saml.component';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage, LoginSamlComponent],
  imports: [IonicModule, SharedModule, RouterModule.forChild([{ path: '', component: LoginPage }])],
})
export class LoginPageModule {}
