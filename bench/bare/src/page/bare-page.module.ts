import { Component, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-bare-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Bare page</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="bare-page ion-padding">
      <ion-list>
        <ion-item><ion-label>One</ion-label></ion-item>
        <ion-item><ion-label>Two</ion-label></ion-item>
      </ion-list>
      <ion-button expand="block">Go</ion-button>
    </ion-content>
  `,
})
export class BarePage {}

@NgModule({
  declarations: [BarePage],
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: BarePage }])],
})
export class BarePageModule {}
