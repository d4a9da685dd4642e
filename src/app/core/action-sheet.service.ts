import { Injectable } from '@angular/core';
import { ActionSheetController } from '../shared/kit/kit-controllers';

export interface ActionSheetButton {
  text: string;
  cssClass?: string;
  /** "cancel" for the cancel button. */
  role?: string;
  handler?: () => unknown;
}

export interface ActionSheetConfig {
  header?: string;
  cssClass?: string;
  buttons: ActionSheetButton[];
}

/** The app's one way of showing an action sheet; it closes after a tap. */
@Injectable({ providedIn: 'root' })
export class ActionSheetService {
  constructor(private controller: ActionSheetController) {}

  /** Completes once the sheet is shown. */
  async open(config: ActionSheetConfig): Promise<void> {
    const sheet = await this.controller.create({
      header: config.header,
      cssClass: config.cssClass,
      buttons: config.buttons.map((b) => ({
        text: b.text,
        cssClass: b.cssClass,
        role: b.role,
        handler: () => {
          void b.handler?.();
        },
      })),
    });
    await sheet.present();
  }
}
