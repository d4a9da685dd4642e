/*
 * Supplies the page behind the app's lazily loaded root route: a static component, and the module
 * that declares it and routes to it.
 */
import { Component, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

// The blank starter's page: a toolbar with a title and one short paragraph.
@Component({
  selector: 'app-bare-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="bare-page ion-padding">
      <p>Ready to create an app?</p>
    </ion-content>
  `,
})
export class BarePage {}

/**
 * The empty child path adds nothing to the parent's empty path, so the page shows at the root
 * address.
 */
@NgModule({
  declarations: [BarePage],
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: BarePage }])],
})
export class BarePageModule {}
