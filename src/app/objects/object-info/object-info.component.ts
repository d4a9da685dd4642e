/*
 * Wraps `app-object-single` in a scrolling frame with a close icon, passing its two inputs
 * straight through. `[isModal]` is fixed to true, so the inner view always takes its modal form
 * here.
 */
import { Component, Input } from '@angular/core';
import { ModalService } from '../../core/modal.service';
import type { ObjectType } from '../objects.types';

/** The full object view inside a modal, to read about an object without leaving the screen. */
@Component({
  selector: 'app-object-info',
  standalone: false,
  template: `
    <div class="object-info">
      <div class="object-info-header">
        <button type="button" class="object-info-close" (click)="closeModal()" aria-label="close">
          <i class="fal fa-times"></i>
        </button>
      </div>
      <app-object-single [objectId]="objectId" [objectType]="objectType" [isModal]="true"></app-object-single>
    </div>
  `,
  styles: `
    .object-info { max-height: 85vh; overflow-y: auto; }
    .object-info-header { display: flex; justify-content: flex-end; padding: 4px; }
    .object-info-close { width: 40px; height: 40px; border: 0; background: none; font-size: 22px; cursor: pointer; }
  `,
})
export class ObjectInfoComponent {
  /**
   * Filled from the `componentProps` of whoever opens the modal; renaming it means changing that
   * caller.
   */
  @Input() objectId!: number;
  @Input() objectType: ObjectType = 'unit';

  constructor(private modal: ModalService) {}

  /**
   * Returns the service's promise, so a caller can wait for the closing.
   */
  closeModal(): Promise<void> {
    return this.modal.close();
  }
}
