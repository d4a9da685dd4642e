import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/** The blank page that stands alone while the app moves to another account. */
@Component({
  selector: 'app-loading',
  standalone: false,
  template: `<ion-content class="ion-padding loading-page"></ion-content>`,
})
export class LoadingPage {}

@NgModule({
  declarations: [LoadingPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: LoadingPage }])],
})
export class LoadingPageModule {}
