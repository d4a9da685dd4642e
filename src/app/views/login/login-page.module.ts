/*
 * Lazy route module that shows the login page at its empty path, without a resolver, and brings in
 * the shared shell, text input and checkbox modules its template draws on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SegmentCheckboxModule } from '../../shared/kit/segment-checkbox.module';
import { TextInputsModule } from '../../shared/kit/text-inputs.module';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [ShellSharedModule, TextInputsModule, SegmentCheckboxModule, RouterModule.forChild([{ path: '', component: LoginPage }])],
})
export class LoginPageModule {}
