/*
 * Lays out title, message, spinner and a row of buttons from its inputs, and passes clicks on to
 * functions the opener supplied: the `handler` of the pressed button, or `closeHandler` for the
 * icon. It does not close itself; that is left to those functions.
 */
import { Component, Input, OnInit } from '@angular/core';
import { DialogButton } from './dialog.types';

/** The body of the app's small dialogs; ModalService opens it and hands it its handlers. */
@Component({
  selector: 'app-dialog',
  standalone: false,
  template: `
    @if (showCloseIcon) {
      <div class="modal-header">
        <i class="fal fa-window-close dialog-close" (click)="closeDialog()"></i>
      </div>
    }
    <div class="dialog-body">
      <div class="dialog-title" [innerHTML]="title"></div>
      @if (message) {
        <div class="dialog-message" [innerHTML]="message"></div>
      }
      @if (showSpinner) {
        <div class="scan-loader"><ion-spinner name="crescent"></ion-spinner></div>
      }
    </div>
    <ion-grid class="compensate-horizontal-margins">
      <ion-row>
        @for (button of buttons ?? []; track $index) {
          <ion-col>
            <app-button
              [iconClass]="button.iconClass ?? null"
              [iconAlign]="button.iconAlign || 'left'"
              [disabled]="!!button.disabled"
              [attr.expand]="buttonsExpand || null"
              (click)="onButtonClick(button)"
            >{{ button.text }}</app-button>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .modal-header { position: relative; min-height: 18px; margin-bottom: 10px; text-align: center; }
    .dialog-close { position: absolute; top: 0; right: 0; font-size: 20px; cursor: pointer; }
    .dialog-body { text-align: center; max-height: 60vh; overflow-y: auto; overflow-wrap: anywhere; }
    .dialog-title { margin-bottom: 10px; font-size: 18px; font-weight: 500; }
    .dialog-message { margin-bottom: 10px; }
    .scan-loader { display: flex; justify-content: center; margin-bottom: 10px; }
    .compensate-horizontal-margins { margin: 0 -10px; padding: 0; }
  `,
})
export class DialogComponent implements OnInit {
  @Input() title?: string;
  @Input() message?: string;
  @Input() buttons?: DialogButton[];
  @Input() showCloseIcon = false;
  @Input() showSpinner = false;

  closeHandler: (() => void) | null = null;
  /**
   * Filled for a pair of buttons only; the template turns a falsy value into null, which leaves
   * the `expand` attribute off.
   */
  buttonsExpand = '';

  ngOnInit(): void {
    // Runs once, so a list assigned later keeps its own alignment. For a pair, what was asked is
    // overridden: 'right' and 'center' become 'left' and 'right'.
    if (this.buttons?.length === 2) {
      this.buttonsExpand = 'block';
      // Copies, so the opener's records keep what it set.
      this.buttons = [
        { ...this.buttons[0], iconAlign: 'left' },
        { ...this.buttons[1], iconAlign: 'right' },
      ];
    }
  }

  /**
   * `disabled` is not checked here: this relies on `app-button` stopping the click before it
   * reaches the binding.
   */
  onButtonClick(button: DialogButton): void {
    button.handler?.();
  }

  closeDialog(): void {
    if (typeof this.closeHandler === 'function') this.closeHandler();
  }
}
