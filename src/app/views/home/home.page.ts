import { Component } from '@angular/core';
import { NavigationService } from '../../core/navigation.service';

@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <app-header>{{ 'app.home' | lang }}</app-header>
    <ion-content class="home-page"></ion-content>
  `,
})
export class HomePage {
  constructor(private navigation: NavigationService) {}

  ionViewWillEnter(): void {
    this.navigation.setReturnUrl();
  }
}
