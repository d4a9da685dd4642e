import { Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';

export interface ActionSheetButton {
  text: string;
  cssClass?: string;
  role?: string;
  handler?: () => void;
}

export interface ActionSheetOptions {
  header?: string;
  cssClass?: string;
  buttons: ActionSheetButton[];
}

/** The app's one way of showing an action sheet; it closes itself after a tap. */
@Injectable({ providedIn: 'root' })
export class ActionSheetService {
  constructor(private controller: ActionSheetController) {}

  async open(options: ActionSheetOptions): Promise<void> {
    const sheet = await this.controller.create({
      header: options.header,
      cssClass: options.cssClass,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        cssClass: button.cssClass,
        role: button.role,
        handler: () => {
          button.handler?.();
        },
      })),
    });
    await sheet.present();
  }
}
