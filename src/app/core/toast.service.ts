/*
 * Presents the new toast before dismissing the one found on top, so a replacement leaves no gap.
 * The error methods differ only in their text key and all go through showError to showToast. No
 * toast is remembered here: the controller is asked for its top one each time.
 */
import { Injectable } from '@angular/core';
import { ToastController } from '../shared/kit/kit-controllers';
import type { ToastOptions } from '@ionic/core';
import { LangService } from './lang.service';

/** The app's toasts: one at a time, each with a translated close button. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  constructor(
    private toastController: ToastController,
    private lang: LangService,
  ) {}

  async showToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    // Asked before presenting; afterwards the new toast could be the top one and would be
    // dismissed itself.
    const previous = await this.toastController.getTop();
    const toast = await this.toastController.create({
      ...options,
      animated: !previous,
      buttons: [{ text: this.lang.t('actions.close'), role: 'cancel' }],
    });
    await toast.present();
    // A replacement enters without animation, but its later closing should be animated.
    toast.animated = true;
    if (previous) {
      previous.animated = false;
      // A failed dismissal is ignored: the new toast is already up and the caller still gets it.
      await previous.dismiss().catch(() => undefined);
    }
    return toast;
  }

  showGenericErrorNotification(): Promise<HTMLIonToastElement> {
    return this.showError('errors.generic-notification');
  }

  showBadNetworkErrorNotification(): Promise<HTMLIonToastElement> {
    return this.showError('errors.network-connection');
  }

  showAccessDeniedNotification(): Promise<HTMLIonToastElement> {
    return this.showError('errors.access-denied');
  }

  showNotFoundNotification(): Promise<HTMLIonToastElement> {
    return this.showError('errors.not-found');
  }

  async closeErrorNotifications(): Promise<void> {
    const top = await this.toastController.getTop();
    if (top) await top.dismiss();
  }

  private showError(key: string): Promise<HTMLIonToastElement> {
    return this.showToast({ message: this.lang.t(key), color: 'danger' });
  }
}
