import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ChoiceControlsModule } from '../../shared/kit/choice-controls.module';
import { InputsModule } from '../../shared/kit/inputs.module';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { LoginSamlComponent } from './login-saml.component';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage, LoginSamlComponent],
  imports: [ShellSharedModule, InputsModule, ChoiceControlsModule, RouterModule.forChild([{ path: '', component: LoginPage }])],
})
export class LoginPageModule {}
