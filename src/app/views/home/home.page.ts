import { Component } from '@angular/core';
import { NavigationService } from '../../core/navigation.service';

@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar></ion-toolbar>
    </ion-header>
    <ion-content class="home-page"></ion-content>
  `,
})
export class HomePage {
  constructor(private navigation: NavigationService) {}

  ionViewWillEnter(): void {
    this.navigation.setReturnUrl();
  }
}
