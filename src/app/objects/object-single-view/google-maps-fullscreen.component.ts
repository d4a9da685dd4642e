/*
 * Shows one object's coordinates on a map that fills a modal, with a close button on top of it.
 * The opener passes the object in as a component property, and closing goes through the modal
 * controller.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '../../shared/kit/kit-controllers';
import type { Objectable } from '../objects.types';

/** The object's place on a map over the whole screen. */
@Component({
  selector: 'app-google-maps-fullscreen',
  standalone: false,
  template: `
    <ion-content class="google-maps-fullscreen" [scrollY]="false">
      <button type="button" class="google-maps-fullscreen-close" (click)="close()" aria-label="close">
        <i class="fal fa-times"></i>
      </button>
      <app-google-maps
        [classes]="['fullscreen']"
        [latitude]="unitInfo?.coordinates?.lat"
        [longitude]="unitInfo?.coordinates?.lng"
      ></app-google-maps>
    </ion-content>
  `,
  styles: `
    .google-maps-fullscreen-close {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 10px);
      right: 10px;
      z-index: 10;
      width: 40px;
      height: 40px;
      border: 0;
      border-radius: 5px;
      background: rgba(0, 0, 0, 0.5);
      color: #fff;
      font-size: 22px;
      cursor: pointer;
    }
  `,
})
export class GoogleMapsFullscreenComponent {
  /**
   * May be null, or an object without coordinates; the template then hands undefined to the map
   * instead of failing.
   */
  @Input() unitInfo: Objectable | null = null;

  constructor(private modalController: ModalController) {}

  /**
   * Dismisses without passing any data, so the opener gets no result from here.
   */
  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
