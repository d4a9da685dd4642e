/*
 * Renders a button whose click opens `ObjectInfoComponent` through `ModalService`, handing over
 * the id and type bound here. It loads no object data itself.
 */
import { Component, Input } from '@angular/core';
import { ModalService } from '../../core/modal.service';
import type { ObjectType } from '../objects.types';
import { ObjectInfoComponent } from './object-info.component';

/** A small tab at the screen's edge that opens the object's information. */
@Component({
  selector: 'app-object-info-button',
  standalone: false,
  template: `
    <button type="button" class="object-info-button" (click)="openObjectInfo()" aria-label="info">
      <i class="fal fa-info"></i>
    </button>
  `,
  styles: `
    :host { position: absolute; top: 50%; right: 0; z-index: 20; transform: translateY(-50%); }
    .object-info-button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 48px;
      border: 0;
      border-radius: 10px 0 0 10px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 16px;
      cursor: pointer;
    }
  `,
})
export class ObjectInfoButtonComponent {
  /**
   * The `!` only satisfies the compiler: a parent that leaves this unbound sends undefined to the
   * modal.
   */
  @Input() objectId!: number;
  /**
   * An id alone is taken as a unit, so a round's parent must bind the type too.
   */
  @Input() objectType: ObjectType = 'unit';

  constructor(private modal: ModalService) {}

  /**
   * The inputs are read at the click, so each opening gets their current values. The
   * `componentProps` keys must match the input names of `ObjectInfoComponent`.
   */
  openObjectInfo(): Promise<HTMLIonPopoverElement> {
    return this.modal.open({
      component: ObjectInfoComponent,
      componentProps: { objectId: this.objectId, objectType: this.objectType },
      verticalAlignCenter: false,
      noPadding: true,
    });
  }
}
