import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';

/** The blank page that stands alone while the app moves to another account. */
@Component({
  selector: 'app-loading',
  standalone: false,
  template: `<ion-content class="ion-padding loading-page"></ion-content>`,
})
export class LoadingPage {}

@NgModule({
  declarations: [LoadingPage],
  imports: [KitModule, RouterModule.forChild([{ path: '', component: LoadingPage }])],
})
export class LoadingPageModule {}
