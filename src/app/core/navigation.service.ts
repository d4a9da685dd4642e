import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';

/** Where a flow began, so the user comes back there after a save. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  readonly defaultReturnUrl = '/home';
  returnUrl = '';

  constructor(
    private router: Router,
    private navCtrl: NavController,
  ) {}

  setReturnUrl(): void {
    this.returnUrl = this.router.url || this.defaultReturnUrl;
  }

  getReturnUrl(): string {
    return this.returnUrl || this.defaultReturnUrl;
  }

  navigateReturnUrl(): Promise<boolean> {
    return this.navCtrl.navigateRoot(this.getReturnUrl(), { animationDirection: 'back' });
  }
}
