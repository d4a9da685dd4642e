import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/** Stands at "/login" until the sign-in page is built, so a signed-out start has a page to land on. */
@Component({
  selector: 'app-login-placeholder',
  standalone: false,
  template: `<ion-content class="login-page"></ion-content>`,
})
export class LoginPlaceholderPage {}

@NgModule({
  declarations: [LoginPlaceholderPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: LoginPlaceholderPage }])],
})
export class LoginPlaceholderPageModule {}
